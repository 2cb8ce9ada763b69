/*
 * Wraps its children in the theme's surface style, rebuilt only when the theme changes.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SPACING, superficie, type Theme } from '../theme';

export type CardProps = {
  t: Theme;
  style?: StyleProp<ViewStyle>;
  padding?: number;
  children?: ReactNode;
};

function makeStyles(t: Theme) {
  return StyleSheet.create({
    card: superficie(t),
  });
}

export function Card({ t, style, padding = SPACING.lg, children }: CardProps) {
  const styles = useMemo(() => makeStyles(t), [t]);
  // The caller's style comes last, so it can override both the surface and the padding.
  return <View style={[styles.card, { padding }, style]}>{children}</View>;
}
