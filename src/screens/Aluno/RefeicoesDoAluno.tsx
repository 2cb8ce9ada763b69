import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, Label } from '../../components';
import { dataBrasileira, horaDaRefeicao, kcalDoDia, type DiaDoAluno } from '../../domain/diarioDoAluno';
import { arredondar, formatarMedida, toNumberOrZero } from '../../domain/numbers';
import { iconeRefeicao } from '../../domain/painelCalculos';
import { somarTotais, tipoDaRefeicao, type Agua, type FoodItem, type MealEntry } from '../../domain/records';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    cartao: { marginBottom: SPACING.lg },
    rotulo: { marginBottom: SPACING.md },
    dia: { borderTopWidth: 1, borderTopColor: t.divider, paddingTop: SPACING.md, marginTop: SPACING.md },
    primeiroDia: { borderTopWidth: 0, paddingTop: 0, marginTop: 0 },
    diaTopo: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: SPACING.sm },
    diaTitulo: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    diaTotal: { color: t.textSecondary, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    semRefeicao: { color: t.textMuted, fontSize: FONT_SIZE.sm },
    refeicao: { flexDirection: 'row', gap: SPACING.md, backgroundColor: t.inputBg, borderRadius: RADIUS.md, padding: SPACING.md, marginBottom: SPACING.sm },
    icone: { width: 32, height: 32, borderRadius: 16, backgroundColor: t.primaryLight, alignItems: 'center', justifyContent: 'center' },
    textos: { flex: 1, minWidth: 0, gap: 2 },
    topo: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACING.sm },
    tipo: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold, flexShrink: 1 },
    kcal: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    alimento: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    macros: { color: t.textMuted, fontSize: FONT_SIZE.xs, marginTop: 2 },
  });
}

const inteiro = (v: unknown) => String(arredondar(toNumberOrZero(v)));

function linhaDoAlimento(i: FoodItem, kcal: number): string {
  const nome = typeof i.nome === 'string' && i.nome.trim() !== '' ? i.nome : 'Alimento';
  return `${nome} — ${formatarMedida(toNumberOrZero(i.quantidade_g), i.unidade === 'ml' ? 'ml' : 'g')} · ${kcal} kcal`;
}

type RefeicaoProps = { t: Theme; s: ReturnType<typeof makeStyles>; meal: MealEntry; kcal: { kcal: number; itens: number[] } };

function Refeicao({ t, s, meal, kcal }: RefeicaoProps) {
  const tipo = tipoDaRefeicao(meal);
  const hora = horaDaRefeicao(meal);
  const todos = Array.isArray(meal.itens) ? meal.itens : [];
  const itens = todos.map((item, n) => ({ item, kcal: kcal.itens[n] ?? 0 })).filter((x): x is { item: FoodItem; kcal: number } => typeof x.item === 'object' && x.item !== null);
  const total = somarTotais([meal]);
  return (
    <View style={s.refeicao}>
      <View style={s.icone}>
        <Ionicons name={iconeRefeicao(tipo)} size={16} color={t.primary} />
      </View>
      <View style={s.textos}>
        <View style={s.topo}>
          <Text style={s.tipo}>{hora ? `${tipo} · ${hora}` : tipo}</Text>
          <Text style={s.kcal}>{`${kcal.kcal} kcal`}</Text>
        </View>
        {itens.map((x, n) => (
          <Text key={n} style={s.alimento}>
            {linhaDoAlimento(x.item, x.kcal)}
          </Text>
        ))}
        <Text style={s.macros}>{`Proteínas ${inteiro(total.prot)}g · Carboidratos ${inteiro(total.carb)}g · Gorduras ${inteiro(total.gord)}g`}</Text>
      </View>
    </View>
  );
}

type Props = { t: Theme; dias: DiaDoAluno[]; water: Agua; titulo: string };

/** The window's meals day by day, newest day first: type, time, foods and totals of each. */
export function RefeicoesDoAluno({ t, dias, water, titulo }: Props) {
  const s = useMemo(() => makeStyles(t), [t]);
  return (
    <Card t={t} style={s.cartao}>
      <Label t={t} style={s.rotulo}>
        {titulo}
      </Label>
      {dias.map((d, n) => {
        const agua = toNumberOrZero(water[d.key]);
        const kcal = kcalDoDia(d);
        const resumo = [`${kcal.dia} kcal`, ...(agua > 0 ? [`${inteiro(agua)} ml de água`] : [])].join(' · ');
        return (
          <View key={d.key} style={[s.dia, n === 0 && s.primeiroDia]} testID={`dia-${d.key}`}>
            <View style={s.diaTopo}>
              <Text style={s.diaTitulo} accessibilityRole="header">{`${d.short}, ${dataBrasileira(d.key)}`}</Text>
              <Text style={s.diaTotal}>{resumo}</Text>
            </View>
            {d.meals.length === 0 ? <Text style={s.semRefeicao}>Nenhuma refeição registrada.</Text> : null}
            {d.meals.map((meal, i) => (
              <Refeicao key={`${i}-${String(meal.id)}`} t={t} s={s} meal={meal} kcal={kcal.refeicoes[i]} />
            ))}
          </View>
        );
      })}
    </Card>
  );
}
