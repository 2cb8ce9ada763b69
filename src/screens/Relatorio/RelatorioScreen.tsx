import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card, Label, MacroBar, mostrarAlerta, ScreenFrame } from '../../components';
import { BarChart } from '../../components/BarChart';
import { WeightLine } from '../../components/WeightLine';
import { useEnvio } from '../../components/useEnvio';
import { useApp } from '../../state/appContext';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { getLastNDays, metasDoRelatorio, resumoRelatorio } from '../../domain/relatorioCalculos';
import { COR_ACIMA_DA_META, seriePeso } from '../../domain/relatorioGraficos';
import { salvarPeso } from './relatorioPeso';

type Periodo = 'semanal' | 'mensal';

// The page's side margins (20) and the card's (16), on both sides; measured once, at start.
const LARGURA_GRAFICO = Math.max(0, Dimensions.get('window').width - 72);
const META_PADRAO_GRAFICO = 2000;

const semMeta = (valor: number) => (valor > 0 ? String(valor) : '—');

function makeStyles(t: Theme) {
  return StyleSheet.create({
    titulo: { color: t.text, fontSize: FONT_SIZE.xxl, fontWeight: FONT.bold, paddingTop: SPACING.lg, marginBottom: SPACING.lg },
    periodos: { flexDirection: 'row', backgroundColor: t.inputBg, borderRadius: RADIUS.md, padding: 4, marginBottom: SPACING.lg },
    periodo: { flex: 1, alignItems: 'center', paddingVertical: SPACING.sm, borderRadius: RADIUS.sm, backgroundColor: t.inputBg },
    periodoAtivo: { backgroundColor: t.card },
    periodoTexto: { color: t.textMuted, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    periodoTextoAtivo: { color: t.text },
    cartao: { marginBottom: SPACING.lg },
    rotulo: { marginBottom: SPACING.md },
    vazio: { color: t.textMuted, fontSize: FONT_SIZE.md, paddingVertical: SPACING.lg },
    legenda: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.sm },
    tracejado: { width: 18, height: 0, borderTopWidth: 1, borderStyle: 'dashed', borderColor: COR_ACIMA_DA_META },
    legendaTexto: { color: t.textMuted, fontSize: FONT_SIZE.sm },
    lado: { flexDirection: 'row', gap: SPACING.md, marginBottom: SPACING.lg },
    metade: { flex: 1 },
    grande: { color: t.text, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold },
    pequeno: { color: t.textMuted, fontSize: FONT_SIZE.sm, fontWeight: FONT.regular },
    avaliacao: { color: t.primaryText, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold, marginTop: 2 },
    dica: { color: t.textMuted, fontSize: FONT_SIZE.sm },
    cabecalho: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: SPACING.md },
    entrada: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.md },
    campo: {
      flex: 1,
      backgroundColor: t.inputBg,
      borderWidth: 1,
      borderColor: t.inputBorder,
      borderRadius: RADIUS.md,
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.sm,
      color: t.text,
      fontSize: FONT_SIZE.md,
    },
    botao: { borderRadius: RADIUS.md, paddingHorizontal: SPACING.lg, justifyContent: 'center', backgroundColor: t.primary },
    botaoOcupado: { backgroundColor: t.cardBorder },
    botaoTexto: { color: t.textOnPrimary, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    botaoTextoOcupado: { color: t.textMuted },
  });
}

/** The last 7 or 14 days: calories, balance score, protein, the weight log and the macro averages. */
export function RelatorioScreen() {
  // Meals and weights only: a water tap leaves both as they were, so it does not redraw the report.
  const { theme: t, account, meals, weight, operarDiario, saveAccount } = useApp((a) => ({
    theme: a.theme,
    account: a.account,
    meals: a.diary.meals,
    weight: a.diary.weight,
    operarDiario: a.operarDiario,
    saveAccount: a.saveAccount,
  }));
  const s = useMemo(() => makeStyles(t), [t]);
  const [texto, setTexto] = useState('');
  const [periodo, setPeriodo] = useState<Periodo>('semanal');
  const { busy: saving, enviar } = useEnvio();
  // The days of the day the screen was first opened, as long as it lives.
  const [semana] = useState(() => getLastNDays(7));
  const [mes] = useState(() => getLastNDays(30));
  const janela = useMemo(() => (periodo === 'semanal' ? semana : mes.slice(-14)), [periodo, semana, mes]);
  const metasConta = account?.metas;
  const metas = useMemo(() => metasDoRelatorio(metasConta), [metasConta]);
  const resumo = useMemo(() => resumoRelatorio(janela, meals, metas), [janela, meals, metas]);
  const serie = useMemo(() => seriePeso(weight), [weight]);
  if (!account) return null;

  const salvar = () =>
    enviar(() =>
      salvarPeso({
        account,
        texto,
        operarDiario,
        saveAccount,
        alerta: (titulo, mensagem) => mostrarAlerta(titulo, mensagem),
        limpar: () => setTexto(''),
      }),
    );

  return (
    <ScreenFrame t={t} tabBar>
      <Text style={s.titulo} accessibilityRole="header">
        Relatório
      </Text>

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
              style={[s.periodo, ativo && s.periodoAtivo]}
              onPress={() => setPeriodo(valor)}
            >
              <Text style={[s.periodoTexto, ativo && s.periodoTextoAtivo]}>{rotulo}</Text>
            </Pressable>
          );
        })}
      </View>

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

      <View style={s.lado}>
        <Card t={t} style={s.metade}>
          <Label t={t} style={s.rotulo}>
            Score equilíbrio
          </Label>
          {resumo.score === null ? (
            <Text style={s.dica}>Registre refeições para ver seu score.</Text>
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
          <Text style={s.grande}>{`${resumo.media.total_prot}g`}</Text>
          <Text style={s.dica}>{`meta: ${semMeta(metas.proteinas)}g`}</Text>
        </Card>
      </View>

      <Card t={t} style={s.cartao}>
        <View style={s.cabecalho}>
          <Label t={t}>Evolução de peso</Label>
          <Ionicons name="scale-outline" size={18} color={t.textMuted} />
        </View>
        {serie.length < 2 ? (
          <Text style={s.dica}>Registre seu peso por pelo menos 2 dias para ver o gráfico.</Text>
        ) : (
          <WeightLine t={t} serie={serie} width={LARGURA_GRAFICO} />
        )}
        <View style={s.entrada}>
          <TextInput
            style={s.campo}
            value={texto}
            onChangeText={setTexto}
            placeholder="Peso hoje (kg)"
            placeholderTextColor={t.textMuted}
            accessibilityLabel="Peso hoje (kg)"
            keyboardType="decimal-pad"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            style={[s.botao, saving && s.botaoOcupado]}
            onPress={() => void salvar()}
          >
            <Text style={[s.botaoTexto, saving && s.botaoTextoOcupado]}>{saving ? 'Salvando...' : 'Salvar'}</Text>
          </Pressable>
        </View>
      </Card>

      {resumo.temAtivos ? (
        <Card t={t} style={s.cartao}>
          <Label t={t} style={s.rotulo}>
            Média semanal de macros
          </Label>
          <MacroBar t={t} label="Proteínas" consumed={resumo.media.total_prot} goal={metas.proteinas} color={t.barProtein} />
          <MacroBar t={t} label="Carboidratos" consumed={resumo.media.total_carb} goal={metas.carboidratos} color={t.barCarb} />
          <MacroBar t={t} label="Gorduras" consumed={resumo.media.total_gord} goal={metas.gorduras} color={t.barFat} />
        </Card>
      ) : null}
    </ScreenFrame>
  );
}
