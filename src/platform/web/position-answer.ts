// What the browser's and the device's position readers share: one answer per reading, delivered on
// the app's thread, with a time limit of our own.
import type { Deliver, PositionOptions, PositionReading } from '../../core/ports';

export type GeoPos = { coords: { latitude: number; longitude: number }; timestamp: number };

export const reading = (p: GeoPos): PositionReading => ({
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  timestamp: p.timestamp,
});

export interface Answer {
  success(p: GeoPos): void;
  error(e: unknown): void;
  /** Starts our own guard: some position services never answer while a question is left open. */
  startGuard(): void;
}

export function oneAnswer(
  options: PositionOptions,
  deliver: Deliver,
  ok: (r: PositionReading) => void,
  fail: (e: unknown) => void,
): Answer {
  let done = false;
  let guard: ReturnType<typeof setTimeout> | undefined;
  const once = (fn: () => void) => {
    if (done) return;
    done = true;
    clearTimeout(guard);
    deliver(fn);
  };
  return {
    success: (p) => once(() => ok(reading(p))),
    error: (e) => once(() => fail(e)),
    startGuard() {
      if (options.timeout)
        guard = setTimeout(() => once(() => fail(new Error('timeout'))), options.timeout + 500);
    },
  };
}
