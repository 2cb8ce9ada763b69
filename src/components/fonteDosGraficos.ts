import { Platform } from 'react-native';

/**
 * The family of the charts' texts: the one the app's own text is drawn in. Drawings do not take the
 * page's font on the web (an SVG text without one is drawn in the browser's serif), so it is named here:
 * react-native-web's system stack on the web, the platform's sans-serif on the phone.
 */
export const FONTE_DOS_GRAFICOS: string =
  Platform.OS === 'web' ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif' : 'sans-serif';
