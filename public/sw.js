// The web app's own files, kept by the browser so that a reload without a connection still opens the app (the
// person, the diary's window and the changes waiting to be sent are in the page's storage). The page itself is
// asked for again each time, so a new build is picked up as soon as it is online; scripts and assets carry
// their content's hash in their address and never change, so they are answered from here first. Only this
// site's files are kept, and requests to the backend are never touched.
// Once the page is idle it asks for "guardar-tudo": every script and asset the build can reach is fetched
// then, so the screens after sign-in open at once and offline, and files of earlier builds are let go.
const CACHE = 'pratilux-app-v1';
const HASHED = /^\/(?:_expo\/static|assets)\//;
// Addresses of scripts and assets as the build writes them into index.html and into its scripts.
const NAMED = /["'](\/(?:_expo\/static|assets)\/[^"'?#\s]+)["']/g;

self.addEventListener('install', () => self.skipWaiting());
// The page's own request starts while the worker wakes up, instead of after it.
self.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([self.clients.claim(), self.registration.navigationPreload?.enable()])),
);

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Every address of the app is the same page.
    event.respondWith(networkFirst(event, '/', event.preloadResponse));
  } else if (HASHED.test(url.pathname) && !url.search) {
    event.respondWith(cacheFirst(event));
  } else {
    event.respondWith(networkFirst(event, request));
  }
});

self.addEventListener('message', (event) => {
  if (event.data?.type === 'guardar-tudo') event.waitUntil(keepEverything().catch(() => undefined));
});

/** Keeps a good answer once the page has it, so the page never waits for the cache. */
function keep(event, cache, key, response) {
  if (response.ok) event.waitUntil(cache.put(key, response.clone()).catch(() => undefined));
  return response;
}

async function networkFirst(event, key, preloaded) {
  const cache = await caches.open(CACHE);
  try {
    return keep(event, cache, key, (await preloaded) ?? (await fetch(event.request)));
  } catch (err) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw err;
  }
}

async function cacheFirst(event) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(event.request);
  return kept ?? keep(event, cache, event.request, await fetch(event.request));
}

/** A file of the build from the cache, or else fetched and kept. */
async function fromCacheOrNetwork(cache, path) {
  const found = await cache.match(path);
  if (found) return found;
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  await cache.put(path, response.clone());
  return response;
}

/** Fetches what index.html reaches, script by script; then drops kept files no longer reachable. */
async function keepEverything() {
  const cache = await caches.open(CACHE);
  const page = await fetch('/', { cache: 'no-cache' });
  if (!page.ok) return;
  await cache.put('/', page.clone());
  const reached = new Set();
  const queue = [await page.text()];
  let complete = true;
  while (queue.length > 0) {
    const text = queue.shift();
    for (const [, path] of text.matchAll(NAMED)) {
      if (reached.has(path)) continue;
      reached.add(path);
      try {
        const file = await fromCacheOrNetwork(cache, path);
        if (path.endsWith('.js')) queue.push(await file.text());
      } catch {
        // Fetched when first used instead; what was kept stays until a whole pass succeeds.
        complete = false;
      }
    }
  }
  if (!complete) return;
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    if (HASHED.test(url.pathname) && !reached.has(url.pathname)) await cache.delete(request);
  }
}
