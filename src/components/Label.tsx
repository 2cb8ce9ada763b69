/*
 * Draws a short heading in small, bold, muted capitals, with styles taken from the theme.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { FONT, FONT_SIZE, type Theme } from '../theme';

export type LabelProps = {
  t: Theme;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/**
 * The capitals come from the style, so callers pass normal text and the string itself stays
 * unchanged.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    label: {
      fontSize: FONT_SIZE.xs,
      fontWeight: FONT.bold,
      textTransform: 'uppercase',
      letterSpacing: 0.6,
      color: t.textMuted,
    },
  });
}

export function Label({ t, style, children }: LabelProps) {
  const styles = useMemo(() => makeStyles(t), [t]);
  // The caller's style comes last, so it can add a margin or override any of the defaults.
  return <Text style={[styles.label, style]}>{children}</Text>;
}
