// When the service worker may start its precache (some 200 KB): not while the first screen still
// loads, and never beside a first login on a slow link. It waits until the first screen is drawn,
// nothing of the app is in flight (requests, lazy loads) and no file has come in for QUIET_MS. A
// customer who is not logged in and has begun typing is about to send the login: then it waits
// until the login is done and the home screen's requests are over as well.

/** Quiet time with nothing in flight before the precache may start. */
export const QUIET_MS = 2000;

export interface WorkerStartOptions {
  /** Requests and lazy loads of the app now in flight. */
  inFlight(): number;
  loggedIn(): boolean;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs once. */
  start(): void;
  /** Runs once, at the first quiet time after the first screen, whether a login is on its way or not. */
  quiet?(): void;
}

export class WorkerStart {
  private drawn = false;
  private quieted = false;
  private typed = false;
  private done = false;
  private timer: unknown;

  constructor(private readonly o: WorkerStartOptions) {}

  /** The first screen shows. */
  firstScreen(): void {
    this.drawn = true;
    this.poke();
  }

  /** The customer typed (into the start frame or a field). */
  typing(): void {
    this.typed = true;
  }

  /** Something started, ended or came in: the quiet time starts over. */
  poke(): void {
    if (this.done || !this.drawn) return;
    if (this.timer !== undefined) this.o.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.o.inFlight() > 0) return;
    this.timer = this.o.setTimeout(() => {
      this.timer = undefined;
      this.check();
    }, QUIET_MS);
  }

  private check(): void {
    if (this.done || this.o.inFlight() > 0) return;
    if (!this.quieted) {
      this.quieted = true;
      this.o.quiet?.();
    }
    // A login is on its way: the route change and the home screen's requests poke again.
    if (this.typed && !this.o.loggedIn()) return;
    this.done = true;
    this.o.start();
  }
}
