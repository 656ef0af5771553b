// The one way a context is put together, from the web adapters at start and from the fakes in tests.
import type {
  Clock,
  Deliver,
  Device,
  HttpTransport,
  Log,
  Maps,
  Position,
  Share,
  Store,
  Timers,
  Ui,
} from '../platform/ports';
import { type Ctx, ServiceHelper } from './context';
import { LoginState } from './login-state';
import { Navigator, type ScreenHost } from './navigation';
import { Busy, createApi } from './requests';
import type { Settings } from './settings';

/** What the platform hands over; the shared core is built on it. */
export interface CtxPorts {
  settings: Settings;
  ui: Ui;
  transport: HttpTransport;
  /** Plain timers: the request time-out delivers its own outcome, a screen's timer is delivered here. */
  timers: Timers;
  store: Store;
  /** Where the navigator shows its screens. */
  screens: ScreenHost;
  position: Position;
  maps: Maps;
  clock: Clock;
  device: Device;
  share: Share;
  deliver: Deliver;
  log: Log;
}

export function createCtx(ports: CtxPorts): Ctx {
  const { settings, ui, timers, store, deliver, log } = ports;
  const api = createApi({ baseUrl: settings.base_url, transport: ports.transport, timers, deliver, log });
  const login = new LoginState(store);
  return {
    settings,
    ui,
    api,
    busy: new Busy(ui, api),
    store,
    login,
    nav: new Navigator(ports.screens, login),
    position: ports.position,
    maps: ports.maps,
    timers: {
      setTimeout: (fn, ms) => timers.setTimeout(() => deliver(fn), ms),
      clearTimeout: (h) => timers.clearTimeout(h),
    },
    clock: ports.clock,
    helper: new ServiceHelper(ui, ports.clock),
    device: ports.device,
    share: ports.share,
    handover: { id_kendaraan: '' },
    deliver,
    log,
  };
}
