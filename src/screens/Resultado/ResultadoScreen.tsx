import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, Divider, ErrorBanner, GhostButton, Label, mostrarAlerta, PrimaryButton, ScreenFrame, ScreenHeader } from '../../components';
import { useEnvio } from '../../components/useEnvio';
import { useApp } from '../../state/appContext';
import { log, SEPARADOR } from '../../data/log';
import { figurasDaRefeicao, figurasDosItens } from '../../domain/figuras';
import { formatarNumero, textoKcal } from '../../domain/numbers';
import type { PendingResult } from '../../domain/records';
import { abrirRota, type RootStackParamList } from '../../app/navigation';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../../theme';
import { CartoesDosMacros } from './CartoesDosMacros';
import { mensagemDaFalha } from '../../domain/adicionarRefeicao';
import { comRefeicao, gramasTexto, itensDe, linhaMacros, MSG, nomeDe, novaRefeicao, tipoDe } from '../../domain/resultado';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    tipo: { color: t.primaryText, fontSize: FONT_SIZE.lg, fontWeight: FONT.bold, marginBottom: SPACING.md },
    card: { marginBottom: SPACING.md },
    kcalLinha: { flexDirection: 'row', alignItems: 'baseline', gap: SPACING.xs, marginTop: SPACING.xs },
    kcal: { color: t.text, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold },
    kcalUnidade: { color: t.textMuted, fontSize: FONT_SIZE.md },
    item: { paddingVertical: SPACING.sm },
    itemLinha: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACING.md },
    itemNome: { flex: 1, color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    itemGramas: { color: t.textSecondary, fontSize: FONT_SIZE.md },
    itemMacros: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
    observacao: { color: t.textMuted, fontSize: FONT_SIZE.sm, marginBottom: SPACING.md },
    acoes: { gap: SPACING.md },
    vazio: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xl, gap: SPACING.md },
    vazioTitulo: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold, textAlign: 'center' },
    vazioTexto: { color: t.textSecondary, fontSize: FONT_SIZE.md, textAlign: 'center' },
    vazioBotao: { alignSelf: 'stretch' },
  });
}

type Navegacao = NativeStackNavigationProp<RootStackParamList>;

// Estimates whose save is under way: the screen leaves as the save starts, so a reopened screen must
// not start a second save of the same estimate.
const emSalvamento = new WeakSet<object>();

/** The estimate left by the Add-meal screen, and saving it as a meal. */
export function ResultadoScreen() {
  const { theme, account, diary, operarDiario, setPendingResult, concluirEstimativa, pendingResult } = useApp((a) => ({
    theme: a.theme,
    account: a.account,
    diary: a.diary,
    operarDiario: a.operarDiario,
    setPendingResult: a.setPendingResult,
    concluirEstimativa: a.concluirEstimativa,
    pendingResult: a.pendingResult,
  }));
  const navigation = useNavigation<Navegacao>();
  const s = useMemo(() => makeStyles(theme), [theme]);
  const { enviando: ocupado, emCurso, enviar } = useEnvio();
  const [mensagem, setMensagem] = useState('');
  const itens = useMemo(() => itensDe(pendingResult), [pendingResult]);
  // The totals are the foods' rows as shown, so the cards add up to the list under them.
  const figuras = useMemo(() => figurasDosItens(itens).total, [itens]);

  const voltarParaMain = () => (navigation.getParent<Navegacao>() ?? navigation).popTo('Main');

  function falhar(texto: string, pendente: PendingResult | null) {
    setMensagem(texto);
    const botoes = pendente ? [{ text: 'Voltar ao resultado', onPress: () => abrirRota('Resultado') }, { text: 'OK', style: 'cancel' as const }] : [];
    mostrarAlerta('Refeição não salva', texto, botoes);
  }

  async function salvarRefeicao() {
    const pendente = pendingResult;
    setMensagem('');
    log(SEPARADOR);
    log('CLICOU EM SALVAR REFEIÇÃO');
    if (!account?.uid) {
      log('ERRO: USUÁRIO NÃO ENCONTRADO');
      falhar(MSG.semUsuario, null);
      return;
    }
    if (itens.length === 0 || !pendente) {
      log('ERRO: NENHUM ITEM PARA SALVAR');
      falhar(MSG.semItens, null);
      return;
    }
    if (emCurso() || emSalvamento.has(pendente)) return;
    emSalvamento.add(pendente);
    await enviar(async () => {
      try {
        log('INICIANDO SALVAMENTO DA REFEIÇÃO');
        log('UID:', account.uid);
        const refeicao = novaRefeicao(pendente, new Date());
        log('DIÁRIO ANTES:', JSON.stringify(diary, null, 2));
        log('NOVA REFEIÇÃO:', JSON.stringify(refeicao, null, 2));
        log('NOVO DIÁRIO:', JSON.stringify(comRefeicao(diary, refeicao), null, 2));
        log('SALVANDO DIÁRIO NO SUPABASE...');
        // One operation: it lands after anything saved meanwhile, and without a connection it waits on the
        // phone and is sent when the connection is back.
        const envio = await operarDiario({ tipo: 'refeicao', refeicao });
        log('RETORNO saveDiary:', envio);
        if (envio === 'recusada') throw new Error(MSG.diario);
        // Turned away meanwhile: the sign-in screen says why.
        if (envio === 'encerrada') return;
        log('DIÁRIO ATUALIZADO NO CONTEXTO');
        // A new analysis may have finished while this save ran: only the estimate just saved is dropped.
        concluirEstimativa(pendente);
        log('RESULTADO PENDENTE LIMPO');
        log('REFEIÇÃO SALVA COM SUCESSO!');
        mostrarAlerta('Refeição salva! ✅', `${textoKcal(figurasDaRefeicao(refeicao).cal)} foram adicionadas ao seu diário.`, [
          { text: 'OK', onPress: () => abrirRota('Main') },
        ]);
      } catch (err) {
        log('ERRO AO SALVAR REFEIÇÃO', err);
        // The estimate stays in pendingResult: the alert leads back to it for another try.
        falhar(mensagemDaFalha(err, MSG.falha), pendente);
      } finally {
        emSalvamento.delete(pendente);
      }
    });
  }

  const aoSalvar = () => {
    if (emCurso()) return;
    voltarParaMain();
    void salvarRefeicao();
  };

  const cancelar = () => {
    setPendingResult(null);
    voltarParaMain();
  };

  if (!pendingResult || itens.length === 0) {
    return (
      <ScreenFrame t={theme} scroll={false}>
        <View style={s.vazio}>
          <Ionicons name="alert-circle-outline" size={56} color={theme.textMuted} />
          <Text style={s.vazioTitulo} accessibilityRole="header">
            Nenhum resultado encontrado
          </Text>
          <Text style={s.vazioTexto}>Volte para adicionar uma nova refeição.</Text>
          <PrimaryButton t={theme} label="Voltar" onPress={voltarParaMain} style={s.vazioBotao} />
        </View>
      </ScreenFrame>
    );
  }

  const observacao = pendingResult.observacao;
  return (
    <ScreenFrame t={theme} tabBar header={<ScreenHeader t={theme} title="Resultado" />}>
      <Text style={s.tipo}>{tipoDe(pendingResult)}</Text>
      <Card t={theme} style={s.card}>
        <Label t={theme}>Calorias</Label>
        <View style={s.kcalLinha}>
          <Text style={s.kcal}>{formatarNumero(figuras.cal, 0)}</Text>
          <Text style={s.kcalUnidade}>kcal</Text>
        </View>
      </Card>
      <CartoesDosMacros t={theme} figuras={figuras} />
      <Card t={theme} style={s.card}>
        <Label t={theme}>Alimentos</Label>
        {itens.map((item, i) => (
          <Fragment key={i}>
            <View style={s.item}>
              <View style={s.itemLinha}>
                <Text style={s.itemNome}>{nomeDe(item)}</Text>
                <Text style={s.itemGramas}>{gramasTexto(item?.quantidade_g, item?.unidade)}</Text>
              </View>
              <Text style={s.itemMacros}>{linhaMacros(item)}</Text>
            </View>
            {i < itens.length - 1 ? <Divider t={theme} /> : null}
          </Fragment>
        ))}
      </Card>
      {observacao ? <Text style={s.observacao}>{String(observacao)}</Text> : null}
      <ErrorBanner t={theme} message={mensagem} />
      <View style={s.acoes}>
        <PrimaryButton
          t={theme}
          label="Salvar refeição"
          icon={<Ionicons name="checkmark-circle-outline" size={18} color={theme.textOnPrimary} />}
          onPress={aoSalvar}
          loading={ocupado}
        />
        <GhostButton t={theme} label="Cancelar" onPress={cancelar} />
      </View>
    </ScreenFrame>
  );
}
