// Device position: the browser's geolocation, or Capacitor's on a device.
import { isNative } from './native';
import type { Deliver, Position, PositionReading } from '../ports';

type GeoPos = { coords: { latitude: number; longitude: number }; timestamp: number };
type Geolocation = typeof import('@capacitor/geolocation').Geolocation;
type PermissionStatus = Awaited<ReturnType<Geolocation['checkPermissions']>>;

const reading = (p: GeoPos): PositionReading => ({
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  timestamp: p.timestamp,
});

// Either precision will do: the screens ask for low accuracy.
const granted = (s: PermissionStatus) => s.location === 'granted' || s.coarseLocation === 'granted';

export function createPosition(deliver: Deliver): Position {
  const native = isNative();
  const plugin = native ? import('@capacitor/geolocation').then((m) => m.Geolocation) : undefined;

  // The phone asks the customer the first time a screen needs the position. Every reading and watch
  // waiting at that moment shares the one question (Android shows one request at a time and answers
  // a second one at once with a refusal). A refusal fails them all; the next screen asks again,
  // until Android itself stops asking.
  let permission: Promise<void> | undefined;
  const permitted = (g: Geolocation): Promise<void> => {
    permission ??= ask(g).then(
      (sure) => {
        if (!sure) permission = undefined;
      },
      (e: unknown) => {
        permission = undefined;
        throw e;
      },
    );
    return permission;
  };
  /** True once allowed; false when it cannot be known yet. */
  const ask = async (g: Geolocation): Promise<boolean> => {
    let status: PermissionStatus;
    try {
      status = await g.checkPermissions();
    } catch {
      // Location is switched off: the plugin's own call offers to switch it on, and asks.
      return false;
    }
    if (granted(status)) return true;
    if (status.location === 'denied' && status.coarseLocation === 'denied')
      throw new Error('position refused');
    if (!granted(await g.requestPermissions({ permissions: ['location', 'coarseLocation'] }))) {
      throw new Error('position refused');
    }
    return true;
  };

  return {
    current(options, ok, fail) {
      let done = false;
      let guard: ReturnType<typeof setTimeout> | undefined;
      const once = (fn: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(guard);
        deliver(fn);
      };
      // Our own guard as well: some browsers never answer when permission is left pending.
      const startGuard = () => {
        if (options.timeout)
          guard = setTimeout(() => once(() => fail(new Error('timeout'))), options.timeout + 500);
      };
      const success = (p: GeoPos) => once(() => ok(reading(p)));
      const error = (e: unknown) => once(() => fail(e));
      const opts = { timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy ?? false };
      if (plugin) {
        // As in the browser, the time limit counts from the customer's answer, not the question.
        plugin
          .then((g) =>
            permitted(g).then(() => {
              startGuard();
              return g.getCurrentPosition(opts);
            }),
          )
          .then(success, error);
        return;
      }
      startGuard();
      if (typeof navigator !== 'undefined' && navigator.geolocation) {
        navigator.geolocation.getCurrentPosition(success, error, {
          ...opts,
          timeout: options.timeout ?? Infinity,
        });
      } else error(new Error('no position service'));
    },
    watch(ok, fail) {
      if (plugin) {
        const id = 'c' + Math.random().toString(36).slice(2);
        const live = () => nativeWatches.has(id);
        const started = plugin.then(async (g) => {
          try {
            await permitted(g);
          } catch (e) {
            if (live()) deliver(() => fail(e));
            return undefined;
          }
          // Left while the question was open: nothing to watch for.
          if (!live()) return undefined;
          return g.watchPosition({ enableHighAccuracy: false }, (p, err) => {
            if (!live()) return;
            if (p) deliver(() => ok(reading(p)));
            else deliver(() => fail(err));
          });
        });
        nativeWatches.set(id, started);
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
      const started = nativeWatches.get(handle);
      if (started && plugin) {
        nativeWatches.delete(handle);
        void Promise.all([plugin, started])
          .then(([g, id]) => (id === undefined ? undefined : g.clearWatch({ id })))
          .catch(() => undefined);
      }
    },
  };
}

const nativeWatches = new Map<string, Promise<string | undefined>>();
