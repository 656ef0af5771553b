import type { Store } from './ports';
import { DRAFT_KEYS, STORED_KEYS } from './stored-keys';

export const LOGIN_FLAG = STORED_KEYS.loginFlag;
export const USER_ID = STORED_KEYS.userId;

export class LoginState {
  constructor(private readonly store: Store) {}

  loggedIn(): boolean {
    return this.store.get(LOGIN_FLAG) === 'YES';
  }

  /** The id first: a flag without a usable id would restart the app logged in as nobody. */
  recordLogin(userId: string): void {
    this.store.set(USER_ID, userId);
    this.store.set(LOGIN_FLAG, 'YES');
  }

  /** What the customer typed on a form, and what was read for them, is theirs alone: it goes with them. */
  recordLogout(): void {
    this.store.set(LOGIN_FLAG, 'NO');
    this.store.set(USER_ID, '');
    for (const key of DRAFT_KEYS) this.store.remove(key);
    this.store.remove(STORED_KEYS.reads);
  }

  // The one place that says how "nobody" reads. A logged-out app stores "", an app that never
  // logged in stores nothing: body fields send the latter as null, everything else as "".

  /** Who is logged in: the stored user id, "" when none. Path segments and the app's own use. */
  userId(): string {
    return this.store.get(USER_ID) ?? '';
  }

  /** The user id as a body field sends it: null when none was ever stored. Only the data modules ask. */
  userIdOrNull(): string | null {
    return this.store.get(USER_ID) ?? null;
  }
}
