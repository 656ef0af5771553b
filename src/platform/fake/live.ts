// The app's place on the phone and its notices, as the test sets them.
import type { Deliver, LifeEvent, LivePorts, Notice } from '../../core/ports';

export function fakeLive(deliver: Deliver) {
  const listeners = new Set<(e: LifeEvent) => void>();
  const taps = new Set<(key: string) => void>();
  const record = {
    front: true,
    /** Whether a notice can be shown outside the app. */
    allowed: true,
    asks: 0,
    shown: [] as Notice[],
    listening: () => listeners.size + taps.size,
    /** Hidden or back in front, with its event. */
    setFront(front: boolean): void {
      record.front = front;
      record.fire(front ? 'front' : 'hidden');
    },
    fire(e: LifeEvent): void {
      for (const fn of [...listeners]) deliver(() => fn(e));
    },
    tap(key: string): void {
      for (const fn of [...taps]) deliver(() => fn(key));
    },
  };
  const ports: LivePorts = {
    life: {
      inFront: () => record.front,
      listen(fn) {
        listeners.add(fn);
        return () => void listeners.delete(fn);
      },
    },
    notices: {
      ask: () => void record.asks++,
      show(n) {
        if (record.allowed) record.shown.push(n);
        return Promise.resolve(record.allowed);
      },
      onTap(fn) {
        taps.add(fn);
        return () => void taps.delete(fn);
      },
    },
  };
  return { ports, record };
}
