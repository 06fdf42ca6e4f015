// Loaded into the app's service worker. A new version waits until the app starts again; it takes over
// only when the starting page is the app's one window, so no other open window, still running the
// version before, loses the files it may yet load.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'TAKE_OVER_IF_ALONE') return;
  const reply = event.ports && event.ports[0];
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // Frames inside the page (an ad, the web page) are windows too, but not other windows of the app.
      const alone = windows.filter((client) => client.frameType !== 'nested').length <= 1;
      if (reply) reply.postMessage({ takingOver: alone });
      return alone ? self.skipWaiting() : undefined;
    }),
  );
});
