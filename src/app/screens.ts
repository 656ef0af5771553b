// The screen table: identifier, route pattern, title, whether the screen shows inside the shell, and
// the module that builds it. Modules load on first use, so the first screen loads little code; a
// download that fails is retried (see lazy.ts).
import type { TemplateResult } from 'lit-html';
import type { Controller, Ctx } from './context';
import { lazyModule } from './lazy';

/**
 * Keys of the SCREENS table. Because the table is a Record over this union, an identifier added
 * here without an entry there does not compile, and neither does an entry whose key is not listed
 * here.
 */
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

/**
 * Parameter values by name, the name written without its colon. Values are held unencoded: routeOf
 * encodes them, so a caller that encodes first would get a doubly encoded segment.
 */
export type Params = Record<string, string>;

/**
 * The pair of functions that a loaded screen offers. C ties them together: view accepts the type
 * of controller that create returns. The table uses the default, so code that goes through SCREENS
 * sees a plain Controller.
 */
export interface ScreenModule<C extends Controller = Controller> {
  create(ctx: Ctx, params: Params): C;
  view(controller: C): TemplateResult;
}

export interface ScreenInfo {
  /**
   * Decides the route's prefix in routeOf: true gives "/page/dashboard" for the dashboard, false
   * gives a bare "/login".
   */
  inShell: boolean;
  /** The child's own pattern; inside the shell the route is "/page" followed by it. */
  pattern: string;
  /** Title shown in the shell's title bar. */
  title: string;
  /** Loaded once; rejects with `LoadFailed` when the download failed twice, and tries anew next time. */
  load(): Promise<ScreenModule>;
}

/**
 * Has no final slash because each pattern in the table begins with one.
 */
export const SHELL_ROUTE = '/page';

/**
 * Parameter names in a pattern may contain letters only, since routeOf matches just those; in a
 * name such as ":id2" it would replace ":id" and leave the "2" standing in the route. Patterns
 * that share a beginning differ in their number of segments, as "/artikel/:rand" and
 * "/artikel/:id/:rand" do, so a parameter added to the first would give both the same shape. In
 * each load, the text repeats the export picked by the last function, and the import sits inside a
 * function so that building the table downloads nothing.
 */
export const SCREENS: Record<ScreenId, ScreenInfo> = {
  dashboard: {
    inShell: true,
    pattern: '/dashboard',
    title: 'KALVORA',
    load: lazyModule(
      'homeScreen',
      () => import('../home/home.view'),
      (m) => m.homeScreen,
    ),
  },
  listlayanan: {
    inShell: true,
    pattern: '/listlayanan',
    title: 'KALVORA',
    load: lazyModule(
      'listLayananScreen',
      () => import('../services/list-layanan.view'),
      (m) => m.listLayananScreen,
    ),
  },
  history: {
    inShell: true,
    pattern: '/history',
    title: 'KALVORA',
    load: lazyModule(
      'historyScreen',
      () => import('../history/history.view'),
      (m) => m.historyScreen,
    ),
  },
  detailHistory: {
    inShell: true,
    pattern: '/history/:type/:id/:rand',
    title: 'KALVORA',
    load: lazyModule(
      'detailHistoryScreen',
      () => import('../history/detail-history.view'),
      (m) => m.detailHistoryScreen,
    ),
  },
  detaillayanan: {
    inShell: true,
    pattern: '/detaillayanan/:id/:title/:kolomTambahan/:judulKolom',
    title: 'KALVORA',
    load: lazyModule(
      'detailLayananScreen',
      () => import('../services/detail-layanan.view'),
      (m) => m.detailLayananScreen,
    ),
  },
  towingrequest: {
    inShell: true,
    pattern: '/towingrequest',
    title: 'KALVORA',
    load: lazyModule(
      'towingScreen',
      () => import('../towing/towing.view'),
      (m) => m.towingScreen,
    ),
  },
  login: {
    inShell: false,
    pattern: '/login',
    title: 'Login',
    load: lazyModule(
      'loginScreen',
      () => import('../account/login.view'),
      (m) => m.loginScreen,
    ),
  },
  register: {
    inShell: false,
    pattern: '/register',
    title: 'Register',
    load: lazyModule(
      'registerScreen',
      () => import('../account/register.view'),
      (m) => m.registerScreen,
    ),
  },
  memberRegister: {
    inShell: true,
    pattern: '/member-register',
    title: 'KALVORA',
    load: lazyModule(
      'memberRegisterScreen',
      () => import('../membership/member-register.view'),
      (m) => m.memberRegisterScreen,
    ),
  },
  memberConfirmation: {
    inShell: true,
    pattern: '/konfirmasi-member/:id',
    title: 'KALVORA',
    load: lazyModule(
      'memberConfirmationScreen',
      () => import('../membership/member-confirmation.view'),
      (m) => m.memberConfirmationScreen,
    ),
  },
  about: {
    inShell: true,
    pattern: '/about/:rand',
    title: 'KALVORA',
    load: lazyModule(
      'aboutScreen',
      () => import('../info/about.view'),
      (m) => m.aboutScreen,
    ),
  },
  artikel: {
    inShell: true,
    pattern: '/artikel/:rand',
    title: 'KALVORA',
    load: lazyModule(
      'artikelScreen',
      () => import('../info/artikel.view'),
      (m) => m.artikelScreen,
    ),
  },
  artikelDetail: {
    inShell: true,
    pattern: '/artikel/:id/:rand',
    title: 'KALVORA',
    load: lazyModule(
      'artikelDetailScreen',
      () => import('../info/artikel-detail.view'),
      (m) => m.artikelDetailScreen,
    ),
  },
  kontak: {
    inShell: true,
    pattern: '/kontak/:id/:rand',
    title: 'KALVORA',
    load: lazyModule(
      'kontakScreen',
      () => import('../info/kontak.view'),
      (m) => m.kontakScreen,
    ),
  },
  profile: {
    inShell: true,
    pattern: '/profile/:id/:rand',
    title: 'KALVORA',
    load: lazyModule(
      'profileScreen',
      () => import('../account/profile.view'),
      (m) => m.profileScreen,
    ),
  },
  panic: {
    inShell: true,
    pattern: '/panic/:rand',
    title: 'Panic Button',
    load: lazyModule(
      'panicScreen',
      () => import('../emergency/panic.view'),
      (m) => m.panicScreen,
    ),
  },
};

/** The parameter names of a screen, in pattern order. */
export function paramNames(screen: ScreenId): string[] {
  // "/history/:type/:id/:rand" splits into "", "history", ":type", ":id" and ":rand"; the filter
  // keeps the last three and the slice drops their colons, giving type, id and rand. A pattern
  // without parameters, such as "/login", gives an empty list.
  return SCREENS[screen].pattern
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
}

/** The route of a screen with its parameters, each encoded as one segment. */
export function routeOf(screen: ScreenId, params: Params = {}): string {
  const info = SCREENS[screen];
  // With id "a/b" and rand "7", "/kontak/:id/:rand" becomes "/kontak/a%2Fb/7": the encoded slash
  // keeps the value within one segment. A parameter left out becomes an empty segment, so
  // "/about/:rand" turns into "/about/", and a name that the pattern lacks is ignored.
  const own = info.pattern.replace(/:([A-Za-z]+)/g, (_, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
  return (info.inShell ? SHELL_ROUTE : '') + own;
}
