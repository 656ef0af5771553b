// The screen table: identifier, route pattern, title, whether the screen shows inside the shell, and
// the module that builds it. Modules load on first use, so the first screen loads little code.
import type { TemplateResult } from 'lit-html';
import type { Controller, Ctx } from './context';

export type ScreenId =
  | 'dashboard'
  | 'listlayanan'
  | 'history'
  | 'detailHistory'
  | 'detaillayanan'
  | 'towingrequest'
  | 'login'
  | 'register'
  | 'memberRegister'
  | 'memberConfirmation'
  | 'about'
  | 'artikel'
  | 'artikelDetail'
  | 'kontak'
  | 'profile'
  | 'panic';

export type Params = Record<string, string>;

export interface ScreenModule<C extends Controller = Controller> {
  create(ctx: Ctx, params: Params): C;
  view(controller: C): TemplateResult;
}

export interface ScreenInfo {
  inShell: boolean;
  /** The child's own pattern; inside the shell the route is "/page" followed by it. */
  pattern: string;
  /** Title shown in the shell's title bar. */
  title: string;
  load(): Promise<ScreenModule>;
}

export const SHELL_ROUTE = '/page';

export const SCREENS: Record<ScreenId, ScreenInfo> = {
  dashboard: {
    inShell: true,
    pattern: '/dashboard',
    title: 'KALVORA',
    load: () => import('../home/home.view').then((m) => m.homeScreen),
  },
  listlayanan: {
    inShell: true,
    pattern: '/listlayanan',
    title: 'KALVORA',
    load: () => import('../services/listlayanan.view').then((m) => m.listLayananScreen),
  },
  history: {
    inShell: true,
    pattern: '/history',
    title: 'KALVORA',
    load: () => import('../history/history.view').then((m) => m.historyScreen),
  },
  detailHistory: {
    inShell: true,
    pattern: '/history/:type/:id/:rand',
    title: 'KALVORA',
    load: () => import('../history/detail-history.view').then((m) => m.detailHistoryScreen),
  },
  detaillayanan: {
    inShell: true,
    pattern: '/detaillayanan/:id/:title/:kolomTambahan/:judulKolom',
    title: 'KALVORA',
    load: () => import('../services/detaillayanan.view').then((m) => m.detailLayananScreen),
  },
  towingrequest: {
    inShell: true,
    pattern: '/towingrequest',
    title: 'KALVORA',
    load: () => import('../towing/towing.view').then((m) => m.towingScreen),
  },
  login: {
    inShell: false,
    pattern: '/login',
    title: 'Login',
    load: () => import('../account/login.view').then((m) => m.loginScreen),
  },
  register: {
    inShell: false,
    pattern: '/register',
    title: 'Register',
    load: () => import('../account/register.view').then((m) => m.registerScreen),
  },
  memberRegister: {
    inShell: true,
    pattern: '/member-register',
    title: 'KALVORA',
    load: () => import('../membership/member-register.view').then((m) => m.memberRegisterScreen),
  },
  memberConfirmation: {
    inShell: true,
    pattern: '/konfirmasi-member/:id',
    title: 'KALVORA',
    load: () => import('../membership/member-confirmation.view').then((m) => m.memberConfirmationScreen),
  },
  about: {
    inShell: true,
    pattern: '/about/:rand',
    title: 'KALVORA',
    load: () => import('../info/about.view').then((m) => m.aboutScreen),
  },
  artikel: {
    inShell: true,
    pattern: '/artikel/:rand',
    title: 'KALVORA',
    load: () => import('../info/artikel.view').then((m) => m.artikelScreen),
  },
  artikelDetail: {
    inShell: true,
    pattern: '/artikel/:id/:rand',
    title: 'KALVORA',
    load: () => import('../info/artikelDetail.view').then((m) => m.artikelDetailScreen),
  },
  kontak: {
    inShell: true,
    pattern: '/kontak/:id/:rand',
    title: 'KALVORA',
    load: () => import('../info/kontak.view').then((m) => m.kontakScreen),
  },
  profile: {
    inShell: true,
    pattern: '/profile/:id/:rand',
    title: 'KALVORA',
    load: () => import('../account/profile.view').then((m) => m.profileScreen),
  },
  panic: {
    inShell: true,
    pattern: '/panic/:rand',
    title: 'Panic Button',
    load: () => import('../emergency/panic.view').then((m) => m.panicScreen),
  },
};

/** The parameter names of a screen, in pattern order. */
export function paramNames(screen: ScreenId): string[] {
  return SCREENS[screen].pattern
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
}

/** The route of a screen with its parameters, each encoded as one segment. */
export function routeOf(screen: ScreenId, params: Params = {}): string {
  const info = SCREENS[screen];
  const own = info.pattern.replace(/:([A-Za-z]+)/g, (_, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
  return (info.inShell ? SHELL_ROUTE : '') + own;
}
