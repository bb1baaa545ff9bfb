// Loaded by the generated service worker (scripts/make-service-worker.ts). A tap on a reminder
// brings back a tab of the app, or opens one when none is left.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const scope = self.registration.scope;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const own = windows.filter((client) => client.url.startsWith(scope));
      // The tab that showed the reminder first, then any other tab of the app.
      const wanted = event.notification.data && event.notification.data.url;
      const tab = own.find((client) => client.url === wanted) || own[0];
      if (tab) return tab.focus();
      return self.clients.openWindow(wanted && wanted.startsWith(scope) ? wanted : scope);
    }),
  );
});
