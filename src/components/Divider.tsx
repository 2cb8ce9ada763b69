/*
 * Draws a one-pixel-high line across its container in the theme's divider colour.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Theme } from '../theme';

export type DividerProps = {
  t: Theme;
  style?: StyleProp<ViewStyle>;
};

function makeStyles(t: Theme) {
  return StyleSheet.create({
    line: { height: 1, alignSelf: 'stretch', backgroundColor: t.divider },
  });
}

export function Divider({ t, style }: DividerProps) {
  const styles = useMemo(() => makeStyles(t), [t]);
  // The caller's style is applied last, so margins or another height can be set.
  return <View style={[styles.line, style]} />;
}
