import type { TextStyle, ViewStyle } from 'react-native';
import type { Theme } from './themes';
import { FONT, FONT_SIZE, RADIUS, SPACING } from './tokens';

// Style pieces several screens and widgets draw alike, so a change of the look is made once.

/** The small upper-case caption over a form field. */
export const rotuloDeCampo = (t: Theme): TextStyle => ({
  fontSize: FONT_SIZE.xs,
  fontWeight: FONT.bold,
  textTransform: 'uppercase',
  letterSpacing: 0.6,
  color: t.textSecondary,
  marginBottom: 5,
});

/** A card's surface and border. */
export const superficie = (t: Theme, raio: number = RADIUS.lg): ViewStyle => ({
  backgroundColor: t.card,
  borderWidth: 1,
  borderColor: t.cardBorder,
  borderRadius: raio,
});

/** A row of the same surface: something at the start, text, something at the end. */
export const linhaEmCartao = (t: Theme, raio: number, padding: number): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACING.md,
  ...superficie(t, raio),
  padding,
});

/** The outlined button of an action that ends something (leaving, deleting). */
export const contornoDePerigo = (t: Theme, paddingVertical: number): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: SPACING.sm,
  borderWidth: 1,
  borderColor: t.danger,
  borderRadius: RADIUS.md,
  paddingVertical,
});
