/*
 * Lays out one meal as a row: icon, label and one-line item summary on one side, calories and
 * controls on the other. The wording and the icon come from the domain helpers, so the row does no
 * calculation itself. It holds no state and deletes nothing: a press on the trash button is handed
 * straight to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MealEntry } from '../domain/records';
import { iconeRefeicao, kcalRefeicao, labelRefeicao, refeicaoFalada, resumoItens } from '../domain/painelCalculos';
import { FONT, FONT_SIZE, linhaEmCartao, RADIUS, SPACING, type Theme } from '../theme';
import { alvoSemDeslocar } from './alvoToque';

export type MealRowProps = {
  t: Theme;
  meal: MealEntry;
  /**
   * Called without the meal, so the caller must bind the right one for each row; any confirmation
   * is also up to the caller.
   */
  onDelete: () => void;
  /** A control of the screen's own, drawn before the trash button. */
  acessorio?: ReactNode;
};

/**
 * `minWidth: 0` lets the words shrink until the item summary is cut with an ellipsis, and the auto
 * margin keeps the actions at the right edge even after they wrap. The trash button counts as 22
 * by 22: its area grows to 44 and margins of -11 on each side give the extra room back.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    // On a narrow window the figure and the buttons go to a line of their own, under the words.
    linha: { ...linhaEmCartao(t, RADIUS.md, SPACING.md), flexWrap: 'wrap', marginBottom: SPACING.sm },
    icone: { width: 40, height: 40, borderRadius: 20, backgroundColor: t.primaryLight, alignItems: 'center', justifyContent: 'center' },
    textos: { flexGrow: 1, flexShrink: 1, flexBasis: 96, minWidth: 0 },
    acoes: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginLeft: 'auto' },
    label: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    itens: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
    kcal: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    lixeira: alvoSemDeslocar(22, 22),
  });
}

/** One of the day's meals, with its trash button. */
export function MealRow({ t, meal, onDelete, acessorio }: MealRowProps) {
  const s = useMemo(() => makeStyles(t), [t]);
  // Computed once because the icon is looked up from this text, which keeps the two in step.
  const label = labelRefeicao(meal);
  return (
    <View style={s.linha}>
      <View style={s.icone}>
        <Ionicons name={iconeRefeicao(label)} size={20} color={t.primary} />
      </View>
      <View style={s.textos}>
        <Text style={s.label}>{label}</Text>
        <Text style={s.itens} numberOfLines={1} ellipsizeMode="tail">
          {resumoItens(meal)}
        </Text>
      </View>
      <View style={s.acoes}>
        <Text style={s.kcal}>{kcalRefeicao(meal)}</Text>
        {acessorio}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Excluir ${refeicaoFalada(meal)}`}
          style={s.lixeira}
          onPress={onDelete}
        >
          <Ionicons name="trash-outline" size={18} color={t.textMuted} />
        </Pressable>
      </View>
    </View>
  );
}
