// The app's place on the phone (in front or hidden, resumed, back online) and notices outside the
// app. On a device: Capacitor's app events and local notifications, loaded only there; in the
// browser: the page's visibility and the service worker's notifications. The plugins load only
// on a device, when first used.
import type { Deliver, LifeEvent, LivePorts, Notice } from '../../core/ports';
import { isNative } from './native';

type Remove = { remove(): Promise<void> };

/** Listeners of a plugin that loads later: removed once it is there when stopped before. */
function later(add: () => Promise<Remove[]>): () => void {
  let stopped = false;
  let handles: Remove[] = [];
  void add()
    .then((h) => {
      handles = h;
      if (stopped) for (const x of h) void x.remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    for (const x of handles) void x.remove();
  };
}

const notifications = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

/** A 32-bit id for the phone's notification list, the same for the same key. */
function noticeId(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return Math.abs(h) % 2147483647;
}

export function webLive(deliver: Deliver): LivePorts {
  const native = isNative();
  return {
    life: {
      inFront: () => document.visibilityState === 'visible',
      listen(fn) {
        const on = (e: LifeEvent) => () => deliver(() => fn(e));
        const visibility = () =>
          deliver(() => fn(document.visibilityState === 'visible' ? 'front' : 'hidden'));
        const online = on('online');
        document.addEventListener('visibilitychange', visibility);
        window.addEventListener('online', online);
        const device = native
          ? later(async () => {
              const { App } = await import('@capacitor/app');
              return Promise.all([
                App.addListener('resume', on('resume')),
                App.addListener('pause', on('hidden')),
              ]);
            })
          : () => undefined;
        return () => {
          document.removeEventListener('visibilitychange', visibility);
          window.removeEventListener('online', online);
          device();
        };
      },
    },
    notices: {
      ask() {
        if (native) {
          void notifications()
            .then((n) => n.requestPermissions())
            .catch(() => undefined);
        } else if (typeof Notification === 'function' && Notification.permission === 'default') {
          void Notification.requestPermission().catch(() => undefined);
        }
      },
      async show(n: Notice) {
        try {
          if (native) {
            const plugin = await notifications();
            if ((await plugin.checkPermissions()).display !== 'granted') return false;
            await plugin.schedule({
              notifications: [{ id: noticeId(n.key), title: n.title, body: n.body, extra: { key: n.key } }],
            });
            return true;
          }
          if (typeof Notification !== 'function' || Notification.permission !== 'granted') return false;
          const registration = await navigator.serviceWorker?.getRegistration();
          if (!registration) return false;
          await registration.showNotification(n.title, {
            body: n.body,
            tag: n.key,
            data: { key: n.key },
            icon: new URL('icons/icon-192.png', document.baseURI).href,
          });
          return true;
        } catch {
          return false;
        }
      },
      onTap(fn) {
        if (native) {
          return later(async () => [
            await (
              await notifications()
            ).addListener('localNotificationActionPerformed', (a) => {
              const key = (a.notification.extra as { key?: unknown } | undefined)?.key;
              if (typeof key === 'string') deliver(() => fn(key));
            }),
          ]);
        }
        // The worker posts the tapped notice's key (public/notice-click.js).
        const sw = navigator.serviceWorker;
        if (!sw) return () => undefined;
        const message = (e: MessageEvent) => {
          const d = e.data as { kv?: unknown; key?: unknown } | undefined;
          if (d?.kv === 'notice' && typeof d.key === 'string') deliver(() => fn(d.key as string));
        };
        sw.addEventListener('message', message);
        return () => sw.removeEventListener('message', message);
      },
    },
  };
}
