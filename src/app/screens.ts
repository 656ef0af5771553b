// The screen table: identifier, route pattern, parameters, and whether the screen shows inside the shell.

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

export interface ScreenInfo {
  inShell: boolean;
  /** The child's own pattern; inside the shell the route is "/page" followed by it. */
  pattern: string;
  /** Title shown in the shell's title bar. */
  title: string;
}

export const SHELL_ROUTE = '/page';

export const SCREENS: Record<ScreenId, ScreenInfo> = {
  dashboard: { inShell: true, pattern: '/dashboard', title: 'KALVORA' },
  listlayanan: { inShell: true, pattern: '/listlayanan', title: 'KALVORA' },
  history: { inShell: true, pattern: '/history', title: 'KALVORA' },
  detailHistory: { inShell: true, pattern: '/history/:type/:id/:rand', title: 'KALVORA' },
  detaillayanan: {
    inShell: true,
    pattern: '/detaillayanan/:id/:title/:kolomTambahan/:judulKolom',
    title: 'KALVORA',
  },
  towingrequest: { inShell: true, pattern: '/towingrequest', title: 'KALVORA' },
  login: { inShell: false, pattern: '/login', title: 'Login' },
  register: { inShell: false, pattern: '/register', title: 'Register' },
  memberRegister: { inShell: true, pattern: '/member-register', title: 'KALVORA' },
  memberConfirmation: { inShell: true, pattern: '/konfirmasi-member/:id', title: 'KALVORA' },
  about: { inShell: true, pattern: '/about/:rand', title: 'KALVORA' },
  artikel: { inShell: true, pattern: '/artikel/:rand', title: 'KALVORA' },
  artikelDetail: { inShell: true, pattern: '/artikel/:id/:rand', title: 'KALVORA' },
  kontak: { inShell: true, pattern: '/kontak/:id/:rand', title: 'KALVORA' },
  profile: { inShell: true, pattern: '/profile/:id/:rand', title: 'KALVORA' },
  panic: { inShell: true, pattern: '/panic/:rand', title: 'Panic Button' },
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
