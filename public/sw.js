// The web app's own files, kept by the browser so that a reload without a connection still opens the app (the
// person, the diary's window and the changes waiting to be sent are in the page's storage). Network first, so
// a new build is picked up as soon as it is online; only this site's files are kept, and requests to the
// backend are never touched.
const CACHE = 'pratilux-app-v1';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  // Every address of the app is the same page.
  const key = request.mode === 'navigate' ? '/' : request;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      try {
        const response = await fetch(request);
        if (response.ok) await cache.put(key, response.clone());
        return response;
      } catch (err) {
        const kept = await cache.match(key);
        if (kept) return kept;
        throw err;
      }
    })(),
  );
});
