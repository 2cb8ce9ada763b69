/*
 * Shows the class's week as four tappable figures, three of them counts and one the median score.
 * Each figure carries the filter it stands for, so a tap sends that filter to onFiltro, or null if
 * it was already on. The active filter comes from the props, which means the highlight follows a
 * filter chosen elsewhere too.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ALVO } from '../../components/alvoToque';
import { Card } from '../../components/Card';
import { Label } from '../../components/Label';
import { textoDaMediana, type FiltroDoPainel, type ResumoDaSemana } from '../../domain/turma';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';

/**
 * The figures start at 130 and grow to fill their line, so two fit side by side once the row holds
 * 260 plus the gap, and the rest wrap below.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    cartao: { marginBottom: SPACING.lg },
    rotulo: { marginBottom: SPACING.sm },
    figuras: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
    figura: {
      ...ALVO,
      flexGrow: 1,
      flexBasis: 130,
      alignItems: 'flex-start',
      borderWidth: 1,
      borderColor: t.cardBorder,
      borderRadius: RADIUS.md,
      padding: SPACING.md,
    },
    ativa: { backgroundColor: t.primaryLight, borderColor: t.primary },
    numero: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold },
    legenda: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    legendaAtiva: { color: t.primaryText },
  });
}

/**
 * filtro is the one active filter, or null for everyone; at most one figure can therefore be
 * highlighted.
 */
type Props = { t: Theme; resumo: ResumoDaSemana; filtro: FiltroDoPainel | null; onFiltro: (f: FiltroDoPainel | null) => void };

/**
 * Singular for exactly 1, plural otherwise: 1 gives "1 aluno", 0 gives "0 alunos".
 */
const alunos = (n: number) => `${n} ${n === 1 ? 'aluno' : 'alunos'}`;

/** The class's week in four figures; each one, tapped, shows the students it counts (tapped again, everyone). */
export function SemanaDaTurma({ t, resumo, filtro, onFiltro }: Props) {
  const s = useMemo(() => makeStyles(t), [t]);
  // legenda is the short text on screen, while falado is the full sentence for a screen reader,
  // since a bare number says little when heard alone. With 1 student out of 20 the first reads
  // "Com refeição hoje: 1 aluno de 20". A null mediana means there is no score to take it from, so
  // its sentence says "sem dados" and leaves out the offer to filter. The filtro values must stay
  // distinct, as they are also the keys and test ids.
  const figuras: Array<{ filtro: FiltroDoPainel; numero: string; legenda: string; falado: string }> = [
    { filtro: 'hoje', numero: String(resumo.comRefeicaoHoje), legenda: 'Com refeição hoje', falado: `Com refeição hoje: ${alunos(resumo.comRefeicaoHoje)} de ${resumo.alunos}` },
    {
      filtro: 'semana',
      numero: String(resumo.comRefeicaoNaSemana),
      legenda: 'Com refeição na semana',
      falado: `Com refeição na semana: ${alunos(resumo.comRefeicaoNaSemana)} de ${resumo.alunos}`,
    },
    {
      filtro: 'abaixo-da-mediana',
      numero: textoDaMediana(resumo.mediana),
      legenda: 'Mediana do score',
      falado: resumo.mediana === null ? 'Mediana do score: sem dados' : `Mediana do score: ${textoDaMediana(resumo.mediana)}. Mostrar quem está abaixo dela`,
    },
    { filtro: 'pausados', numero: String(resumo.pausados), legenda: 'Pausados', falado: `Pausados: ${alunos(resumo.pausados)}` },
  ];
  return (
    <Card t={t} style={s.cartao}>
      <Label t={t} style={s.rotulo}>
        Semana da turma
      </Label>
      <View style={s.figuras}>
        {figuras.map((f) => {
          // Decides both the look and the next tap: an active figure sends null and clears the
          // filter, an inactive one sends its own and replaces whichever was set.
          const ativa = filtro === f.filtro;
          return (
            <Pressable
              key={f.filtro}
              testID={`semana-${f.filtro}`}
              // A figure is a filter that is on or off: a checkbox to a screen reader, its state read out.
              accessibilityRole="checkbox"
              accessibilityLabel={f.falado}
              accessibilityState={{ checked: ativa }}
              aria-checked={ativa}
              style={[s.figura, ativa && s.ativa]}
              onPress={() => onFiltro(ativa ? null : f.filtro)}
            >
              <Text style={s.numero}>{f.numero}</Text>
              <Text style={[s.legenda, ativa && s.legendaAtiva]}>{f.legenda}</Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}
