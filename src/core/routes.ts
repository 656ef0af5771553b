// Each screen's route: its own pattern, and whether it shows inside the shell. The navigator keeps
// a screen's parameters by these patterns; the host writes the address from them.
//
// `:rand` is a fresh random value each time the screen is opened from the menu or a list: the
// navigator counts an open of the current or the previous entry as no move or as going back, and
// these screens are to be built anew, with their reads, on every tap.

export const SHELL_ROUTE = '/page';

/** Each screen's route pattern: those inside the shell start with "/page". The table names the screens. */
export const PATTERNS = {
  dashboard: '/page/dashboard',
  listlayanan: '/page/listlayanan',
  history: '/page/history',
  detailHistory: '/page/history/:type/:id/:rand',
  detaillayanan: '/page/detaillayanan/:id/:title/:kolomTambahan/:judulKolom',
  towingrequest: '/page/towingrequest',
  login: '/login',
  register: '/register',
  memberRegister: '/page/member-register',
  memberConfirmation: '/page/konfirmasi-member/:id',
  about: '/page/about/:rand',
  artikel: '/page/artikel/:rand',
  artikelDetail: '/page/artikel/:id/:rand',
  kontak: '/page/kontak/:id/:rand',
  profile: '/page/profile/:id/:rand',
  panic: '/page/panic/:rand',
} as const satisfies Record<string, string>;

export type ScreenId = keyof typeof PATTERNS;
export type Params = Record<string, string>;

/** Whether the screen shows inside the shell, as a child of it. */
export const inShell = (screen: ScreenId): boolean => PATTERNS[screen].startsWith(SHELL_ROUTE + '/');

/** The parameter names of a screen, in pattern order. */
export function paramNames(screen: ScreenId): string[] {
  return PATTERNS[screen]
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
}

/** The route of a screen with its parameters, each encoded as one segment. */
export function routeOf(screen: ScreenId, params: Params = {}): string {
  return PATTERNS[screen].replace(/:([A-Za-z]+)/g, (_, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
}
