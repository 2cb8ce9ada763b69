/*
 * Loads the roster for a client, scores it, and lets an administrator switch a person's status or
 * delete them after confirmation. Deletion takes two steps: excluirUsuario either refuses or
 * stores the target and opens the dialog, then confirmarExclusao reads that target, calls the
 * server and drops the row. The list and the deletion in progress each live twice, in state for
 * rendering and in a ref that handlers can read without waiting for a render. The list changes
 * only after the backend has reported success.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { lerSessao } from '../../data/auth';
import type { DatabaseClient, RosterEntry } from '../../data/database';
import { MENSAGENS, mensagemDeFalha } from '../../data/errorMessages';
import { excluirUsuario as excluirNoServidor } from '../../data/functions';
import { log, SEPARADOR } from '../../data/log';
import type { DataError } from '../../data/result';
import { carregarUsuarios } from '../../data/roster';
import { definirStatus } from '../../data/users';
import { eAdministrador, novoStatus, textoDoErro } from '../../domain/adminUsers';
import { janelaDoScore, pontuarRoster } from '../../domain/scoreEquilibrio';

export type AlvoExclusao = { uid: string; nome: string };

const FALHA_EXCLUSAO = 'Não foi possível excluir o usuário.';

/**
 * What a failed deletion says: the function's own refusal when it answered one; otherwise the gateway
 * or the network spoke, in English, and the person reads a Portuguese sentence instead.
 */
function falhaDaExclusao(error: DataError): string {
  // The fallback matters beyond wording: excluir returns this text, and confirmarExclusao takes an
  // empty string as success, so an empty error.message would remove a person who was not deleted.
  if (error.kind === 'function') return error.message || 'A função não conseguiu excluir o usuário.';
  // The gateway refuses a token it cannot verify before the function runs.
  if (error.status === 401) return MENSAGENS.sessaoExpirada;
  return mensagemDeFalha(error, FALHA_EXCLUSAO);
}

/** The administrator's list and its three actions, against the given backend client. */
export function useAdminUsers(client: DatabaseClient, meuUid: string | undefined) {
  const [usuarios, setUsuarios] = useState<RosterEntry[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [excluindoUid, setExcluindoUid] = useState<string | null>(null);
  const [dialogoVisivel, setDialogoVisivel] = useState(false);
  const [alvo, setAlvo] = useState<AlvoExclusao | null>(null);
  // This is the lock against a second deletion. State is seen only on the next render, so two
  // quick presses would both find excluindoUid null; the ref is set at once and the second press
  // returns early.
  const excluindoRef = useRef<string | null>(null);
  const listaRef = useRef<RosterEntry[]>([]);

  // List changes go through here so that the ref and the state hold the same array. Passing the
  // ref's current list to next lets two changes made before a render build on each other, and the
  // stable identity keeps the loading effect from running again.
  const trocarLista = useCallback((next: (atual: RosterEntry[]) => RosterEntry[]) => {
    listaRef.current = next(listaRef.current);
    setUsuarios(listaRef.current);
  }, []);

  useEffect(() => {
    // Turns false on unmount or when the client changes, so a late answer neither touches the
    // state nor raises an alert.
    let vivo = true;
    const now = new Date();
    // The same instant defines the window that is read and the one that is scored, so the two
    // agree even if the answer arrives after midnight.
    void carregarUsuarios(client, janelaDoScore(now)).then((r) => {
      if (!vivo) return;
      if (r.ok) trocarLista(() => pontuarRoster(r.data, now));
      else mostrarAlerta('Erro', 'Não foi possível carregar os usuários.');
      setCarregando(false);
    });
    return () => {
      vivo = false;
    };
  }, [client, trocarLista]);

  async function alternarStatusUsuario(uid: string, status: unknown) {
    const novo = novoStatus(status);
    log(SEPARADOR);
    log('INICIANDO ALTERAÇÃO DE STATUS');
    log('UID:', uid);
    log('STATUS ATUAL:', status);
    log('NOVO STATUS:', novo);
    const r = await definirStatus(client, uid, novo);
    if (!r.ok) {
      log('ERRO AO ALTERAR STATUS:', r.error);
      mostrarAlerta('Erro ao atualizar', mensagemDeFalha(r.error, 'Não foi possível alterar o status.'));
      return;
    }
    log('LINHAS ALTERADAS:', r.data);
    // An update that matches no row still comes back as ok with a count of 0, so it needs its own
    // branch; the local row keeps its old status.
    if (r.data === 0) {
      mostrarAlerta('Aviso', 'Nenhum registro foi alterado. Verifique as políticas RLS do Supabase.');
      return;
    }
    trocarLista((lista) => lista.map((u) => (u.uid === uid ? { ...u, status: novo } : u)));
    mostrarAlerta('Sucesso', `Status alterado para ${novo}.`);
  }

  function excluirUsuario(uid: string, nome: string) {
    log(SEPARADOR);
    log('BOTÃO EXCLUIR APERTADO');
    log('UID:', uid);
    log('NOME:', nome);
    if (uid === meuUid) {
      mostrarAlerta('Ação não permitida', 'Você não pode excluir sua própria conta de administrador.');
      return;
    }
    // Read from the ref, so the check sees the latest list even when this function was created in
    // an earlier render.
    const entry = listaRef.current.find((u) => u.uid === uid);
    if (entry && eAdministrador(entry)) {
      mostrarAlerta('Ação não permitida', 'Usuários administradores não podem ser excluídos por este painel.');
      return;
    }
    setAlvo({ uid, nome });
    setDialogoVisivel(true);
  }

  function cancelarExclusao() {
    if (excluindoRef.current) return;
    setDialogoVisivel(false);
    setAlvo(null);
  }

  async function confirmarExclusao() {
    if (!alvo || excluindoRef.current) return;
    const { uid, nome } = alvo;
    excluindoRef.current = uid;
    setExcluindoUid(uid);
    log(SEPARADOR);
    log('INICIANDO EXCLUSÃO');
    log('UID:', uid);
    log('NOME:', nome);
    setDialogoVisivel(false);
    // The finally block releases the lock on success, on the early return after a failure and on a
    // throw; otherwise no further deletion could start.
    try {
      const texto = await excluir(uid);
      if (texto) {
        mostrarAlerta('Erro ao excluir', texto);
        return;
      }
      trocarLista((lista) => lista.filter((u) => u.uid !== uid));
      log('USUÁRIO REMOVIDO DA LISTA');
      mostrarAlerta('Usuário excluído', `${nome || 'Usuário'} foi excluído permanentemente.`);
    } finally {
      excluindoRef.current = null;
      setExcluindoUid(null);
      // A dialog opened meanwhile for someone else keeps its own target.
      setAlvo((atual) => (atual?.uid === uid ? null : atual));
    }
  }

  /** Deletes the person through the server function; the text to show when it did not, or '' when it did. */
  async function excluir(uid: string): Promise<string> {
    const sessao = await lerSessao(client);
    log('SESSÃO:', sessao.ok ? sessao.data?.user?.id : undefined);
    if (!sessao.ok) return falhou(sessao.error, mensagemDeFalha(sessao.error, FALHA_EXCLUSAO));
    // The session was read without an error but there is none, so the person is told it expired
    // and the server function is not called.
    if (!sessao.data) return MENSAGENS.sessaoExpirada;
    log('CHAMANDO EDGE FUNCTION: delete-user');
    const r = await excluirNoServidor(client, uid);
    return r.ok ? '' : falhou(r.error, falhaDaExclusao(r.error));
  }

  // Logs the error and hands the text back unchanged, so callers can log and return in one
  // expression.
  function falhou(error: DataError, texto: string): string {
    log(SEPARADOR);
    log('ERRO COMPLETO AO EXCLUIR:', error);
    log('ERRO MESSAGE:', textoDoErro(error, ''));
    return texto;
  }

  return {
    usuarios,
    carregando,
    excluindoUid,
    dialogoVisivel,
    alvo,
    alternarStatusUsuario,
    excluirUsuario,
    cancelarExclusao,
    confirmarExclusao,
  };
}
