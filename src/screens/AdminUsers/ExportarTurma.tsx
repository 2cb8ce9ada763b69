/*
 * Lets the administrator pick a week and export the class's spreadsheet for it. The one piece of
 * state is how many weeks back to look; the window of dates, the text on screen and the argument
 * of onExportar all derive from it, so the week shown is the week exported. The writing itself is
 * left to the caller, which reports progress through exportando.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '../../components/Card';
import { GhostButton } from '../../components/GhostButton';
import { Label } from '../../components/Label';
import { PrimaryButton } from '../../components/PrimaryButton';
import { dataBrasileira } from '../../domain/diarioDoAluno';
import { janelaDaSemana } from '../../domain/exportacaoCsv';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../../theme';

/**
 * The two step buttons start at 140 and grow equally, so they share a line once the row holds 280
 * plus the gap.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    cartao: { marginBottom: SPACING.lg },
    rotulo: { marginBottom: SPACING.sm },
    dica: { color: t.textMuted, fontSize: FONT_SIZE.sm, marginBottom: SPACING.md },
    periodo: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold, textAlign: 'center', marginBottom: SPACING.sm },
    // Side by side while they fit, one above the other on a narrow phone or with large text.
    passos: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginBottom: SPACING.md },
    passo: { flexGrow: 1, flexBasis: 140, paddingHorizontal: SPACING.md },
    inativo: { opacity: 0.5 },
  });
}

/**
 * desde and ate are the first and last dates of the window, as janelaDaSemana returns them.
 */
type Props = { t: Theme; exportando: boolean; onExportar: (janela: { desde: string; ate: string }) => void };

/** The week of the class's spreadsheet (this one or one before) and the button that writes it. */
export function ExportarTurma({ t, exportando, onExportar }: Props) {
  const s = useMemo(() => makeStyles(t), [t]);
  // 0 is the current week and larger numbers lie further back. Two taps on "Semana anterior" give
  // 2, one on "Semana seguinte" gives 1. It never drops below 0: the button is disabled there and
  // Math.max holds the floor as well, so a future week cannot be chosen.
  const [semanasAtras, setSemanasAtras] = useState(0);
  // Worked out again on each render rather than stored, so it cannot fall out of step with
  // semanasAtras.
  const janela = janelaDaSemana(semanasAtras);
  const periodo = `${dataBrasileira(janela.desde)} a ${dataBrasileira(janela.ate)}`;
  return (
    <Card t={t} style={s.cartao}>
      <Label t={t} style={s.rotulo}>
        Planilha da turma
      </Label>
      <Text style={s.dica}>Uma linha por aluno e por dia da semana: refeições, calorias e macros diante das metas, água e score.</Text>
      <Text style={s.periodo} accessibilityLiveRegion="polite" aria-live="polite" accessibilityLabel={`Semana de ${periodo}`}>
        {periodo}
      </Text>
      <View style={s.passos}>
        <GhostButton t={t} label="Semana anterior" style={s.passo} onPress={() => setSemanasAtras((n) => n + 1)} />
        <GhostButton t={t} label="Semana seguinte" style={[s.passo, semanasAtras === 0 && s.inativo]} disabled={semanasAtras === 0} onPress={() => setSemanasAtras((n) => Math.max(0, n - 1))} />
      </View>
      <PrimaryButton
        t={t}
        label="Exportar turma"
        loading={exportando}
        icon={<Ionicons name="download-outline" size={18} color={t.textOnPrimary} />}
        onPress={() => onExportar(janela)}
      />
    </Card>
  );
}
