/*
 * Holds the typed name, e-mail and password and sends each through the same two steps. `seLivre`
 * first turns away a tap made during another save, then a text that fails its check; `salvar` then
 * runs the operation and turns its answer into an alert. All three saves share one `useEnvio`, so
 * a password save under way also holds back the name and the e-mail. Failures leave the editor
 * open with what was typed.
 */
import { useCallback, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import { useApp } from '../../state/appContext';
import { log } from '../../data/log';
import type { Account, OutcomeMessage } from '../../domain/records';
import { checarSenhas, mensagemOu } from '../../domain/contaEditorRegras';
import { problemaDoNome } from '../../domain/nomes';
import { emailCanonico } from '../../domain/enderecoEmail';

/**
 * `falha` is the fallback for an operation that answers without success, `erro` the text for one
 * that throws; `logLine` goes only to the log.
 */
type Textos = { titulo: string; sucesso: string; falha: string; logLine: string; erro: string };

/** Name, e-mail and password: their fields and saves, one save at a time; a saved change closes the editor. */
export function useDadosDaConta(fecharEditor: () => void) {
  const { account, atualizarNome, atualizarEmail, atualizarSenha } = useApp((a) => ({
    account: a.account,
    atualizarNome: a.atualizarNome,
    atualizarEmail: a.atualizarEmail,
    atualizarSenha: a.atualizarSenha,
  }));
  const [nome, setNome] = useState('');
  const [email, setEmail] = useState('');
  const [novaSenha, setNovaSenha] = useState('');
  const [repetirSenha, setRepetirSenha] = useState('');
  const gravacao = useEnvio();
  const { emCurso } = gravacao;

  // Has no dependencies, so its identity is stable for the callbacks built on it. The password
  // fields are reset, never filled from the account.
  const reiniciar = useCallback((conta: Account | null) => {
    setNome(conta?.nome ?? '');
    setEmail(conta?.email ?? '');
    setNovaSenha('');
    setRepetirSenha('');
  }, []);

  /** One save: the operation's answer, its alert, and the editor closed on success. */
  async function salvar(run: () => Promise<OutcomeMessage>, textos: Textos, aoSalvar?: () => void) {
    // The alert and the closing happen inside the send, so the save counts as in flight until they
    // are done.
    await gravacao.enviar(async () => {
      try {
        const r = await run();
        if (r.sucesso) {
          mostrarAlerta(textos.titulo, mensagemOu(r.mensagem, textos.sucesso));
          // Runs on success only, before the editor closes; the password save uses it to drop what
          // was typed.
          aoSalvar?.();
          fecharEditor();
        } else {
          mostrarAlerta('Erro', mensagemOu(r.mensagem, textos.falha));
        }
      } catch (err) {
        // Catches a throw from the operation or from the success steps above; the error goes to
        // the log and the person sees the fixed text.
        log(textos.logLine, err);
        mostrarAlerta('Erro', textos.erro);
      }
    });
  }

  /** Runs a save unless one is under way or the typed text is refused before any request. */
  const seLivre = (problema: () => [titulo: string, texto: string] | null, save: () => Promise<void>) => {
    if (emCurso()) return;
    // The check runs at the tap, on the fields as last rendered, and a refusal costs no request.
    const recusa = problema();
    if (recusa) {
      // The pair is spread into the alert's title and text.
      mostrarAlerta(...recusa);
      return;
    }
    return save();
  };

  const salvarNome = () =>
    seLivre(
      () => {
        const problema = problemaDoNome(nome);
        return problema ? ['Atenção', problema] : null;
      },
      () =>
        salvar(() => atualizarNome(nome), {
          titulo: 'Pronto!',
          sucesso: 'Nome alterado com sucesso.',
          falha: 'Não foi possível alterar o nome.',
          logLine: 'ERRO AO SALVAR NOME:',
          erro: 'Ocorreu um erro ao alterar o nome.',
        }),
    );

  // Both addresses are compared in the form `emailCanonico` gives them, so a difference which that
  // form evens out counts as no change. Other problems with the address are not checked here; they
  // come back in the answer of `atualizarEmail`.
  const salvarEmail = () =>
    seLivre(
      // The address as it would be sent is the one already stored: nothing changes, and nothing is said to.
      () =>
        emailCanonico(email) !== '' && emailCanonico(email) === emailCanonico(account?.email ?? '')
          ? ['E-mail', 'Este já é o e-mail da sua conta.']
          : null,
      () =>
        salvar(() => atualizarEmail(email), {
          titulo: 'E-mail',
          sucesso: 'E-mail atualizado.',
          falha: 'Não foi possível alterar o e-mail.',
          logLine: 'ERRO AO SALVAR EMAIL:',
          erro: 'Ocorreu um erro ao alterar o e-mail.',
        }),
    );

  const salvarSenha = () =>
    seLivre(
      () => {
        // Compares the two typed passwords before sending; only the first goes to the operation.
        const problema = checarSenhas(novaSenha, repetirSenha);
        return problema ? ['Atenção', problema] : null;
      },
      () =>
        salvar(
          // On success the editor says it in its own words, whatever the operation's.
          async () => {
            const r = await atualizarSenha(novaSenha);
            // A refusal passes through untouched, so the operation's own message stays available
            // to `salvar`.
            return r.sucesso ? { ...r, mensagem: '' } : r;
          },
          {
            titulo: 'Pronto!',
            sucesso: 'Sua senha foi alterada com sucesso.',
            falha: 'Não foi possível alterar a senha.',
            logLine: 'ERRO AO SALVAR SENHA:',
            erro: 'Ocorreu um erro ao alterar a senha.',
          },
          () => {
            // The typed password leaves the state as soon as it is stored, without waiting for the
            // next opening to reset it.
            setNovaSenha('');
            setRepetirSenha('');
          },
        ),
    );

  return {
    nome,
    setNome,
    email,
    setEmail,
    novaSenha,
    setNovaSenha,
    repetirSenha,
    setRepetirSenha,
    salvando: gravacao.enviando,
    emCurso,
    reiniciar,
    salvarNome,
    salvarEmail,
    salvarSenha,
  };
}
