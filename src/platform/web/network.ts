// The system's network status: the browser's online/offline events, and on a device the network
// plugin, which also knows when the phone's radio comes back while the web view says nothing.
import type { NetworkPort } from '../../core/connection';
import type { Deliver } from '../../core/ports';
import { isNative } from './native';

export function webNetwork(deliver: Deliver): NetworkPort {
  return {
    online: () => (typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined),
    listen(fn) {
      const online = () => deliver(() => fn(true));
      const offline = () => deliver(() => fn(false));
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      let stopped = false;
      let remove: (() => void) | undefined;
      if (isNative()) {
        void import('@capacitor/network')
          .then(async ({ Network }) => {
            const handle = await Network.addListener('networkStatusChange', (s) =>
              deliver(() => fn(s.connected)),
            );
            remove = () => void handle.remove();
            if (stopped) remove();
            const status = await Network.getStatus();
            if (!stopped) deliver(() => fn(status.connected));
          })
          .catch(() => undefined);
      }
      return () => {
        stopped = true;
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
        remove?.();
      };
    },
  };
}
