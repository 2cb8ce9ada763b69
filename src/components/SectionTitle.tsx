import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../theme';

export type SectionTitleProps = {
  t: Theme;
  action?: string;
  onAction?: () => void;
  children?: ReactNode;
};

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
        <Pressable accessibilityRole="button" onPress={onAction} hitSlop={8}>
          <Text style={styles.action}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
