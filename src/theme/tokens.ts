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
