// Whether the phone has a connection, as far as the app can tell: what the system says (the
// browser's online/offline events, the device's network plugin) and what the last request found.
// The last word wins: a request that got any answer means online, one that could not reach any
// server (no network, refused, DNS) means offline, whatever the system said before.

/** What the platform says about the network; no port where it cannot tell. */
export interface NetworkPort {
  /** The system's status at start; undefined when unknown. */
  online(): boolean | undefined;
  /** Each change of the system's status, delivered like any other event, until stopped. */
  listen(fn: (online: boolean) => void): () => void;
}

/** What screens read and listen to. */
export interface ConnectionState {
  online(): boolean;
  /** Called on each change (online to offline or back), delivered on the app's thread, until stopped. */
  listen(fn: (online: boolean) => void): () => void;
}

/** The app's one connection state, fed by the system and by every request's outcome. */
export class Connection implements ConnectionState {
  private now: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(network?: NetworkPort) {
    this.now = network?.online() ?? true;
    network?.listen((online) => this.set(online));
  }

  online(): boolean {
    return this.now;
  }

  listen(fn: (online: boolean) => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  /** A request got an answer from a server (any status, any body). */
  reached(): void {
    this.set(true);
  }

  /** A request failed before reaching any server. */
  unreachable(): void {
    this.set(false);
  }

  private set(online: boolean): void {
    if (online === this.now) return;
    this.now = online;
    for (const fn of [...this.listeners]) fn(online);
  }
}
