/*
 * Shows the pending estimate in one of two faces: an empty one with a way back, or the totals, the
 * foods and the buttons to save or cancel. The state and the actions come from useResultado; this
 * component only lays them out. The cards and the list are fed from the same hook, so the totals
 * shown agree with the rows below them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, ErrorBanner, GhostButton, Label, PrimaryButton, ScreenFrame, ScreenHeader } from '../../components';
import { formatarNumero } from '../../domain/numbers';
import { tipoDe } from '../../domain/resultado';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../../theme';
import { CartoesDosMacros } from './CartoesDosMacros';
import { ListaDeAlimentos } from './ListaDeAlimentos';
import { useResultado } from './useResultado';

function makeStyles(t: Theme) {
  // The calorie figure and its unit differ in size, so they are aligned on their baseline. The
  // empty face fills the height to centre its contents, which is why its frame does not scroll.
  return StyleSheet.create({
    tipo: { color: t.primaryText, fontSize: FONT_SIZE.lg, fontWeight: FONT.bold, marginBottom: SPACING.md },
    card: { marginBottom: SPACING.md },
    kcalLinha: { flexDirection: 'row', alignItems: 'baseline', gap: SPACING.xs, marginTop: SPACING.xs },
    kcal: { color: t.text, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold },
    kcalUnidade: { color: t.textMuted, fontSize: FONT_SIZE.md },
    observacao: { color: t.textMuted, fontSize: FONT_SIZE.sm, marginBottom: SPACING.md },
    acoes: { gap: SPACING.md },
    vazio: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xl, gap: SPACING.md },
    vazioTitulo: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold, textAlign: 'center' },
    vazioTexto: { color: t.textSecondary, fontSize: FONT_SIZE.md, textAlign: 'center' },
    vazioBotao: { alignSelf: 'stretch' },
  });
}

/** The estimate left by the Add-meal screen, and saving it as a meal. */
export function ResultadoScreen() {
  const r = useResultado();
  const theme = r.theme;
  // Stays above the early return below: React needs the same hooks to run on every render,
  // whichever face is drawn.
  const s = useMemo(() => makeStyles(theme), [theme]);

  // Covers both no estimate and an estimate with no foods. Past this point pendingResult is known
  // to be set, which the lines below rely on. Cancelling sets it to null, so this face can also
  // appear on a screen that was showing an estimate.
  if (!r.pendingResult || r.itens.length === 0) {
    return (
      <ScreenFrame t={theme} scroll={false}>
        <View style={s.vazio}>
          <Ionicons name="alert-circle-outline" size={56} color={theme.textMuted} />
          <Text style={s.vazioTitulo} accessibilityRole="header">
            Nenhum resultado encontrado
          </Text>
          <Text style={s.vazioTexto}>Volte para adicionar uma nova refeição.</Text>
          <PrimaryButton t={theme} label="Voltar" onPress={r.voltar} style={s.vazioBotao} />
        </View>
      </ScreenFrame>
    );
  }

  // The remark is optional: an empty or missing one leaves no line, and any other value is turned
  // into text before it is shown.
  const observacao = r.pendingResult.observacao;
  return (
    <ScreenFrame t={theme} tabBar header={<ScreenHeader t={theme} title="Resultado" />}>
      <Text style={s.tipo}>{tipoDe(r.pendingResult)}</Text>
      <Card t={theme} style={s.card}>
        <Label t={theme}>Calorias</Label>
        <View style={s.kcalLinha}>
          <Text style={s.kcal}>{formatarNumero(r.figuras.cal, 0)}</Text>
          <Text style={s.kcalUnidade}>kcal</Text>
        </View>
      </Card>
      <CartoesDosMacros t={theme} figuras={r.figuras} />
      <ListaDeAlimentos t={theme} itens={r.itens} />
      {observacao ? <Text style={s.observacao}>{String(observacao)}</Text> : null}
      <ErrorBanner t={theme} message={r.mensagem} />
      <View style={s.acoes}>
        <PrimaryButton
          t={theme}
          label="Salvar refeição"
          icon={<Ionicons name="checkmark-circle-outline" size={18} color={theme.textOnPrimary} />}
          onPress={r.salvar}
          loading={r.ocupado}
        />
        <GhostButton t={theme} label="Cancelar" onPress={r.cancelar} />
      </View>
    </ScreenFrame>
  );
}
