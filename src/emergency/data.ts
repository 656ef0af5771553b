// The panic request: a short message with the phone's position.
import type { Ctx } from '../core/context';
import { timeSuffix } from '../core/suffix';
import { str } from '../core/read';
import type { Call } from '../core/requests';

type Env = Pick<Ctx, 'settings' | 'clock' | 'login'>;

export interface PanicMessage {
  note: string;
  lat: number;
  lng: number;
}

export interface PanicReply {
  /** The reply's `status` when it is text; each value has its own toast. */
  status?: string;
}

export const sendPanic = (env: Env, m: PanicMessage): Call<PanicReply> => ({
  method: 'POST',
  path: ['panic_button', timeSuffix(env.clock.now())],
  body: { token: env.settings.token, note: m.note, lat: m.lat, lng: m.lng, id: env.login.userIdOrNull() },
  read: (reply) => ({ status: str(reply.status) }),
});
