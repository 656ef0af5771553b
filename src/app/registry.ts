// Which module builds each screen. Modules load on first use, so the first screen loads little.
import type { TemplateResult } from 'lit-html';
import type { Controller, Ctx } from './context';
import type { Params, ScreenId } from './screens';

/**
 * Ties a screen's two halves together by the controller type C: what create returns is what view
 * draws.
 */
export interface ScreenModule<C extends Controller = Controller> {
  create(ctx: Ctx, params: Params): C;
  view(controller: C): TemplateResult;
}

type Loader = () => Promise<ScreenModule>;
/**
 * One loader shared by the screens that name it below, so they all resolve to the same
 * interimScreen.
 */
const interim: Loader = () => import('./interim.view').then((m) => m.interimScreen);

/**
 * The Record type demands an entry for every ScreenId, so a new id does not compile until it has a
 * loader here. Each value is a function: nothing is imported until it is called.
 */
export const SCREEN_MODULES: Record<ScreenId, Loader> = {
  dashboard: () => import('./home.view').then((m) => m.homeScreen as ScreenModule),
  login: () => import('../account/login.view').then((m) => m.loginScreen as ScreenModule),
  register: () => import('../account/register.view').then((m) => m.registerScreen as ScreenModule),
  towingrequest: () => import('../towing/towing.view').then((m) => m.towingScreen as ScreenModule),
  listlayanan: interim,
  history: interim,
  detailHistory: interim,
  detaillayanan: interim,
  memberRegister: interim,
  memberConfirmation: interim,
  about: interim,
  artikel: interim,
  artikelDetail: interim,
  kontak: interim,
  profile: interim,
  panic: interim,
};
