import { AccessibilityInfo, Platform } from 'react-native';

const CONSULTA_WEB = '(prefers-contrast: more)';

/**
 * Follows the system's wish for more contrast: the browser's `prefers-contrast: more`, or Android's
 * high-contrast text. Calls `aoMudar` with the setting now and at each change; answers the way to stop.
 */
export function seguirContrasteAlto(aoMudar: (ligado: boolean) => void): () => void {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
    const consulta = window.matchMedia(CONSULTA_WEB);
    const ouvir = (e: MediaQueryListEvent) => aoMudar(e.matches);
    aoMudar(consulta.matches);
    consulta.addEventListener('change', ouvir);
    return () => consulta.removeEventListener('change', ouvir);
  }
  if (Platform.OS !== 'android') return () => undefined;
  let vivo = true;
  AccessibilityInfo.isHighTextContrastEnabled().then(
    (ligado) => {
      if (vivo) aoMudar(ligado);
    },
    // An Android without the setting reads as it being off.
    () => undefined,
  );
  const sub = AccessibilityInfo.addEventListener('highTextContrastChanged', (ligado) => aoMudar(ligado));
  return () => {
    vivo = false;
    sub.remove();
  };
}
