// The position on a phone: Capacitor's geolocation plugin, behind Android's permission question.
// Loaded only inside the Android shell.
import { Geolocation } from '@capacitor/geolocation';
import type { Deliver, Position } from '../../core/ports';
import { oneAnswer, reading } from './position-answer';

type PermissionStatus = Awaited<ReturnType<typeof Geolocation.checkPermissions>>;

// Either precision will do: the screens ask for low accuracy.
const granted = (s: PermissionStatus) => s.location === 'granted' || s.coarseLocation === 'granted';

export function createDevicePosition(deliver: Deliver): Position {
  const g = Geolocation;
  // The phone asks the customer the first time a screen needs the position. Every reading and watch
  // waiting at that moment shares the one question (Android shows one request at a time and answers
  // a second one at once with a refusal). A refusal fails them all; the next screen asks again,
  // until Android itself stops asking.
  let permission: Promise<void> | undefined;
  const permitted = (): Promise<void> => {
    permission ??= ask().then(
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
  const ask = async (): Promise<boolean> => {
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

  const watches = new Map<string, Promise<string | undefined>>();
  let count = 0;
  return {
    current(options, ok, fail) {
      const answer = oneAnswer(options, deliver, ok, fail);
      const opts = { timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy ?? false };
      // As in the browser, the time limit counts from the customer's answer, not the question.
      permitted()
        .then(() => {
          answer.startGuard();
          return g.getCurrentPosition(opts);
        })
        .then(answer.success, answer.error);
    },
    watch(ok, fail) {
      const id = 'c' + ++count;
      const live = () => watches.has(id);
      const started = (async () => {
        try {
          await permitted();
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
      })();
      watches.set(id, started);
      return id;
    },
    clear(handle) {
      const started = watches.get(handle);
      if (!started) return;
      watches.delete(handle);
      void started.then((id) => (id === undefined ? undefined : g.clearWatch({ id }))).catch(() => undefined);
    },
  };
}
