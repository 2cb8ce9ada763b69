/*
 * Turns the diary's meals and weights and the account's goals into the cards of the report. The
 * chosen period picks a window of days, `resumoRelatorio` sums up the meals in it, and that one
 * summary feeds the calories, score, protein and macro cards, so they describe the same days. The
 * weight card has its own series, which does not follow the period, and holds the entry whose text
 * goes to `salvarPeso`. What is saved comes back through `useApp` as new weights or goals and
 * redraws the cards.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { mostrarAlerta, ScreenFrame } from '../../components';
import { CartaoCalorias, CartaoMacros, CartaoPeso, CartoesScoreProteina, SeletorPeriodo, type PeriodoRelatorio } from '../../components/RelatorioCartoes';
import { useEnvio } from '../../components/useEnvio';
import { useApp } from '../../state/appContext';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO, ALVO_MINIMO } from '../../components/alvoToque';
import { getLastNDays, metasDoRelatorio, resumoRelatorio } from '../../domain/relatorioCalculos';
import { seriePeso } from '../../domain/relatorioGraficos';
import { salvarPeso } from './relatorioPeso';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    titulo: { color: t.text, fontSize: FONT_SIZE.xxl, fontWeight: FONT.bold, paddingTop: SPACING.lg, marginBottom: SPACING.lg },
    // On a narrow window the button goes under the entry instead of past the card's edge.
    entrada: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.md },
    campo: {
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 120,
      minWidth: 0,
      minHeight: ALVO_MINIMO,
      backgroundColor: t.inputBg,
      borderWidth: 1,
      borderColor: t.inputBorder,
      borderRadius: RADIUS.md,
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.sm,
      color: t.text,
      fontSize: FONT_SIZE.md,
    },
    botao: { ...ALVO, borderRadius: RADIUS.md, paddingHorizontal: SPACING.lg, backgroundColor: t.primary },
    botaoOcupado: { backgroundColor: t.cardBorder },
    botaoTexto: { color: t.textOnPrimary, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    botaoTextoOcupado: { color: t.textMuted },
  });
}

/** The last 7 or 14 days: calories, balance score, protein, the weight log and the macro averages. */
export function RelatorioScreen() {
  // Meals and weights only: a water tap leaves both as they were, so it does not redraw the report.
  const { theme: t, account, meals, weight, operarDiario, mostrarDiasDesde } = useApp((a) => ({
    theme: a.theme,
    account: a.account,
    meals: a.diary.meals,
    weight: a.diary.weight,
    operarDiario: a.operarDiario,
    mostrarDiasDesde: a.mostrarDiasDesde,
  }));
  const s = useMemo(() => makeStyles(t), [t]);
  const [texto, setTexto] = useState('');
  const [periodo, setPeriodo] = useState<PeriodoRelatorio>('semanal');
  // `saving` is true while a save runs; it disables the button and changes its label.
  const { enviando: saving, enviar } = useEnvio();
  // The days of the day the screen was first opened, as long as it lives.
  const [semana] = useState(() => getLastNDays(7));
  // Days run from oldest to newest and only the last 14 of the 30 are used, so the first day shown
  // is `mes[16]`. The effect below asks for the diary from that day on. It also passes on whatever
  // `mostrarDiasDesde` returns, and React runs a returned function as cleanup on unmount, so
  // braces around its body would drop that.
  const [mes] = useState(() => getLastNDays(30));
  // The diary's window keeps these days while the screen lives, however many days go by.
  useEffect(() => mostrarDiasDesde(mes[mes.length - 14].key), [mostrarDiasDesde, mes]);
  // Both windows end on the same day, so switching the period only adds or removes older days.
  const janela = useMemo(() => (periodo === 'semanal' ? semana : mes.slice(-14)), [periodo, semana, mes]);
  // Taken out of the account so that the memos below depend on the goals alone: a new account
  // object with the same `metas` does not recompute the summary.
  const metasConta = account?.metas;
  const metas = useMemo(() => metasDoRelatorio(metasConta), [metasConta]);
  const resumo = useMemo(() => resumoRelatorio(janela, meals, metas), [janela, meals, metas]);
  const serie = useMemo(() => seriePeso(weight), [weight]);
  // Has to stay below the hooks, because React needs the same hooks in the same order on every
  // render, with or without an account.
  if (!account) return null;

  // Uses the text and the account of the render in which the button was pressed. Running inside
  // `enviar` is what ties the save to `saving`.
  const salvar = () =>
    enviar(() =>
      salvarPeso({
        account,
        texto,
        operarDiario,
        alerta: (titulo, mensagem) => mostrarAlerta(titulo, mensagem),
        // Passed as a callback so that the entry is not emptied at the press: a failed save has to
        // leave the typed text in place.
        limpar: () => setTexto(''),
      }),
    );

  return (
    <ScreenFrame t={t} tabBar>
      <Text style={s.titulo} accessibilityRole="header">
        Relatório
      </Text>

      <SeletorPeriodo t={t} periodo={periodo} onChange={setPeriodo} />
      <CartaoCalorias t={t} resumo={resumo} metas={metas} periodo={periodo} />
      <CartoesScoreProteina t={t} resumo={resumo} metas={metas} semScore="Registre refeições para ver seu score." />

      <CartaoPeso t={t} serie={serie} semGrafico="Registre seu peso por pelo menos 2 dias para ver o gráfico.">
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
      </CartaoPeso>

      <CartaoMacros t={t} resumo={resumo} metas={metas} periodo={periodo} />
    </ScreenFrame>
  );
}
