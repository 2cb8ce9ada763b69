import { Platform } from 'react-native';

// Must match the message public/sw.js answers.
const GUARDAR_TUDO = 'guardar-tudo';

/**
 * On the web, has the browser keep the app's own files (public/sw.js), so a reload without a connection opens
 * the app instead of the browser's error page. Once the page is idle after its first drawing, the worker is
 * asked to fetch every other file of the build, so the screens after sign-in need nothing more from the network.
 */
export function guardarAppNoNavegador(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const whenIdle = (run: () => void) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 5000 });
    else setTimeout(run, 1000);
  };
  const start = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => whenIdle(() => registration.active?.postMessage({ type: GUARDAR_TUDO })))
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
