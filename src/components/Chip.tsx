/*
 * Shows a short label in a pill coloured from the theme's tag colours, as wide as its text needs.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FONT, FONT_SIZE, RADIUS, type Theme } from '../theme';

export type ChipProps = {
  t: Theme;
  label: string;
};

function makeStyles(t: Theme) {
  return StyleSheet.create({
    // Sized by its label rather than stretched across a column.
    chip: {
      alignSelf: 'flex-start',
      borderRadius: RADIUS.pill,
      backgroundColor: t.tagBg,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    label: { color: t.tagText, fontSize: FONT_SIZE.xs, fontWeight: FONT.bold },
  });
}

export function Chip({ t, label }: ChipProps) {
  // The style sheet depends on the theme alone, so a new label reuses it and a theme switch
  // rebuilds it.
  const styles = useMemo(() => makeStyles(t), [t]);
  return (
    <View style={styles.chip}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}
