// Password guessing is slowed per account and per client address. Five
// failures within a minute lock the key; each failure after a lock locks it
// again for twice as long, up to 15 minutes, until the key has been quiet for
// 15 minutes past its last lock. Locked tries are answered without hashing.
import type { DB } from '../db.ts';

export const WINDOW_MS = 60_000;
export const MAX_FAILURES = 5;
const FIRST_WAIT_MS = 60_000;
export const MAX_WAIT_MS = 15 * 60_000;
const FORGET_MS = 15 * 60_000;
// Keys are partly chosen by the caller (the e-mail typed); idle ones are swept past this many.
const MAX_KEYS = 10_000;

interface Entry {
  failures: number[];
  /** locks in a row */
  level: number;
  until: number;
  /** tries still being checked */
  pending: number;
  /** tries waiting for one of those to be decided */
  decided: (() => void)[];
}

export class LoginThrottle {
  private entries = new Map<string, Entry>();

  private entry(key: string, now: number): Entry {
    let e = this.entries.get(key);
    if (!e) {
      if (this.entries.size >= MAX_KEYS) this.sweep(now);
      e = { failures: [], level: 0, until: 0, pending: 0, decided: [] };
      this.entries.set(key, e);
    }
    if (e.level > 0 && now - e.until > FORGET_MS) e.level = 0;
    e.failures = e.failures.filter((t) => now - t < WINDOW_MS);
    return e;
  }

  private sweep(now: number) {
    for (const [key, e] of this.entries) {
      if (
        e.pending === 0 &&
        e.decided.length === 0 &&
        now - e.until > FORGET_MS &&
        e.failures.every((t) => now - t >= WINDOW_MS)
      )
        this.entries.delete(key);
    }
    // Still full: the oldest idle keys go first (a Map keeps insertion order).
    for (const [key, e] of this.entries) {
      if (this.entries.size < MAX_KEYS) break;
      if (e.pending === 0 && e.decided.length === 0 && e.until <= now) this.entries.delete(key);
    }
  }

  /**
   * Milliseconds to wait before another try of these keys, or 0 and the try is
   * counted as under way until `end`. Tries under way count against the limit:
   * past it, a try waits for them to be decided first, so a burst of parallel
   * guesses gets no more than five answers, while parallel good logins only queue.
   */
  async begin(keys: string[], now: () => number): Promise<number> {
    for (;;) {
      let wait = 0;
      let busy: Entry | undefined;
      for (const key of keys) {
        const e = this.entry(key, now());
        if (e.until > now()) wait = Math.max(wait, e.until - now());
        else if (e.pending > 0 && e.failures.length + e.pending >= MAX_FAILURES) busy = e;
      }
      if (wait > 0) return wait;
      if (!busy) break;
      await new Promise<void>((go) => busy.decided.push(go));
    }
    for (const key of keys) this.entry(key, now()).pending += 1;
    return 0;
  }

  /** The try is over. A success clears the keys in `clearOnSuccess` (the account, not the client). */
  end(keys: string[], success: boolean, now: number, clearOnSuccess: string[] = []): void {
    for (const key of keys) {
      const e = this.entry(key, now);
      e.pending = Math.max(0, e.pending - 1);
      if (success) {
        if (clearOnSuccess.includes(key)) Object.assign(e, { failures: [], level: 0, until: 0 });
      } else {
        e.failures.push(now);
        if (e.level > 0 || e.failures.length >= MAX_FAILURES) {
          e.level += 1;
          e.until = now + Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (e.level - 1));
          e.failures = [];
        }
      }
      for (const go of e.decided.splice(0)) go();
    }
  }
}

// One throttle per open database, so each server (and each test's server) keeps its own.
const throttles = new WeakMap<DB, LoginThrottle>();

export function throttleFor(db: DB): LoginThrottle {
  let t = throttles.get(db);
  if (!t) throttles.set(db, (t = new LoginThrottle()));
  return t;
}
