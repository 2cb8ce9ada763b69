import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ReactNode } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Metas } from '../domain/records';
import { formatarNumero, textoGramas } from '../domain/numbers';
import type { ResumoRelatorio } from '../domain/relatorioCalculos';
import { COR_ACIMA_DA_META, textoPesoUnico, type PontoPeso } from '../domain/relatorioGraficos';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../theme';
import { ALVO } from './alvoToque';
import { BarChart } from './BarChart';
import { Card } from './Card';
import { Label } from './Label';
import { MacroBar } from './MacroBar';
import { WeightLine } from './WeightLine';

// The report's cards, drawn the same for the student's own report and for the administrator's page of
// a student: the period switch, calories, score and protein, the weight chart and the macro averages.

export type PeriodoRelatorio = 'semanal' | 'mensal';

// The page's side margins (20) and the card's (16), on both sides; measured once, at start.
export const LARGURA_GRAFICO = Math.max(0, Dimensions.get('window').width - 72);
/**
 * Stands in for the bar chart's goal when none is set, so the chart still gets a positive number
 * to work with. It is not shown as the user's goal: the legend prints a dash in that case.
 */
const META_PADRAO_GRAFICO = 2000;

const semMeta = (valor: number) => (valor > 0 ? formatarNumero(valor, 0) : '—');

function makeStyles(t: Theme) {
  return StyleSheet.create({
    periodos: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: t.inputBg, borderRadius: RADIUS.md, padding: 4, marginBottom: SPACING.lg },
    periodo: { ...ALVO, flexGrow: 1, flexBasis: 72, paddingVertical: SPACING.sm, borderRadius: RADIUS.sm, backgroundColor: t.inputBg },
    periodoAtivo: { backgroundColor: t.card },
    periodoTexto: { color: t.textMuted, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    periodoTextoAtivo: { color: t.text },
    cartao: { marginBottom: SPACING.lg },
    rotulo: { marginBottom: SPACING.md },
    vazio: { color: t.textMuted, fontSize: FONT_SIZE.md, paddingVertical: SPACING.lg },
    legenda: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.sm },
    tracejado: { width: 18, height: 0, borderTopWidth: 1, borderStyle: 'dashed', borderColor: COR_ACIMA_DA_META },
    legendaTexto: { color: t.textMuted, fontSize: FONT_SIZE.sm },
    // Side by side while each card has room for its caption's words; one above the other on a narrow window.
    lado: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.md, marginBottom: SPACING.lg },
    metade: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
    grande: { color: t.text, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold },
    pequeno: { color: t.textMuted, fontSize: FONT_SIZE.sm, fontWeight: FONT.regular },
    avaliacao: { color: t.primaryText, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold, marginTop: 2 },
    dica: { color: t.textMuted, fontSize: FONT_SIZE.sm },
    pesoUnico: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold, marginBottom: SPACING.xs },
    cabecalho: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: SPACING.md },
  });
}

/**
 * This is a hook, so it has to be called at the top of a component, before any early return. The
 * styles are rebuilt when the theme object changes and are kept between other renders.
 */
const useStyles = (t: Theme) => useMemo(() => makeStyles(t), [t]);

/** "7 dias" and "14 dias", side by side. */
export function SeletorPeriodo({ t, periodo, onChange }: { t: Theme; periodo: PeriodoRelatorio; onChange: (p: PeriodoRelatorio) => void }) {
  const s = useStyles(t);
  return (
    <View style={s.periodos}>
      {(
        [
          ['semanal', '7 dias'],
          ['mensal', '14 dias'],
        ] as const
      ).map(([valor, rotulo]) => {
        const ativo = periodo === valor;
        return (
          <Pressable
            key={valor}
            accessibilityRole="button"
            accessibilityState={{ selected: ativo }}
            // Android reads the selected state; a browser's screen reader reads a toggle button's pressed state.
            {...(Platform.OS === 'web' ? { 'aria-pressed': ativo } : {})}
            style={[s.periodo, ativo && s.periodoAtivo]}
            onPress={() => onChange(valor)}
          >
            <Text style={[s.periodoTexto, ativo && s.periodoTextoAtivo]}>{rotulo}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * What the calorie, score and macro cards share: the summary carries the figures for the window,
 * and the goals come separately because they do not depend on it.
 */
type Figuras = { t: Theme; resumo: ResumoRelatorio; metas: Metas };

/** The calories of each day of the window against the goal, with the goal's legend. */
export function CartaoCalorias({ t, resumo, metas, periodo }: Figuras & { periodo: PeriodoRelatorio }) {
  // The period changes just the heading; the bars come from resumo.dias. The parent must therefore
  // pass a summary built for the same period, or the title would announce 7 days over 14 bars.
  // Without an active day a sentence replaces the chart, while the goal's legend stays.
  const s = useStyles(t);
  return (
    <Card t={t} style={s.cartao}>
      <Label t={t} style={s.rotulo}>{`Calorias — ${periodo === 'semanal' ? 'últimos 7 dias' : 'últimos 14 dias'}`}</Label>
      {resumo.temAtivos ? (
        <BarChart t={t} dias={resumo.dias} meta={metas.calorias > 0 ? metas.calorias : META_PADRAO_GRAFICO} width={LARGURA_GRAFICO} />
      ) : (
        <Text style={s.vazio}>Nenhuma refeição registrada ainda.</Text>
      )}
      <View style={s.legenda}>
        <View style={s.tracejado} />
        <Text style={s.legendaTexto}>{`Meta: ${semMeta(metas.calorias)} kcal`}</Text>
      </View>
    </Card>
  );
}

/** The balance score and the daily protein average, side by side. */
export function CartoesScoreProteina({ t, resumo, metas, semScore }: Figuras & { semScore: string }) {
  const s = useStyles(t);
  return (
    <View style={s.lado}>
      <Card t={t} style={s.metade}>
        <Label t={t} style={s.rotulo}>
          Score equilíbrio
        </Label>
        {resumo.score === null ? (
          <Text style={s.dica}>{semScore}</Text>
        ) : (
          <>
            <Text style={s.grande}>
              {String(resumo.score)}
              <Text style={s.pequeno}>/100</Text>
            </Text>
            <Text style={s.avaliacao}>{resumo.label}</Text>
          </>
        )}
      </Card>
      <Card t={t} style={s.metade}>
        <Label t={t} style={s.rotulo}>
          Média prot./dia
        </Label>
        <Text style={s.grande}>{textoGramas(resumo.media.total_prot)}</Text>
        <Text style={s.dica}>{`meta: ${semMeta(metas.proteinas)}g`}</Text>
      </Card>
    </View>
  );
}

/** The weight history as a line, or a hint while it has fewer than two points; `children` below it. */
type CartaoPesoProps = {
  t: Theme;
  serie: PontoPeso[];
  /** Said while there is no line to draw. */
  semGrafico: string;
  /** Said under a single weight, in place of `semGrafico`. */
  umPeso?: string;
  children?: ReactNode;
};

export function CartaoPeso({ t, serie, semGrafico, umPeso, children }: CartaoPesoProps) {
  const s = useStyles(t);
  return (
    <Card t={t} style={s.cartao}>
      <View style={s.cabecalho}>
        <Label t={t}>Evolução de peso</Label>
        <Ionicons name="scale-outline" size={18} color={t.textMuted} />
      </View>
      {serie.length === 1 ? <Text style={s.pesoUnico}>{textoPesoUnico(serie[0])}</Text> : null}
      {serie.length < 2 ? <Text style={s.dica}>{serie.length === 1 ? (umPeso ?? semGrafico) : semGrafico}</Text> : null}
      {serie.length > 1 ? <WeightLine t={t} serie={serie} width={LARGURA_GRAFICO} /> : null}
      {children}
    </Card>
  );
}

/** The daily averages of the three macros against their goals; only for a window with an active day. */
export function CartaoMacros({ t, resumo, metas, periodo }: Figuras & { periodo: PeriodoRelatorio }) {
  const s = useStyles(t);
  if (!resumo.temAtivos) return null;
  return (
    <Card t={t} style={s.cartao}>
      <Label t={t} style={s.rotulo}>
        {periodo === 'semanal' ? 'Média semanal de macros' : 'Média de macros — últimos 14 dias'}
      </Label>
      <MacroBar t={t} label="Proteínas" consumed={resumo.media.total_prot} goal={metas.proteinas} color={t.barProtein} />
      <MacroBar t={t} label="Carboidratos" consumed={resumo.media.total_carb} goal={metas.carboidratos} color={t.barCarb} />
      <MacroBar t={t} label="Gorduras" consumed={resumo.media.total_gord} goal={metas.gorduras} color={t.barFat} />
    </Card>
  );
}
