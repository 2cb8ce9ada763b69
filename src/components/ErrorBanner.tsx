/*
 * Shows an error message in a danger-coloured box announced as an alert, or nothing when there is
 * no message.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FONT_SIZE, RADIUS, SPACING, type Theme } from '../theme';

export type ErrorBannerProps = {
  t: Theme;
  message?: string | null;
};

function makeStyles(t: Theme) {
  return StyleSheet.create({
    banner: {
      backgroundColor: t.dangerLight,
      borderRadius: RADIUS.sm,
      padding: SPACING.md,
      marginBottom: SPACING.md,
    },
    text: { color: t.danger, fontSize: FONT_SIZE.sm },
  });
}

export function ErrorBanner({ t, message }: ErrorBannerProps) {
  const styles = useMemo(() => makeStyles(t), [t]);
  // An empty string counts as no message. This return stays below useMemo, because hooks must run
  // on every render.
  if (!message) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>{`⚠ ${message}`}</Text>
    </View>
  );
}
