// The app's 21 requests under /paneladmin/_api_/android/: name, method, path
// values after the name, and the handler of the area that answers it.
import * as account from './api/account.ts';
import type { Handler } from './api/common.ts';
import * as emergency from './api/emergency.ts';
import * as history from './api/history.ts';
import * as home from './api/home.ts';
import * as information from './api/information.ts';
import * as membership from './api/membership.ts';
import * as services from './api/services.ts';
import * as towing from './api/towing.ts';

export type { Ctx, Reply } from './api/common.ts';

/**
 * Path segments after the request name. T (time suffix) and R (random
 * suffix) are checked before the handler runs; U, ID and PAGE reach the
 * handler as text so it can refuse with its own marker.
 */
export type Param = 'T' | 'R' | 'U' | 'ID' | 'PAGE';

export interface Route {
  method: 'GET' | 'POST';
  params: Param[];
  handle: Handler;
}

export const SUFFIX_PATTERN: Record<'T' | 'R', RegExp> = {
  T: /^\d{13,14}$/,
  R: /^[A-Za-z]{14}$/,
};

export const ROUTES: Record<string, Route> = {
  // account
  login_proses: { method: 'POST', params: ['T'], handle: account.login },
  register_proses: { method: 'POST', params: [], handle: account.register },
  get_user: { method: 'GET', params: ['U', 'R'], handle: account.getUser },
  update_user: { method: 'POST', params: ['U', 'R'], handle: account.updateUser },
  // home
  get_image_benner: { method: 'POST', params: [], handle: home.banners },
  // towing
  get_before_towing: { method: 'POST', params: [], handle: towing.beforeTowing },
  request_towing_proses: { method: 'POST', params: [], handle: towing.requestTowing },
  // services
  get_layanan_lain: { method: 'POST', params: [], handle: services.services },
  request_detail_layanan_lain: { method: 'POST', params: ['R'], handle: services.requestService },
  // membership
  harga_member: { method: 'GET', params: ['R'], handle: membership.memberPrice },
  member_register: { method: 'POST', params: ['R'], handle: membership.memberRegister },
  get_bank_list: { method: 'GET', params: ['R'], handle: membership.bankList },
  konfirmasi_pembayaran_member: { method: 'POST', params: ['U', 'R'], handle: membership.confirmPayment },
  // history
  get_history_request: { method: 'GET', params: ['U', 'R'], handle: history.history },
  detail_layanan_lain: { method: 'GET', params: ['U', 'ID', 'R'], handle: history.detailService },
  detail_towing: { method: 'GET', params: ['U', 'ID', 'R'], handle: history.detailTowing },
  // emergency
  panic_button: { method: 'POST', params: ['T'], handle: emergency.panic },
  // information
  tentang_kami: { method: 'GET', params: ['R'], handle: information.about },
  kontak_kami: { method: 'GET', params: [], handle: information.contact },
  artikel: { method: 'GET', params: ['PAGE', 'R'], handle: information.articles },
  baca_artikel: { method: 'GET', params: ['ID', 'R'], handle: information.readArticle },
};
