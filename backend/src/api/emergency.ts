// The panic button: a short message with the phone's position.
import * as input from '../input.ts';
import { insertRow } from '../rows.ts';
import { wib } from '../time.ts';
import { findUser, ok, tokenOk, type Ctx, type Reply } from './common.ts';

// Each status names one toast of the app; anything unexpected reads as a technical fault there.
export function panic(ctx: Ctx): Reply {
  const b = ctx.body;
  if (!tokenOk(ctx)) return ok({ status: 'INVALID_TOKEN' });
  if (b.id === undefined || b.id === null || (typeof b.id === 'string' && b.id.trim() === '')) {
    return ok({ status: 'USER_ID_NEEDED' });
  }
  const u = findUser(ctx.db, b.id);
  if (!u) return ok({ status: 'USER_NOT_FOUND' });
  const note = input.filledProse(b.note, 2000);
  const lat = typeof b.lat === 'number' ? input.latitude(b.lat) : undefined;
  const lng = typeof b.lng === 'number' ? input.longitude(b.lng) : undefined;
  if (!note || lat === undefined || lng === undefined) return ok({ status: 'NO' });
  insertRow(ctx.db, 'panic_messages', { user_id: u.id, note, lat, lng, created_at: wib() });
  return ok({ status: 'OK' });
}
