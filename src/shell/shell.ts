// The menu shell's controller; a second instance serves the home screen's shortcuts.
import type { Controller, Ctx } from '../core/context';
import type { Params, ScreenId } from '../core/screen-types';
import { forgetSentRequests } from '../shared/kept-requests';
import { suffix } from '../core/suffix';

export interface MenuEntry {
  text: string;
  icon:
    | 'home'
    | 'towing'
    | 'wrench'
    | 'car'
    | 'person'
    | 'paper'
    | 'information'
    | 'telephone'
    | 'personCircle'
    | 'power';
  action: keyof myCtrl & string;
}

export const MENU: readonly MenuEntry[] = [
  { text: 'Home', icon: 'home', action: 'gotoDashboard' },
  { text: 'Layanan Towing', icon: 'towing', action: 'gotoTowing' },
  { text: 'Layanan Lain', icon: 'wrench', action: 'gotolistlayanan' },
  { text: 'History Layanan', icon: 'car', action: 'gotoHistory' },
  { text: 'Become a Member', icon: 'person', action: 'becomeMember' },
  { text: 'Artikel', icon: 'paper', action: 'gotoArtikel' },
  { text: 'Tentang Kami', icon: 'information', action: 'gotoAbout' },
  { text: 'Kontak Kami', icon: 'telephone', action: 'gotoKontak' },
  { text: 'Edit Profile', icon: 'personCircle', action: 'gotoProfile' },
  { text: 'Keluar Aplikasi', icon: 'power', action: 'logout' },
];

// The name is the one the screens and the back-end team know this controller by.
export class myCtrl implements Controller {
  /**
   * @param asRoot the side menu's instance opens its screens as history roots; the home
   *   screen's instance opens them on top of the home screen.
   */
  constructor(
    protected readonly ctx: Ctx,
    private readonly asRoot: boolean,
  ) {
    ctx.nav.guard();
  }

  private go(screen: ScreenId, params: Params = {}): void {
    if (this.asRoot) this.ctx.nav.openRoot(screen, params);
    else this.ctx.nav.open(screen, params);
  }

  gotoDashboard(): void {
    this.go('dashboard');
  }
  gotoTowing(): void {
    this.go('towingrequest');
  }
  gotolistlayanan(): void {
    this.go('listlayanan');
  }
  gotoHistory(): void {
    this.go('history');
  }
  becomeMember(): void {
    this.go('memberRegister');
  }
  gotoArtikel(): void {
    this.go('artikel', { rand: suffix(this.ctx) });
  }
  gotoAbout(): void {
    this.go('about', { rand: suffix(this.ctx) });
  }
  gotoKontak(): void {
    this.go('kontak', { id: '', rand: suffix(this.ctx) });
  }
  gotoProfile(): void {
    this.go('profile', { id: this.ctx.login.userId() ?? '', rand: suffix(this.ctx) });
  }
  panicButton(): void {
    this.go('panic', { rand: suffix(this.ctx) });
  }
  gotoLogin(): void {
    this.ctx.nav.rootNav('login');
  }

  logout(): void {
    const done = this.ctx.busy.hold('loading');
    this.ctx.login.recordLogout();
    forgetSentRequests(this.ctx.store);
    this.ctx.nav.rootNav('login');
    done();
  }
}
