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

/** A screen's entry: most show inside the shell under the brand's title. */
function screen<K extends string, M extends Record<K, ScreenModule>>(
  pattern: string,
  load: () => Promise<M>,
  name: K,
  title = 'KALVORA',
  inShell = true,
): ScreenInfo {
  return { inShell, pattern, title, load: lazyModule(name, load, (m): ScreenModule => m[name]) };
}

export const SCREENS: Record<ScreenId, ScreenInfo> = {
  dashboard: screen('/dashboard', () => import('../home/home.view'), 'homeScreen'),
  listlayanan: screen('/listlayanan', () => import('../services/list-layanan.view'), 'listLayananScreen'),
  history: screen('/history', () => import('../history/history.view'), 'historyScreen'),
  detailHistory: screen(
    '/history/:type/:id/:rand',
    () => import('../history/detail-history.view'),
    'detailHistoryScreen',
  ),
  detaillayanan: screen(
    '/detaillayanan/:id/:title/:kolomTambahan/:judulKolom',
    () => import('../services/detail-layanan.view'),
    'detailLayananScreen',
  ),
  towingrequest: screen('/towingrequest', () => import('../towing/towing.view'), 'towingScreen'),
  login: screen('/login', () => import('../account/login.view'), 'loginScreen', 'Login', false),
  register: screen(
    '/register',
    () => import('../account/register.view'),
    'registerScreen',
    'Register',
    false,
  ),
  memberRegister: screen(
    '/member-register',
    () => import('../membership/member-register.view'),
    'memberRegisterScreen',
  ),
  memberConfirmation: screen(
    '/konfirmasi-member/:id',
    () => import('../membership/member-confirmation.view'),
    'memberConfirmationScreen',
  ),
  about: screen('/about/:rand', () => import('../info/about.view'), 'aboutScreen'),
  artikel: screen('/artikel/:rand', () => import('../info/artikel.view'), 'artikelScreen'),
  artikelDetail: screen(
    '/artikel/:id/:rand',
    () => import('../info/artikel-detail.view'),
    'artikelDetailScreen',
  ),
  kontak: screen('/kontak/:id/:rand', () => import('../info/kontak.view'), 'kontakScreen'),
  profile: screen('/profile/:id/:rand', () => import('../account/profile.view'), 'profileScreen'),
  panic: screen('/panic/:rand', () => import('../emergency/panic.view'), 'panicScreen', 'Panic Button'),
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
