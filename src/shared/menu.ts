// The side menu's entries and their controller; a second instance serves the home screen's
// shortcuts, so both open the same screens the same way.
import type { Controller, Ctx } from '../core/context';
import type { Params, ScreenId } from '../core/screen-types';
import { forgetSentRequests } from './kept-requests';
import { forgetUnsent } from './outbox';
import { suffix } from '../core/suffix';
import { MENU_TEXTS as T } from './menu.texts';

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

const entry = (action: keyof typeof T, icon: MenuEntry['icon']): MenuEntry => ({
  text: T[action],
  icon,
  action,
});

export const MENU: readonly MenuEntry[] = [
  entry('gotoDashboard', 'home'),
  entry('gotoTowing', 'towing'),
  entry('gotolistlayanan', 'wrench'),
  entry('gotoHistory', 'car'),
  entry('becomeMember', 'person'),
  entry('gotoArtikel', 'paper'),
  entry('gotoAbout', 'information'),
  entry('gotoKontak', 'telephone'),
  entry('gotoProfile', 'personCircle'),
  entry('logout', 'power'),
];

// Its name is the one the screens and the back-end team use for it.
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
    this.go('profile', { id: this.ctx.login.userId(), rand: suffix(this.ctx) });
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
    forgetUnsent(this.ctx.store);
    this.ctx.nav.rootNav('login');
    done();
  }
}
