import { Platform } from 'react-native';

// Must match the name in public/sw.js.
const CACHE = 'pratilux-app-v1';

/**
 * On the web, has the browser keep the app's own files (public/sw.js), so a reload without a connection opens
 * the app instead of the browser's error page. The files this page loaded before the worker started are kept
 * here; the worker keeps the rest as they are fetched.
 */
export function guardarAppNoNavegador(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Files this page loaded before the worker took it over; from then on the worker keeps them itself.
  const keepLoaded = () => {
    if (typeof caches === 'undefined' || typeof performance === 'undefined') return;
    const origin = window.location.origin;
    const loaded = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => url.startsWith(`${origin}/`) && !url.includes('?'));
    void caches
      .open(CACHE)
      .then(async (cache) => {
        const missing: string[] = [];
        for (const url of [`${origin}/`, ...loaded]) if (!(await cache.match(url))) missing.push(url);
        await cache.addAll(missing);
      })
      .catch(() => undefined);
  };
  const start = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then(keepLoaded)
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
