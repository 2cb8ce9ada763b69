import type { SupabaseClient } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { MENSAGENS, mensagemDeFalha } from '../../data/errorMessages';
import { log, SEPARADOR } from '../../data/log';
import { eAdministrador, novoStatus, recusaDaFuncao, textoDoErro } from '../../domain/adminUsers';
import { carregarUsuarios, type RosterEntry } from '../../domain/scoreEquilibrio';

export type AlvoExclusao = { uid: string; nome: string };

const FALHA_EXCLUSAO = 'Não foi possível excluir o usuário.';

/** A failure whose text is already the one to show; `causa` is what the service answered, for the log. */
class FalhaExclusao extends Error {
  constructor(
    texto: string,
    readonly causa?: unknown,
  ) {
    super(texto);
  }
}

/**
 * What a failed function call says: the function's own refusal when it answered one; otherwise the
 * gateway or the network spoke, in English, and the person reads a Portuguese sentence instead.
 */
async function falhaDaFuncao(error: unknown): Promise<string> {
  type Context = { status?: unknown; json?: () => Promise<unknown>; clone?: () => { json(): Promise<unknown> } };
  const context = (error as { context?: Context })?.context;
  try {
    const propria = recusaDaFuncao(await (context?.clone ? context.clone().json() : context?.json?.()));
    if (propria) return propria;
  } catch {
    // not a JSON answer
  }
  // The gateway refuses a token it cannot verify before the function runs.
  if (context?.status === 401) return MENSAGENS.sessaoExpirada;
  return mensagemDeFalha(error, FALHA_EXCLUSAO);
}

/** The administrator's list and its three actions, against the given backend client. */
export function useAdminUsers(client: SupabaseClient, meuUid: string | undefined) {
  const [usuarios, setUsuarios] = useState<RosterEntry[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [excluindoUid, setExcluindoUid] = useState<string | null>(null);
  const [dialogoVisivel, setDialogoVisivel] = useState(false);
  const [alvo, setAlvo] = useState<AlvoExclusao | null>(null);
  const excluindoRef = useRef<string | null>(null);
  const listaRef = useRef<RosterEntry[]>([]);

  const trocarLista = useCallback((next: (atual: RosterEntry[]) => RosterEntry[]) => {
    listaRef.current = next(listaRef.current);
    setUsuarios(listaRef.current);
  }, []);

  useEffect(() => {
    let vivo = true;
    void carregarUsuarios(client).then((r) => {
      if (!vivo) return;
      if (r.ok) trocarLista(() => r.entries);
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
    try {
      const { data, error } = await client.from('users').update({ status: novo }).eq('uid', uid).select();
      log('RESULTADO UPDATE:', JSON.stringify(data));
      log('ERROR:', error);
      if (error) throw error;
      if (!data || data.length === 0) {
        mostrarAlerta('Aviso', 'Nenhum registro foi alterado. Verifique as políticas RLS do Supabase.');
        return;
      }
      trocarLista((lista) => lista.map((u) => (u.uid === uid ? { ...u, status: novo } : u)));
      mostrarAlerta('Sucesso', `Status alterado para ${novo}.`);
    } catch (err) {
      log('ERRO AO ALTERAR STATUS:', textoDoErro(err, String(err)));
      mostrarAlerta('Erro ao atualizar', mensagemDeFalha(err, 'Não foi possível alterar o status.'));
    }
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
    try {
      const { data: s, error: sessionError } = await client.auth.getSession();
      log('SESSÃO:', s.session?.user?.id);
      if (sessionError) throw new FalhaExclusao(mensagemDeFalha(sessionError, FALHA_EXCLUSAO), sessionError);
      if (!s.session) throw new FalhaExclusao(MENSAGENS.sessaoExpirada);
      log('CHAMANDO EDGE FUNCTION: delete-user');
      const { data, error } = await client.functions.invoke('delete-user', { body: { uid } });
      log('RESPOSTA DA EDGE FUNCTION:', JSON.stringify(data));
      log('ERRO DA EDGE FUNCTION:', error);
      if (error) throw new FalhaExclusao(await falhaDaFuncao(error), error);
      if (!data || data.success !== true) throw new FalhaExclusao(recusaDaFuncao(data) ?? 'A função não conseguiu excluir o usuário.', data);
      trocarLista((lista) => lista.filter((u) => u.uid !== uid));
      log('USUÁRIO REMOVIDO DA LISTA');
      mostrarAlerta('Usuário excluído', `${nome || 'Usuário'} foi excluído permanentemente.`);
    } catch (err) {
      const causa = err instanceof FalhaExclusao && err.causa !== undefined ? err.causa : err;
      log(SEPARADOR);
      log('ERRO COMPLETO AO EXCLUIR:', causa);
      log('ERRO MESSAGE:', textoDoErro(causa, ''));
      const context = (causa as { context?: unknown })?.context;
      if (context !== undefined) log('ERRO CONTEXT:', context);
      mostrarAlerta('Erro ao excluir', err instanceof FalhaExclusao ? err.message : mensagemDeFalha(err, FALHA_EXCLUSAO));
    } finally {
      excluindoRef.current = null;
      setExcluindoUid(null);
      // A dialog opened meanwhile for someone else keeps its own target.
      setAlvo((atual) => (atual?.uid === uid ? null : atual));
    }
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
