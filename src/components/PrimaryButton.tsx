import { useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { FONT, FONT_SIZE, RADIUS, type Theme } from '../theme';
import { ALVO_MINIMO } from './alvoToque';

export type PrimaryButtonProps = {
  t: Theme;
  label: string;
  onPress?: () => void;
  loading?: boolean;
  icon?: ReactNode;
  disabled?: boolean;
  /** Read after the label: why the button is disabled, say. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
};

/** The small busy indicator's own size. */
const CONTENT_HEIGHT = 20;

function makeStyles(t: Theme) {
  return StyleSheet.create({
    button: {
      backgroundColor: t.primary,
      borderRadius: RADIUS.md,
      paddingVertical: 14,
      minHeight: ALVO_MINIMO,
      minWidth: ALVO_MINIMO,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
    },
    pressed: { opacity: 0.82 },
    disabled: { opacity: 0.55 },
    // The label's line and the busy indicator share one height, so the button does not jump while busy.
    label: { color: t.textOnPrimary, fontSize: FONT_SIZE.md, fontWeight: FONT.bold, lineHeight: CONTENT_HEIGHT },
    busy: { height: CONTENT_HEIGHT, justifyContent: 'center' },
  });
}

export function PrimaryButton({
  t,
  label,
  onPress,
  loading = false,
  icon,
  disabled = false,
  hint,
  style,
}: PrimaryButtonProps) {
  const styles = useMemo(() => makeStyles(t), [t]);
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // The web reads only the aria spelling.
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      // Loading blocks presses but keeps full opacity: only `disabled` dims.
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      {loading ? (
        <View style={styles.busy}>
          <ActivityIndicator size="small" color={t.textOnPrimary} />
        </View>
      ) : (
        <>
          {icon}
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}
