// The screen table: each screen's title in the shell's title bar and the module that builds it.
// Modules load on first use, so the first screen loads little code; a download that fails is
// retried (see platform/lazy.ts). Routes are in core/routes.ts.
import type { ScreenId, ScreenModule } from '../core/screen-types';
import { lazyModule } from '../platform/lazy';

export interface ScreenInfo {
  /** Title shown in the shell's title bar. */
  title: string;
  /** Loaded once; rejects with `LoadFailed` when the download failed twice, and tries anew next time. */
  load(): Promise<ScreenModule>;
}

/** A screen's entry: most show under the brand's title. */
function screen<K extends string, M extends Record<K, ScreenModule>>(
  load: () => Promise<M>,
  name: K,
  title = 'KALVORA',
): ScreenInfo {
  return { title, load: lazyModule(name, load, (m): ScreenModule => m[name]) };
}

export const SCREENS: Record<ScreenId, ScreenInfo> = {
  dashboard: screen(() => import('../home/home.view'), 'homeScreen'),
  listlayanan: screen(() => import('../services/list-layanan.view'), 'listLayananScreen'),
  history: screen(() => import('../history/history.view'), 'historyScreen'),
  detailHistory: screen(() => import('../history/detail-history.view'), 'detailHistoryScreen'),
  detaillayanan: screen(() => import('../services/detail-layanan.view'), 'detailLayananScreen'),
  towingrequest: screen(() => import('../towing/towing.view'), 'towingScreen'),
  login: screen(() => import('../account/login.view'), 'loginScreen', 'Login'),
  register: screen(() => import('../account/register.view'), 'registerScreen', 'Register'),
  memberRegister: screen(() => import('../membership/member-register.view'), 'memberRegisterScreen'),
  memberConfirmation: screen(
    () => import('../membership/member-confirmation.view'),
    'memberConfirmationScreen',
  ),
  about: screen(() => import('../info/about.view'), 'aboutScreen'),
  artikel: screen(() => import('../info/artikel.view'), 'artikelScreen'),
  artikelDetail: screen(() => import('../info/artikel-detail.view'), 'artikelDetailScreen'),
  kontak: screen(() => import('../info/kontak.view'), 'kontakScreen'),
  profile: screen(() => import('../account/profile.view'), 'profileScreen'),
  panic: screen(() => import('../emergency/panic.view'), 'panicScreen', 'Panic Button'),
};
