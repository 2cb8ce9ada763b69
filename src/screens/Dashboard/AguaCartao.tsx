import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, mostrarAlerta } from '../../components';
import { AGUA_META, AGUA_POR_TOQUE, preenchimentoAgua } from '../../domain/painelCalculos';
import { formatarMedida, textoMl } from '../../domain/numbers';
import { useApp } from '../../state/appContext';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO } from '../../components/alvoToque';
import { corLegivel } from '../../domain/contraste';
import { aguaParaDesfazer } from '../../domain/diarioFila';
import { AvisoDesfazer } from '../../components/AvisoDesfazer';
import { TEMPO_PARA_DESFAZER_MS } from './useRemocaoComDesfazer';

// The water row is blue under every theme.
const AZUL = '#2563eb';
const AZUL_CLARO = '#dbeafe';
const AZUL_BARRA = '#3b82f6';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    cartao: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginBottom: SPACING.xl },
    icone: { width: 40, height: 40, borderRadius: 20, backgroundColor: AZUL_CLARO, alignItems: 'center', justifyContent: 'center' },
    textos: { flex: 1 },
    linha: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACING.xs },
    valor: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    meta: { color: t.textMuted, fontWeight: FONT.regular },
    trilho: { marginTop: 6, height: 6, borderRadius: 3, backgroundColor: t.primaryLight, overflow: 'hidden' },
    barra: { height: 6, borderRadius: 3, backgroundColor: AZUL_BARRA },
    botao: { ...ALVO, backgroundColor: AZUL_CLARO, borderRadius: RADIUS.pill, paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
    // The button's words in the row's blue, as dark as they must be to read on the pale pill.
    botaoTexto: { color: corLegivel(AZUL, AZUL_CLARO), fontSize: FONT_SIZE.sm, fontWeight: FONT.bold },
  });
}

/** Said when taking a tap back was refused: the stored figure shows again. */
export const MSG_AGUA_NAO_DESFEITA = 'Não foi possível desfazer o registro da água.';

/** The day's water, the tap that adds a glass, and "Desfazer" for a few seconds after each tap. */
export function AguaCartao() {
  const { theme: t, aguaHoje: agua, todayKey, operarDiario } = useApp((a) => ({
    theme: a.theme,
    aguaHoje: a.aguaHoje,
    todayKey: a.todayKey,
    operarDiario: a.operarDiario,
  }));
  const s = useMemo(() => makeStyles(t), [t]);
  // The water tapped since the notice came up, on the day it was tapped: "Desfazer" takes all of it back.
  const [tocada, setTocada] = useState<{ dia: string; ml: number } | null>(null);
  const prazo = useRef<ReturnType<typeof setTimeout> | null>(null);
  const parar = () => {
    if (prazo.current) clearTimeout(prazo.current);
    prazo.current = null;
  };
  useEffect(() => parar, []);

  // A refused glass (a paused person, say) is taken back off the screen; saying so keeps the person from
  // believing it was counted.
  const addWater = async (ml: number) => {
    const dia = todayKey();
    parar();
    setTocada((antes) => ({ dia, ml: antes?.dia === dia ? antes.ml + ml : ml }));
    prazo.current = setTimeout(() => setTocada(null), TEMPO_PARA_DESFAZER_MS);
    if ((await operarDiario({ tipo: 'agua', dia, ml })) === 'recusada') {
      // Not counted, so not to be taken back either.
      setTocada((agora) => (agora?.dia === dia && agora.ml > ml ? { dia, ml: agora.ml - ml } : agora?.dia === dia ? null : agora));
      mostrarAlerta('Erro', 'Não foi possível registrar a água.');
    }
  };

  const desfazer = async () => {
    const feita = tocada;
    parar();
    setTocada(null);
    if (!feita) return;
    // Never more than the day shows: a day does not go below 0.
    const ml = feita.dia === todayKey() ? aguaParaDesfazer(feita.ml, agua) : feita.ml;
    if (ml <= 0) return;
    if ((await operarDiario({ tipo: 'agua', dia: feita.dia, ml: -ml })) === 'recusada') {
      mostrarAlerta('Erro', MSG_AGUA_NAO_DESFEITA);
    }
  };

  return (
    <>
      <Card t={t} style={s.cartao}>
        <View style={s.icone}>
          <Ionicons name="water-outline" size={20} color={AZUL} />
        </View>
        <View style={s.textos}>
          <View style={s.linha}>
            <Text style={s.valor}>{textoMl(agua)}</Text>
            <Text style={[s.valor, s.meta]}>{`/ ${textoMl(AGUA_META)}`}</Text>
          </View>
          <View style={s.trilho} accessible accessibilityRole="progressbar" accessibilityLabel="Água" accessibilityValue={{ min: 0, max: 100, now: Math.round(preenchimentoAgua(agua) * 100) }}>
            <View style={[s.barra, { width: `${preenchimentoAgua(agua) * 100}%` }]} />
          </View>
        </View>
        <Pressable accessibilityRole="button" style={s.botao} onPress={() => void addWater(AGUA_POR_TOQUE)}>
          <Text style={s.botaoTexto}>+250ml</Text>
        </Pressable>
      </Card>
      {tocada ? (
        <AvisoDesfazer
          t={t}
          mensagem={`${formatarMedida(tocada.ml, 'ml', 0)} de água registrados.`}
          nomeDoBotao="Desfazer registro da água"
          onDesfazer={() => void desfazer()}
        />
      ) : null}
    </>
  );
}
