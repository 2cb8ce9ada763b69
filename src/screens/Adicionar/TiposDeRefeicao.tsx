/*
 * Shows the meal types as a row of chips and reports the one pressed. The choice is not kept here:
 * tipo comes from the owner, and a press changes the look only once the owner passes the new value
 * back.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Label } from '../../components';
import { ALVO } from '../../components/alvoToque';
import { TIPOS_REFEICAO } from '../../domain/adicionarRefeicao';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';

/**
 * In the style arrays the active styles come second, so they override the plain chip's background,
 * border and text colours.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    // The types wrap onto a second line rather than run past the window's edge.
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, paddingVertical: SPACING.xs, marginBottom: SPACING.md },
    chip: { ...ALVO, paddingHorizontal: SPACING.lg, paddingVertical: SPACING.sm, borderRadius: RADIUS.pill, borderWidth: 1, backgroundColor: t.card, borderColor: t.cardBorder },
    chipAtivo: { backgroundColor: t.primary, borderColor: t.primary },
    chipTexto: { color: t.text, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    chipTextoAtivo: { color: t.textOnPrimary },
  });
}

/**
 * tipo is compared by exact text with the entries of TIPOS_REFEICAO; a value outside that list
 * leaves no chip checked. Pressing the chip already chosen calls onEscolher again.
 */
type Props = { t: Theme; tipo: string; onEscolher: (tipo: string) => void };

/** The meal types as one choice among radio chips. */
export function TiposDeRefeicao({ t, tipo, onEscolher }: Props) {
  const s = useMemo(() => makeStyles(t), [t]);
  return (
    <>
      <Label t={t}>Tipo de refeição</Label>
      <View style={s.chips} accessibilityRole="radiogroup" accessibilityLabel="Tipo de refeição">
        {TIPOS_REFEICAO.map((opcao) => {
          // Drives the look and both accessibility states, so what is seen and what is read aloud
          // agree.
          const ativo = opcao === tipo;
          return (
            <Pressable
              key={opcao}
              accessibilityRole="radio"
              accessibilityState={{ checked: ativo }}
              // The web reads only the aria spelling.
              aria-checked={ativo}
              onPress={() => onEscolher(opcao)}
              style={[s.chip, ativo && s.chipAtivo]}
            >
              <Text style={[s.chipTexto, ativo && s.chipTextoAtivo]}>{opcao}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}
