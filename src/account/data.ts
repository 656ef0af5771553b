// The login request. The requests of the later account screens (registration, user load and update)
// are in forms.data.ts, so the first screen does not carry them.
import type { Ctx } from '../core/context';
import { timeSuffix } from '../core/suffix';
import { marker, str, textOrNumber } from '../core/read';
import type { Call, Reply } from '../core/requests';

export type Env = Pick<Ctx, 'settings' | 'clock'>;

export interface LoginReply {
  /** The marker says the customer is in, and a usable user id came with it. */
  ok: boolean;
  userId?: string;
  /** The back-end's reason for a refusal, where it gives one. */
  message?: string;
}

/** A success without a user id that is text or a number is no success: nothing could be stored. */
export function readLogin(reply: Reply): LoginReply {
  const userId = textOrNumber(reply.user_id);
  const message = str(reply.message)?.trim();
  return {
    ok: marker(reply, 'status', 'Success') && userId !== undefined,
    userId,
    message: message === '' ? undefined : message,
  };
}

export const login = (env: Env, f: { password: string; email: string }): Call<LoginReply> => ({
  method: 'POST',
  path: ['login_proses', timeSuffix(env.clock.now())],
  body: { token: env.settings.token, password: f.password, email: f.email },
  read: readLogin,
});
