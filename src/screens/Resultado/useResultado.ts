import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import { useApp } from '../../state/appContext';
import { log, SEPARADOR } from '../../data/log';
import { figurasDaRefeicao, figurasDosItens } from '../../domain/figuras';
import { textoKcal } from '../../domain/numbers';
import type { PendingResult } from '../../domain/records';
import { abrirRota, type RootStackParamList } from '../../app/navigation';
import { mensagemDaFalha } from '../../domain/adicionarRefeicao';
import { comRefeicao, itensDe, MSG, novaRefeicao } from '../../domain/resultado';

type Navegacao = NativeStackNavigationProp<RootStackParamList>;

// Estimates whose save is under way: the screen leaves as the save starts, so a reopened screen must
// not start a second save of the same estimate.
const emSalvamento = new WeakSet<object>();

/** The estimate left by the Add-meal screen, and saving it as a meal. */
export function useResultado() {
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

  return {
    theme,
    pendingResult,
    itens,
    figuras,
    mensagem,
    ocupado,
    voltar: voltarParaMain,
    salvar: () => {
      if (emCurso()) return;
      voltarParaMain();
      void salvarRefeicao();
    },
    cancelar: () => {
      setPendingResult(null);
      voltarParaMain();
    },
  };
}
