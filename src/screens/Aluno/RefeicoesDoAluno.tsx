/*
 * Draws a student's meals in one card, a block for each day and a box for each meal.
 * RefeicoesDoAluno walks the days in the order it is given and looks up each day's water by its
 * key, then hands each meal to Refeicao, which lists the foods through linhaDoAlimento. The
 * stylesheet is built once per theme and passed down. Diary values are checked as they are read,
 * so a missing or malformed field falls back instead of breaking the page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, Label } from '../../components';
import { dataBrasileira, horaDaRefeicao, type DiaDoAluno } from '../../domain/diarioDoAluno';
import { figurasDaRefeicao, figurasDoDia, figurasDoItem } from '../../domain/figuras';
import { formatarMedida, textoGramas, textoKcal, textoMl, toNumberOrZero } from '../../domain/numbers';
import { iconeRefeicao } from '../../domain/painelCalculos';
import { tipoDaRefeicao, type Agua, type FoodItem, type MealEntry } from '../../domain/records';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    cartao: { marginBottom: SPACING.lg },
    rotulo: { marginBottom: SPACING.md },
    dia: { borderTopWidth: 1, borderTopColor: t.divider, paddingTop: SPACING.md, marginTop: SPACING.md },
    primeiroDia: { borderTopWidth: 0, paddingTop: 0, marginTop: 0 },
    diaTopo: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: SPACING.sm },
    diaTitulo: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    diaTotal: { color: t.textSecondary, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    semRefeicao: { color: t.textMuted, fontSize: FONT_SIZE.sm },
    // Where the window leaves the texts too little room beside the icon they go beneath it, whole words on each line.
    refeicao: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.md, backgroundColor: t.inputBg, borderRadius: RADIUS.md, padding: SPACING.md, marginBottom: SPACING.sm },
    icone: { width: 32, height: 32, borderRadius: 16, backgroundColor: t.primaryLight, alignItems: 'center', justifyContent: 'center' },
    textos: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0, gap: 2 },
    topo: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: SPACING.sm },
    // A small start lets the type wrap beside its calories first; the calories drop a line only when even that is too tight.
    tipo: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold, flexGrow: 1, flexShrink: 1, flexBasis: 80 },
    kcal: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    alimento: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    macros: { color: t.textMuted, fontSize: FONT_SIZE.xs, marginTop: 2 },
  });
}

/**
 * One food as a line of text: "Feijão" with 250.5 g and 2000 kcal gives "Feijão — 250,5g · 2.000
 * kcal".
 */
function linhaDoAlimento(i: FoodItem): string {
  // A name that is missing, not text or only spaces becomes "Alimento"; any other is shown as
  // stored, untrimmed.
  const nome = typeof i.nome === 'string' && i.nome.trim() !== '' ? i.nome : 'Alimento';
  // Only the exact unit "ml" is shown as millilitres; any other value, or none, is read as grams.
  // A quantity that is not a number counts as zero.
  return `${nome} — ${formatarMedida(toNumberOrZero(i.quantidade_g), i.unidade === 'ml' ? 'ml' : 'g')} · ${textoKcal(figurasDoItem(i).cal)}`;
}

/**
 * The styles come from the parent, so a long list of meals doesn't build a stylesheet for each
 * one.
 */
type RefeicaoProps = { t: Theme; s: ReturnType<typeof makeStyles>; meal: MealEntry };

function Refeicao({ t, s, meal }: RefeicaoProps) {
  const tipo = tipoDaRefeicao(meal);
  const hora = horaDaRefeicao(meal);
  // itens may be absent or not an array, which leaves the meal with no food lines. The null test
  // is needed because typeof null is also "object". The guard proves only that an entry is an
  // object, so linhaDoAlimento still checks the fields it uses.
  const itens = (Array.isArray(meal.itens) ? meal.itens : []).filter((i): i is FoodItem => typeof i === 'object' && i !== null);
  // The totals are worked out from the meal itself, not from the filtered list above, so an entry
  // dropped there isn't subtracted here by this component.
  const total = figurasDaRefeicao(meal);
  return (
    <View style={s.refeicao}>
      <View style={s.icone}>
        <Ionicons name={iconeRefeicao(tipo)} size={16} color={t.primary} />
      </View>
      <View style={s.textos}>
        <View style={s.topo}>
          <Text style={s.tipo}>{hora ? `${tipo} · ${hora}` : tipo}</Text>
          <Text style={s.kcal}>{textoKcal(total.cal)}</Text>
        </View>
        {itens.map((item, n) => (
          <Text key={n} style={s.alimento}>
            {linhaDoAlimento(item)}
          </Text>
        ))}
        <Text style={s.macros}>{`Proteínas ${textoGramas(total.prot)} · Carboidratos ${textoGramas(total.carb)} · Gorduras ${textoGramas(total.gord)}`}</Text>
      </View>
    </View>
  );
}

type Props = { t: Theme; dias: DiaDoAluno[]; water: Agua; titulo: string };

/** The window's meals day by day, newest day first: type, time, foods and totals of each. */
export function RefeicoesDoAluno({ t, dias, water, titulo }: Props) {
  // Shared by every Refeicao below and rebuilt only when the theme changes.
  const s = useMemo(() => makeStyles(t), [t]);
  return (
    <Card t={t} style={s.cartao}>
      <Label t={t} style={s.rotulo}>
        {titulo}
      </Label>
      {dias.map((d, n) => {
        // A day without a water record has no entry under its key, and the missing value becomes
        // 0.
        const agua = toNumberOrZero(water[d.key]);
        // Water joins the line only when above zero: 2000 kcal and 750 ml give "2.000 kcal · 750
        // ml de água", while a day without water shows the calories alone, with no trailing
        // separator.
        const resumo = [textoKcal(figurasDoDia(d.meals).cal), ...(agua > 0 ? [`${textoMl(agua)} de água`] : [])].join(' · ');
        // The first day drops the divider and spacing that part each later day from the one
        // before. A day with no meals keeps its block and says so. Meal keys join the position to
        // the id, so they stay distinct even if ids repeat or are missing.
        return (
          <View key={d.key} style={[s.dia, n === 0 && s.primeiroDia]} testID={`dia-${d.key}`}>
            <View style={s.diaTopo}>
              <Text style={s.diaTitulo} accessibilityRole="header">{`${d.short}, ${dataBrasileira(d.key)}`}</Text>
              <Text style={s.diaTotal}>{resumo}</Text>
            </View>
            {d.meals.length === 0 ? <Text style={s.semRefeicao}>Nenhuma refeição registrada.</Text> : null}
            {d.meals.map((meal, i) => (
              <Refeicao key={`${i}-${String(meal.id)}`} t={t} s={s} meal={meal} />
            ))}
          </View>
        );
      })}
    </Card>
  );
}
