import { Platform } from 'react-native';

export const SPACING = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 } as const);

export const RADIUS = Object.freeze({ sm: 8, md: 12, lg: 16, xl: 20, pill: 100 } as const);

// Weights as texts: that is the form React Native's fontWeight accepts.
export const FONT = Object.freeze({
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const);

export const FONT_SIZE = Object.freeze({
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 22,
  xxxl: 28,
} as const);

/**
 * The family of the charts' texts: the one the app's own text is drawn in. Drawings do not take the
 * page's font on the web (an SVG text without one is drawn in the browser's serif), so it is named here:
 * react-native-web's system stack on the web, the platform's sans-serif on the phone.
 */
export const FONTE_DOS_GRAFICOS: string = Platform.OS === 'web' ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif' : 'sans-serif';
