// What a controller is handed: settings, the platform's ports and the shared core.
import type { MapService } from '../platform/maps/port';
import type {
  Clock,
  Deliver,
  Device,
  Log,
  Maps,
  Position,
  Share,
  Store,
  Timers,
  Ui,
} from '../platform/ports';
import { suffix } from './format';
import type { LoginState } from './login-state';
import type { Navigator } from './navigation';
import type { Api, Busy } from './requests';
import type { Settings } from './settings';

/** The one app-wide hand-over value between the history's member tab and the payment confirmation. */
export interface Handover {
  /** The member vehicle record's id as the history received it: text or number. */
  id_kendaraan: string | number;
}

export class ServiceHelper {
  constructor(
    private readonly ui: Ui,
    private readonly clock: Clock,
  ) {}
  loading(): void {
    this.ui.showSpinner();
  }
  stopLoading(): void {
    this.ui.hideOverlay();
  }
  toast(text: string): void {
    this.ui.toast(text);
  }
  randStr(): string {
    return suffix({ clock: this.clock });
  }
}

export interface Ctx {
  settings: Settings;
  ui: Ui;
  /** Sends a data module's request; the outcome is delivered like any other event. */
  api: Api;
  /** The same, inside the loading or spinner overlay. */
  busy: Busy;
  store: Store;
  login: LoginState;
  nav: Navigator;
  /** Watches end with the screen. */
  position: Position;
  maps: Maps;
  /** Timers end with the screen. */
  timers: Timers;
  clock: Clock;
  helper: ServiceHelper;
  device: Device;
  /** The share sheet and the clipboard. */
  share: Share;
  handover: Handover;
  deliver: Deliver;
  log: Log;
}

/** A screen's controller; a `leave()` method, where it has one, runs when the screen is dropped. */
export type Controller = object;

/**
 * Gives a screen its own timers and position watches, all of which end when it is left.
 * Request handlers are not touched: they still run after the screen was left.
 */
export function scopeContext(ctx: Ctx): { ctx: Ctx; dispose(): void } {
  const timers = new Set<unknown>();
  const watches = new Set<string>();
  const cleanups: Array<() => void> = [];
  let disposed = false;
  const scoped: Ctx = {
    ...ctx,
    timers: {
      setTimeout(fn, ms) {
        if (disposed) return undefined;
        const h = ctx.timers.setTimeout(() => {
          timers.delete(h);
          fn();
        }, ms);
        timers.add(h);
        return h;
      },
      clearTimeout(h) {
        timers.delete(h);
        ctx.timers.clearTimeout(h);
      },
    },
    position: {
      // A reading that comes after the screen was left has no map or field to go to.
      current: (o, ok, fail) =>
        ctx.position.current(
          o,
          (r) => disposed || ok(r),
          (e) => disposed || fail(e),
        ),
      watch(ok, fail) {
        const h = ctx.position.watch(ok, fail);
        if (disposed) ctx.position.clear(h);
        else watches.add(h);
        return h;
      },
      clear(h) {
        watches.delete(h);
        ctx.position.clear(h);
      },
    },
    maps: {
      load(ok, fail) {
        ctx.maps.load(
          (service) => {
            if (disposed) return;
            ok(trackMaps(service, cleanups));
          },
          // A screen that was left has nobody to tell that its map could not be had.
          (e) => disposed || fail(e),
        );
      },
    },
  };
  return {
    ctx: scoped,
    dispose() {
      disposed = true;
      for (const h of timers) ctx.timers.clearTimeout(h);
      timers.clear();
      for (const h of watches) ctx.position.clear(h);
      watches.clear();
      for (const c of cleanups.splice(0)) {
        try {
          c();
        } catch {
          // a map object that is gone already
        }
      }
    },
  };
}

function trackMaps(service: MapService, cleanups: Array<() => void>): MapService {
  const tracked = <T extends { remove(): void }>(made: T): T => {
    cleanups.push(() => made.remove());
    return made;
  };
  return {
    createMap: (area, options) => tracked(service.createMap(area, options)),
    createGeocoder: () => service.createGeocoder(),
    createSearchBox: (field) => tracked(service.createSearchBox(field)),
    createDirectionsService: () => service.createDirectionsService(),
    createRouteDisplay: (map, options) => tracked(service.createRouteDisplay(map, options)),
  };
}
