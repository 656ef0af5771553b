// The panic request: a short message with the phone's position.
import type { Ctx } from '../core/context';
import { timeSuffix } from '../core/suffix';
import { str } from '../core/read';
import type { Call } from '../core/requests';

type Env = Pick<Ctx, 'settings' | 'clock'>;

export interface PanicMessage {
  note: string;
  lat: number;
  lng: number;
  /** The stored user id, or null when none is stored. */
  id: string | null;
}

export interface PanicReply {
  /** The reply's `status` when it is text; each value has its own toast. */
  status?: string;
}

export const sendPanic = (env: Env, m: PanicMessage): Call<PanicReply> => ({
  method: 'POST',
  path: ['panic_button', timeSuffix(env.clock.now())],
  body: { token: env.settings.token, note: m.note, lat: m.lat, lng: m.lng, id: m.id },
  read: (reply) => ({ status: str(reply.status) }),
});
