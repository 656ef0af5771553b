// The system's network status for tests: set by the test, each change delivered like a real one.
import type { NetworkPort } from '../../core/connection';
import type { Deliver } from '../../core/ports';

export function fakeNetwork(deliver: Deliver, initial: boolean | undefined) {
  let now = initial;
  const listeners = new Set<(online: boolean) => void>();
  const port: NetworkPort = {
    online: () => now,
    listen(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
  return {
    port,
    record: {
      /** The system reports a connection (true) or none (false). */
      set(online: boolean): void {
        now = online;
        for (const fn of [...listeners]) deliver(() => fn(online));
      },
    },
  };
}
