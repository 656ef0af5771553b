// Password guessing is slowed on three counts, none of which lets one client keep another out:
//
// - per account and client (the address, or the device's login cookie): five failures within a
//   minute lock that pair for 1 minute; each failure after a lock locks it again for twice as
//   long, up to 15 minutes, until the pair has been quiet for 15 minutes past its last lock;
// - per account, over the clients without its cookie: from the 10th failure within 15 minutes
//   a client that failed on the account waits between tries (30 s, doubling with each further
//   10 failures, up to 5 minutes). A client's first try is never held up, and a client with the
//   account's cookie (it logged in there before) passes this count altogether;
// - per client address over all accounts: 200 failures a minute, since one carrier-grade NAT
//   address stands for many customers.
//
// Tries that wait are answered without hashing. The table of counts has a fixed size; it never
// drops a count with recent failures to make room, and one address can fill only part of it.

export const PAIR = { limit: 5, windowMs: 60_000, firstWaitMs: 60_000, maxWaitMs: 15 * 60_000 };
const PAIR_FORGET_MS = 15 * 60_000;
export const ACCOUNT = {
  slowAfter: 10,
  windowMs: 15 * 60_000,
  firstSpacingMs: 30_000,
  doubleEvery: 10,
  maxSpacingMs: 5 * 60_000,
};
export const ADDRESS = { limit: 200, windowMs: 60_000 };
/** Keys in the table at most, and at most per client address (the one whose try made them). */
export const MAX_KEYS = 50_000;
export const MAX_KEYS_PER_CLIENT = 2_000;
/** The wait suggested when the table has no room for a new key. */
export const FULL_WAIT_MS = 60_000;
// Failures kept per key: enough for every limit above.
const KEEP_FAILURES = ADDRESS.limit;

type Kind = 'pair' | 'account' | 'address';

interface Entry {
  kind: Kind;
  /** the client address whose try made the key */
  owner: string;
  /** times of the failures still inside the key's window, oldest first */
  failures: number[];
  /** the latest failure */
  last: number;
  /** locks in a row (pairs) */
  level: number;
  until: number;
  /** tries still being checked */
  pending: number;
  /** tries waiting for one of those to be decided */
  decided: (() => void)[];
}

/** One login try's keys. */
export interface Attempt {
  /** `akun:<e-mail>` */
  account: string;
  /** the client's address key (`klien:…`) */
  address: string;
  /** the device's id from a valid login cookie for this account, if any */
  device?: string;
}

const pairKey = (a: Attempt) => `${a.account}|${a.device ? `perangkat:${a.device}` : a.address}`;

const windowOf = (kind: Kind) =>
  kind === 'pair' ? PAIR.windowMs : kind === 'account' ? ACCOUNT.windowMs : ADDRESS.windowMs;

/** How long a client that failed on a slowed account waits before its next try there. */
export function accountSpacing(failures: number): number {
  if (failures < ACCOUNT.slowAfter) return 0;
  const doublings = Math.floor((failures - ACCOUNT.slowAfter) / ACCOUNT.doubleEvery);
  return Math.min(ACCOUNT.maxSpacingMs, ACCOUNT.firstSpacingMs * 2 ** Math.min(doublings, 20));
}

export type Begin = { wait: number } | { full: true } | { go: true };

export class LoginThrottle {
  private entries = new Map<string, Entry>();
  private owned = new Map<string, number>();

  /** Keys held now (for tests and the memory bench). */
  get size(): number {
    return this.entries.size;
  }

  private recent(e: Entry | undefined, now: number): number[] {
    if (!e) return [];
    const w = windowOf(e.kind);
    while (e.failures.length > 0 && now - e.failures[0]! >= w) e.failures.shift();
    if (e.kind === 'pair' && e.level > 0 && now - e.until > PAIR_FORGET_MS) e.level = 0;
    return e.failures;
  }

  /** Nothing in it still counts: no try under way, no lock, no failure its rules still look at. */
  private idle(e: Entry, now: number): boolean {
    if (e.pending > 0 || e.decided.length > 0) return false;
    this.recent(e, now);
    if (e.kind === 'pair')
      return e.level === 0 && e.until <= now && (e.last === 0 || now - e.last >= ACCOUNT.maxSpacingMs);
    return e.failures.length === 0;
  }

  private drop(key: string, e: Entry) {
    this.entries.delete(key);
    const n = (this.owned.get(e.owner) ?? 1) - 1;
    if (n > 0) this.owned.set(e.owner, n);
    else this.owned.delete(e.owner);
  }

  private sweep(now: number) {
    for (const [key, e] of this.entries) if (this.idle(e, now)) this.drop(key, e);
  }

  /** Makes the keys that are missing, or says there is no room for them. */
  private make(keys: [string, Kind][], owner: string, now: number): boolean {
    const missing = keys.filter(([k]) => !this.entries.has(k));
    if (missing.length === 0) return true;
    const room = () =>
      this.entries.size + missing.length <= MAX_KEYS &&
      (this.owned.get(owner) ?? 0) + missing.length <= MAX_KEYS_PER_CLIENT;
    if (!room()) this.sweep(now);
    if (!room()) return false;
    for (const [key, kind] of missing) {
      this.entries.set(key, {
        kind,
        owner,
        failures: [],
        last: 0,
        level: 0,
        until: 0,
        pending: 0,
        decided: [],
      });
    }
    this.owned.set(owner, (this.owned.get(owner) ?? 0) + missing.length);
    return true;
  }

  /**
   * Whether a try may be checked now: `go` (it is then under way until `end`), a wait in ms, or
   * `full` when the table has no room for its keys. Tries under way count against the limits: past
   * one, a try waits for them to be decided first, so a burst of parallel guesses gets no more
   * answers than the limit allows, while parallel good logins only queue.
   */
  async begin(a: Attempt, now: () => number): Promise<Begin> {
    const pk = pairKey(a);
    for (;;) {
      const t = now();
      const pair = this.entries.get(pk);
      const address = this.entries.get(a.address);
      let wait = 0;
      let busy: Entry | undefined;
      if (pair) {
        const f = this.recent(pair, t).length;
        if (pair.until > t) wait = pair.until - t;
        else if (pair.pending > 0 && f + pair.pending >= PAIR.limit) busy = pair;
      }
      if (address) {
        const f = this.recent(address, t);
        if (f.length >= ADDRESS.limit)
          wait = Math.max(wait, f[f.length - ADDRESS.limit]! + ADDRESS.windowMs - t);
        else if (address.pending > 0 && f.length + address.pending >= ADDRESS.limit) busy ??= address;
      }
      if (!a.device) {
        const spacing = accountSpacing(this.recent(this.entries.get(a.account), t).length);
        if (spacing > 0 && pair) {
          if (pair.last > 0 && t - pair.last < spacing) wait = Math.max(wait, spacing - (t - pair.last));
          else if (pair.pending > 0) busy ??= pair;
        }
      }
      if (wait > 0) return { wait };
      if (!busy) break;
      await new Promise<void>((go) => busy.decided.push(go));
    }
    const keys: [string, Kind][] = [
      [pk, 'pair'],
      [a.address, 'address'],
    ];
    if (!a.device) keys.push([a.account, 'account']);
    if (!this.make(keys, a.address, now())) return { full: true };
    this.entries.get(pk)!.pending += 1;
    this.entries.get(a.address)!.pending += 1;
    return { go: true };
  }

  /** The try is over. A success clears the pair's count; the account's and the address's stay. */
  end(a: Attempt, success: boolean, now: number): void {
    const pk = pairKey(a);
    const touched = [pk, a.address, ...(a.device ? [] : [a.account])];
    const pair = this.entries.get(pk);
    const address = this.entries.get(a.address);
    for (const e of [pair, address]) if (e) e.pending = Math.max(0, e.pending - 1);
    if (success) {
      if (pair) Object.assign(pair, { failures: [], last: 0, level: 0, until: 0 });
    } else {
      for (const key of touched) {
        const e = this.entries.get(key);
        if (!e) continue;
        this.recent(e, now);
        e.failures.push(now);
        if (e.failures.length > KEEP_FAILURES) e.failures.shift();
        e.last = now;
      }
      if (pair && (pair.level > 0 || pair.failures.length >= PAIR.limit)) {
        pair.level += 1;
        pair.until = now + Math.min(PAIR.maxWaitMs, PAIR.firstWaitMs * 2 ** (pair.level - 1));
        pair.failures = [];
      }
    }
    for (const key of touched) {
      const e = this.entries.get(key);
      if (!e) continue;
      for (const go of e.decided.splice(0)) go();
      if (this.idle(e, now)) this.drop(key, e);
    }
  }
}
