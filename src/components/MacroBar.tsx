/*
 * Draws one labelled progress bar: the consumed and goal amounts as text, with a track below
 * filled in proportion. Both amounts pass through the same clean-up for the text and for the fill,
 * so a broken value reads as zero in both places. The component keeps no state and follows its
 * props.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textoGramas } from '../domain/numbers';
import { FONT_SIZE, type Theme } from '../theme';

export type MacroBarProps = {
  t: Theme;
  label: string;
  consumed: number;
  goal: number;
  color: string;
};

// Diaries are stored JSON: a missing or broken amount must not print "NaNg" or break the bar.
function finite(value: number): number {
  // `Number.isFinite` does not convert its argument, so undefined, Infinity and even a numeric
  // string such as "12" become 0.
  return Number.isFinite(value) ? value : 0;
}

/** Share of the bar to fill, from 0 to 1. */
export function macroFill(consumed: number, goal: number): number {
  const c = finite(consumed);
  const g = finite(goal);
  // A zero or negative goal gives an empty bar, which also keeps the division below from yielding
  // Infinity.
  if (g <= 0 || c <= 0) return 0;
  // 30 of 120 gives 0.25; 150 of 120 gives 1.25, capped to 1, while the text still shows the full
  // 150.
  return Math.min(1, c / g);
}

function makeStyles(t: Theme) {
  return StyleSheet.create({
    block: { marginBottom: 10 },
    row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    label: { fontSize: FONT_SIZE.sm, color: t.textSecondary },
    amount: { fontSize: FONT_SIZE.xs, color: t.text },
    goal: { color: t.textMuted },
    track: { marginTop: 4, height: 6, borderRadius: 3, backgroundColor: t.primaryLight, overflow: 'hidden' },
    fill: { height: 6, borderRadius: 3 },
  });
}

export function MacroBar({ t, label, consumed, goal, color }: MacroBarProps) {
  const styles = useMemo(() => makeStyles(t), [t]);
  // Left unrounded for the fill's width; only the spoken value is rounded, so 1 of 3 fills 33.33…%
  // and is announced as 33.
  const percent = macroFill(consumed, goal) * 100;
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.amount}>
          {`${textoGramas(finite(consumed))} `}
          <Text style={styles.goal}>{`/ ${textoGramas(finite(goal))}`}</Text>
        </Text>
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      >
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
      </View>
    </View>
  );
}
