/*
 * Asks before deleting the account, then deletes it through its own `useEnvio`. The question opens
 * only with the whole editor idle and cannot be dismissed during the deletion. Success closes both
 * the question and the editor.
 */
import { useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import { useApp } from '../../state/appContext';
import { log } from '../../data/log';
import { livre, mensagemOu, type Ocupacao } from '../../domain/contaEditorRegras';

/**
 * Deleting the account behind its question, which opens only while the rest of the editor (`outrasTarefas`)
 * is idle too; a deletion done closes the editor.
 */
export function useExclusaoDaConta(outrasTarefas: () => Omit<Ocupacao, 'excluindo'>, fecharEditor: () => void) {
  const excluirConta = useApp((a) => a.excluirConta);
  const [confirmacaoAberta, setConfirmacaoAberta] = useState(false);
  const { enviando, emCurso, enviar } = useEnvio();

  function confirmarExclusaoConta() {
    // The other tasks come from the caller and this one from its own send, which together make the
    // full set `livre` judges.
    if (!livre({ ...outrasTarefas(), excluindo: emCurso() })) return;
    setConfirmacaoAberta(true);
  }

  function fecharConfirmacao() {
    // Once the deletion is sent, the question stays up until the answer arrives.
    if (emCurso()) return;
    setConfirmacaoAberta(false);
  }

  async function executarExclusaoConta() {
    await enviar(async () => {
      try {
        const r = await excluirConta();
        if (r.sucesso) {
          // Both are closed before the alert, so the message does not appear over a question
          // already answered.
          setConfirmacaoAberta(false);
          fecharEditor();
          mostrarAlerta('Conta excluída', 'Sua conta foi excluída com sucesso.');
        } else {
          // The question stays open after a failure, so the person can confirm again or cancel.
          mostrarAlerta('Erro', mensagemOu(r.mensagem, 'Não foi possível excluir sua conta.'));
        }
      } catch (err) {
        log('ERRO AO EXCLUIR CONTA:', err);
        mostrarAlerta('Erro', 'Ocorreu um erro ao excluir sua conta.');
      }
    });
  }

  return { excluindo: enviando, emCurso, confirmacaoAberta, confirmarExclusaoConta, fecharConfirmacao, executarExclusaoConta };
}
