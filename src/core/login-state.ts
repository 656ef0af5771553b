import type { Store } from '../platform/ports';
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

  /** What the customer typed on a form is theirs alone: it goes with them. */
  recordLogout(): void {
    this.store.set(LOGIN_FLAG, 'NO');
    this.store.set(USER_ID, '');
    for (const key of DRAFT_KEYS) this.store.remove(key);
  }

  /** The stored user id; "" or undefined when logged out. */
  userId(): string | undefined {
    return this.store.get(USER_ID);
  }

  /** For body fields that send the user id: the text, or null when none is stored. */
  userIdOrNull(): string | null {
    return this.store.get(USER_ID) ?? null;
  }
}
