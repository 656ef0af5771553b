// Device position: the browser's geolocation, or Capacitor's on a device.
import { isNative } from './native';
import type { Deliver, Position, PositionReading } from '../ports';

type GeoPos = { coords: { latitude: number; longitude: number }; timestamp: number };
const reading = (p: GeoPos): PositionReading => ({
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  timestamp: p.timestamp,
});

export function createPosition(deliver: Deliver): Position {
  const native = isNative();
  const plugin = native ? import('@capacitor/geolocation').then((m) => m.Geolocation) : undefined;
  return {
    current(options, ok, fail) {
      let done = false;
      const once = (fn: () => void) => {
        if (done) return;
        done = true;
        deliver(fn);
      };
      // Our own guard as well: some browsers never answer when permission is left pending.
      const guard = options.timeout
        ? setTimeout(() => once(() => fail(new Error('timeout'))), options.timeout + 500)
        : undefined;
      const success = (p: GeoPos) => {
        clearTimeout(guard);
        once(() => ok(reading(p)));
      };
      const error = (e: unknown) => {
        clearTimeout(guard);
        once(() => fail(e));
      };
      const opts = { timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy ?? false };
      if (plugin) plugin.then((g) => g.getCurrentPosition(opts)).then(success, error);
      else if (typeof navigator !== 'undefined' && navigator.geolocation) {
        navigator.geolocation.getCurrentPosition(success, error, {
          ...opts,
          timeout: options.timeout ?? Infinity,
        });
      } else error(new Error('no position service'));
    },
    watch(ok, fail) {
      if (plugin) {
        const handle = plugin.then((g) =>
          g.watchPosition({ enableHighAccuracy: false }, (p, err) => {
            if (p) deliver(() => ok(reading(p)));
            else deliver(() => fail(err));
          }),
        );
        const id = 'c' + Math.random().toString(36).slice(2);
        nativeWatches.set(id, handle);
        return id;
      }
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        setTimeout(() => deliver(() => fail(new Error('no position service'))), 0);
        return 'none';
      }
      const n = navigator.geolocation.watchPosition(
        (p) => deliver(() => ok(reading(p))),
        (e) => deliver(() => fail(e)),
        { enableHighAccuracy: false },
      );
      return 'w' + n;
    },
    clear(handle) {
      if (handle.startsWith('w')) navigator.geolocation?.clearWatch(Number(handle.slice(1)));
      const native = nativeWatches.get(handle);
      if (native && plugin) {
        nativeWatches.delete(handle);
        void Promise.all([plugin, native]).then(([g, id]) => g.clearWatch({ id }));
      }
    },
  };
}

const nativeWatches = new Map<string, Promise<string>>();
