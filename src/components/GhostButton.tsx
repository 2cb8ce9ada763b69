/*
 * Draws an outlined button with no fill of its own, at least ALVO_MINIMO in both directions so
 * that a short label still leaves enough to press.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { FONT, FONT_SIZE, RADIUS, type Theme } from '../theme';
import { ALVO_MINIMO } from './alvoToque';

export type GhostButtonProps = {
  t: Theme;
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

function makeStyles(t: Theme) {
  return StyleSheet.create({
    button: {
      borderWidth: 1,
      borderColor: t.cardBorder,
      borderRadius: RADIUS.md,
      paddingVertical: 13,
      minHeight: ALVO_MINIMO,
      minWidth: ALVO_MINIMO,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.75 },
    label: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold, textAlign: 'center' },
  });
}

/**
 * The disabled flag goes to Pressable, which stops presses, and to the accessibility state, which
 * tells screen readers; the look does not change. The caller's style follows the pressed one, so
 * an opacity given there would hide the press feedback.
 */
export function GhostButton({ t, label, onPress, disabled = false, style }: GhostButtonProps) {
  const styles = useMemo(() => makeStyles(t), [t]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}
