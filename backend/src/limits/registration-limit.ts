import { FULL_WAIT_MS, MAX_KEYS } from './login-throttle.ts';

/** Registrations per client address: this many within the window, then 429. */
export const REGISTRATIONS = { limit: 10, windowMs: 60 * 60_000 };

/** A count of registrations per address, with a fixed size like the login table's. */
export class RegistrationLimit {
  private seen = new Map<string, number[]>();
  constructor(
    readonly limit = REGISTRATIONS.limit,
    readonly windowMs = REGISTRATIONS.windowMs,
  ) {}

  /** 0 and the registration is counted, or the ms to wait. */
  take(address: string, now: number): number {
    let list = this.seen.get(address);
    if (list) {
      while (list.length > 0 && now - list[0]! >= this.windowMs) list.shift();
    } else {
      if (this.seen.size >= MAX_KEYS) {
        for (const [k, l] of this.seen) if (l.every((t) => now - t >= this.windowMs)) this.seen.delete(k);
        if (this.seen.size >= MAX_KEYS) return FULL_WAIT_MS;
      }
      list = [];
      this.seen.set(address, list);
    }
    if (list.length >= this.limit) return list[list.length - this.limit]! + this.windowMs - now;
    list.push(now);
    return 0;
  }
}
