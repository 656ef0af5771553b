// What a screen is, for the navigator, the host and the screens themselves; the screen table in
// the shell says where each one's code is.
import type { TemplateResult } from 'lit-html';
import type { Controller, Ctx } from './context';
import type { Params } from './routes';

export type { Params, ScreenId } from './routes';

export interface ScreenModule<C extends Controller = Controller> {
  create(ctx: Ctx, params: Params): C;
  view(controller: C): TemplateResult;
}
