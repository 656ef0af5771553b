// The one way a context is put together, from the web adapters at start and from the fakes in tests.
import type { HttpTransport, Timers } from './ports';
import { Connection, type NetworkPort } from './connection';
import type { Ctx } from './context';
import { LoginState } from './login-state';
import { Navigator, type ScreenHost } from './navigation';
import { Busy, createApi } from './requests';

/** What the platform hands over; most of it goes into the context as it is. */
export type CtxPorts = Pick<
  Ctx,
  | 'settings'
  | 'ui'
  | 'store'
  | 'position'
  | 'maps'
  | 'clock'
  | 'device'
  | 'share'
  | 'live'
  | 'deliver'
  | 'log'
> & {
  transport: HttpTransport;
  /** Plain timers: the request time-out delivers its own outcome, a screen's timer is delivered here. */
  timers: Timers;
  /** Where the navigator shows its screens. */
  screens: ScreenHost;
  /** The system's network status, where the platform has one. */
  network?: NetworkPort;
};

export function createCtx({ transport, timers, screens, network, ...given }: CtxPorts): Ctx {
  const { settings, ui, store, deliver, log } = given;
  const connection = new Connection(network);
  const api = createApi({
    baseUrl: settings.base_url,
    transport,
    timers,
    deliver,
    log,
    reached: (reached) => (reached ? connection.reached() : connection.unreachable()),
  });
  const login = new LoginState(store);
  return {
    ...given,
    api,
    busy: new Busy(ui, api),
    login,
    nav: new Navigator(screens, login),
    timers: {
      setTimeout: (fn, ms) => timers.setTimeout(() => deliver(fn), ms),
      clearTimeout: (h) => timers.clearTimeout(h),
    },
    handover: { id_kendaraan: '' },
    connection,
  };
}
