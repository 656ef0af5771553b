// Loaded by the service worker (sw.js): a tapped notice brings the app to the front and tells it
// which request to open.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const key = event.notification.data && event.notification.data.key;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const app = windows[0];
      if (!app) return self.clients.openWindow('./');
      app.postMessage({ kv: 'notice', key });
      return app.focus();
    }),
  );
});
