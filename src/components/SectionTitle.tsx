/*
 * Draws a section heading with an optional text button at the far end of the same row. The styles
 * depend on the theme alone, so they are built once per theme object and reused across renders.
 */
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../theme';
import { alvoSemDeslocar } from './alvoToque';

export type SectionTitleProps = {
  t: Theme;
  action?: string;
  onAction?: () => void;
  children?: ReactNode;
};

/**
 * For `alvo`, `alvoSemDeslocar(44, 16)` gives a vertical margin of -(44 - 16) / 2 = -14 and no
 * horizontal one, so a target 44 high takes up 16 in the row. `alignItems` must follow the spread,
 * or its centring would win.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: SPACING.md,
    },
    title: { flexShrink: 1, fontSize: FONT_SIZE.lg, fontWeight: FONT.bold, color: t.text },
    action: { fontSize: FONT_SIZE.sm, fontWeight: FONT.bold, color: t.primary },
    // The action's line is some 16 high: a larger touch area, the row as high as before.
    alvo: { ...alvoSemDeslocar(44, 16), alignItems: 'flex-end' },
  });
}

export function SectionTitle({ t, action, onAction, children }: SectionTitleProps) {
  const styles = useMemo(() => makeStyles(t), [t]);
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {children}
      </Text>
      {action ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.alvo}>
          <Text style={styles.action}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
