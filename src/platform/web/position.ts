// Device position: the browser's geolocation, or Capacitor's plugin on a device. Either reader is
// fetched when a screen first asks, so the first screen does not carry it.
import { lazyModule } from '../lazy';
import { isNative } from './native';
import type { Deliver, Position, WatchHandle } from '../../core/ports';

export function createPosition(deliver: Deliver): Position {
  const load = isNative()
    ? lazyModule(
        'position',
        () => import('./position-device'),
        (m) => m.createDevicePosition(deliver),
      )
    : lazyModule(
        'position',
        () => import('./position-browser'),
        (m) => m.createBrowserPosition(deliver),
      );
  // The loader keeps the one reader for the app's life: it holds the question that screens share.
  return handOver(load, deliver);
}

/**
 * Hands each call to the reader once it is there, in the order they came. A reader that could not
 * be fetched fails the call like a position that could not be read; the next call tries anew.
 */
export function handOver(ready: () => Promise<Position>, deliver: Deliver): Position {
  const watches = new Map<WatchHandle, Promise<{ p: Position; h: WatchHandle } | undefined>>();
  let count = 0;
  return {
    current(options, ok, fail) {
      ready().then(
        (p) => p.current(options, ok, fail),
        (e: unknown) => deliver(() => fail(e)),
      );
    },
    watch(ok, fail) {
      const handle = 'p' + ++count;
      // A cleared watch says nothing more, even before the reader has stopped it.
      const live = () => watches.has(handle);
      const started = ready().then(
        (p) => ({
          p,
          h: p.watch(
            (r) => live() && ok(r),
            (e) => live() && fail(e),
          ),
        }),
        (e: unknown) => {
          if (live()) deliver(() => fail(e));
          return undefined;
        },
      );
      watches.set(handle, started);
      return handle;
    },
    clear(handle) {
      const started = watches.get(handle);
      watches.delete(handle);
      void started?.then((w) => w?.p.clear(w.h));
    },
  };
}
