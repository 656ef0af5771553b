// The position in a browser: its geolocation service.
import type { Deliver, Position } from '../../core/ports';
import { oneAnswer, reading } from './position-answer';

export function createBrowserPosition(deliver: Deliver): Position {
  const geo = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);
  return {
    current(options, ok, fail) {
      const answer = oneAnswer(options, deliver, ok, fail);
      // Starts before the service is looked up; an immediate error answer clears the guard again.
      answer.startGuard();
      const g = geo();
      if (!g) return answer.error(new Error('no position service'));
      // With a timeout of 10000 the guard fires at 10500, leaving the browser's own timeout error
      // to come first.
      g.getCurrentPosition(answer.success, answer.error, {
        timeout: options.timeout ?? Infinity,
        enableHighAccuracy: options.enableHighAccuracy ?? false,
      });
    },
    watch(ok, fail) {
      const g = geo();
      if (!g) {
        // Deferred so that the caller holds the handle before `fail` runs.
        setTimeout(() => deliver(() => fail(new Error('no position service'))), 0);
        return 'none';
      }
      const n = g.watchPosition(
        (p) => deliver(() => ok(reading(p))),
        (e) => deliver(() => fail(e)),
        { enableHighAccuracy: false },
      );
      // Watch 3 becomes 'w3', and clear cuts it back to 3; 'none' lacks the prefix and is ignored
      // there.
      return 'w' + n;
    },
    clear(handle) {
      if (handle.startsWith('w')) geo()?.clearWatch(Number(handle.slice(1)));
    },
  };
}
