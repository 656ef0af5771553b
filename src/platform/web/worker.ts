// The service worker of the installed web app: registered once the first screen's requests are over
// and the network is quiet (worker-start.ts), never in a Capacitor build (its files are on the
// phone already) or on the dev server.
import { isNative } from './native';
import { errorText } from '../../core/errors';

export function registerWorker(log: (line: string) => void): void {
  if (isNative() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  // The first start fetched config.json before any worker ran: fetch it once more through the
  // worker, so an offline start finds it.
  const keepSettings = () => void fetch(new URL('config.json', document.baseURI)).catch(() => undefined);
  if (!sw.controller) sw.addEventListener('controllerchange', keepSettings, { once: true });
  sw.register(new URL('sw.js', document.baseURI)).catch((e: unknown) =>
    log(`service worker not registered: ${errorText(e)}`),
  );
}
