// What a controller is handed: settings, the platform's ports and the shared core.
import type { MapService } from './map-port';
import type {
  Clock,
  Deliver,
  Device,
  LivePorts,
  Log,
  Maps,
  Position,
  Share,
  Store,
  Timers,
  Ui,
} from './ports';
import type { ConnectionState } from './connection';
import type { LoginState } from './login-state';
import type { Navigator } from './navigation';
import { type Api, Busy } from './requests';
import type { Settings } from './settings';

/** The one app-wide hand-over value between the history's member tab and the payment confirmation. */
export interface Handover {
  /** The member vehicle record's id as the history received it: text or number. */
  id_kendaraan: string | number;
  /** The kept request a form was opened to change ("Ubah"): it goes once the form sends or keeps. */
  unsent?: string;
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
  device: Device;
  /** The share sheet and the clipboard. */
  share: Share;
  /** The app's place on the phone and notices outside it; listeners end with the screen. */
  live: LivePorts;
  handover: Handover;
  deliver: Deliver;
  log: Log;
  /** Online or not, and its changes; a screen's listeners end with the screen. */
  connection: ConnectionState;
}

/**
 * A screen's controller; a `leave()` method, where it has one, runs when the screen is dropped, and
 * an `afterEvent()` method after every render (every event that may have changed its fields).
 */
export type Controller = object;

/** A screen's own context, and its end. */
export interface Scope {
  ctx: Ctx;
  /**
   * Another screen was chosen: from now on this one shows no dialog and moves nowhere, so a late
   * reply never pulls the customer off the screen they chose. Stores and the overlay still work.
   */
  leave(): void;
  /** The screen is dropped: it is left, and its timers, watches and map objects end. */
  dispose(): void;
}

/**
 * Gives a screen its own timers, position watches and map objects, all of which end when it is
 * left. Request handlers still run after that and store what they store (login state, stored
 * texts), but their dialogs and navigation go nowhere.
 */
export function scopeContext(ctx: Ctx): Scope {
  const timers = new Set<unknown>();
  const watches = new Set<string>();
  const cleanups: Array<() => void> = [];
  let disposed = false;
  let left = false;
  const ui = leftSilent(ctx.ui, () => left);
  const scoped: Ctx = {
    ...ctx,
    ui,
    // An overlay held for a wait ends with the screen: it must not outlive it.
    busy: new Busy(ctx.ui, ctx.api, (release) => cleanups.push(release)),
    nav: leftStill(ctx.nav, () => left),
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
    live: scopedLive(ctx.live, cleanups, () => left),
    connection: {
      online: () => ctx.connection.online(),
      listen(fn) {
        if (disposed) return () => undefined;
        const stop = ctx.connection.listen(fn);
        cleanups.push(stop);
        return stop;
      },
    },
    maps: {
      load(ok, fail) {
        ctx.maps.load(
          (service) => {
            if (disposed) return;
            ok(trackMaps(service, cleanups, () => disposed));
          },
          // A screen that was left has nobody to tell that its map could not be had.
          (e) => disposed || fail(e),
        );
      },
    },
  };
  return {
    ctx: scoped,
    leave() {
      left = true;
    },
    dispose() {
      left = true;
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

/**
 * A screen that was left is not in front: it reads nothing more and shows no notice, and its
 * listeners end with it.
 */
function scopedLive(live: LivePorts, cleanups: Array<() => void>, left: () => boolean): LivePorts {
  const kept = (stop: () => void) => {
    cleanups.push(stop);
    return stop;
  };
  return {
    life: {
      inFront: () => !left() && live.life.inFront(),
      listen: (fn) => kept(live.life.listen((e) => left() || fn(e))),
    },
    notices: {
      ask: () => left() || live.notices.ask(),
      show: (n) => (left() ? Promise.resolve(false) : live.notices.show(n)),
      onTap: (fn) => kept(live.notices.onTap((key) => left() || fn(key))),
    },
  };
}

/** Dialogs of a screen that was left settle at once as closed without a choice; the overlay works. */
function leftSilent(ui: Ui, left: () => boolean): Ui {
  return {
    showLoading: () => ui.showLoading(),
    showSpinner: () => ui.showSpinner(),
    hideOverlay: () => ui.hideOverlay(),
    messageBox: (text) => (left() ? Promise.resolve() : ui.messageBox(text)),
    alert: (title, message) => (left() ? Promise.resolve() : ui.alert(title, message)),
    popup: (options) => (left() ? Promise.resolve(undefined) : ui.popup(options)),
    toast: (text) => left() || ui.toast(text),
    pickDate: (options) => (left() ? Promise.resolve(undefined) : ui.pickDate(options)),
    pickDateTime: (options) => (left() ? Promise.resolve(undefined) : ui.pickDateTime(options)),
  };
}

/** A screen that was left reads where the app stands but moves nowhere. */
function leftStill(nav: Navigator, left: () => boolean): Navigator {
  const still = Object.create(nav) as Navigator;
  still.open = (screen, params) => left() || nav.open(screen, params);
  still.openRoot = (screen, params) => left() || nav.openRoot(screen, params);
  still.rootNav = (screen, params) => left() || nav.rootNav(screen, params);
  still.back = () => left() || nav.back();
  return still;
}

/** Map objects end with the screen; an address or route that comes after that has nowhere to go. */
function trackMaps(service: MapService, cleanups: Array<() => void>, gone: () => boolean): MapService {
  const tracked = <T extends { remove(): void }>(made: T): T => {
    cleanups.push(() => made.remove());
    return made;
  };
  return {
    createMap: (area, options) => tracked(service.createMap(area, options)),
    createGeocoder() {
      const g = service.createGeocoder();
      return { geocode: (at, cb) => g.geocode(at, (results) => gone() || cb(results)) };
    },
    createSearchBox: (field) => tracked(service.createSearchBox(field)),
    createDirectionsService() {
      const d = service.createDirectionsService();
      return { route: (from, to, cb) => d.route(from, to, (answer) => gone() || cb(answer)) };
    },
    createRouteDisplay: (map, options) => tracked(service.createRouteDisplay(map, options)),
  };
}
