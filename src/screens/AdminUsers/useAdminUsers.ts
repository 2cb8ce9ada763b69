import { useCallback, useEffect, useRef, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { log, SEPARADOR } from '../../data/log';
import { eAdministrador, novoStatus, PAUSADO } from '../../domain/adminUsers';
import { excluirPessoa, gravarStatus, lerPainel, type AlunoDoPainel } from '../../state/administracao';

export type AlvoExclusao = { uid: string; nome: string };

/** How long "Desfazer" stays after "Pausar Aluno": the pause is written when it goes. */
export const TEMPO_PARA_DESFAZER_PAUSA_MS = 6000;

/** A pause shown on the card and not yet written: the status to put back if it is taken back. */
type PausaPendente = { uid: string; anterior: unknown };

/** The administrator's list and its three actions; a pause waits a few seconds for its undo. */
export function useAdminUsers(meuUid: string | undefined) {
  const [usuarios, setUsuarios] = useState<AlunoDoPainel[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [excluindoUid, setExcluindoUid] = useState<string | null>(null);
  const [dialogoVisivel, setDialogoVisivel] = useState(false);
  const [alvo, setAlvo] = useState<AlvoExclusao | null>(null);
  const excluindoRef = useRef<string | null>(null);
  const listaRef = useRef<AlunoDoPainel[]>([]);
  const [pausaPendente, setPausaPendente] = useState<PausaPendente | null>(null);
  const pendenteRef = useRef<PausaPendente | null>(null);
  const prazo = useRef<ReturnType<typeof setTimeout> | null>(null);

  const trocarLista = useCallback((next: (atual: AlunoDoPainel[]) => AlunoDoPainel[]) => {
    listaRef.current = next(listaRef.current);
    setUsuarios(listaRef.current);
  }, []);

  useEffect(() => {
    let vivo = true;
    void lerPainel(new Date()).then((lista) => {
      if (!vivo) return;
      if (lista) trocarLista(() => lista);
      else mostrarAlerta('Erro', 'Não foi possível carregar os usuários.');
      setCarregando(false);
    });
    return () => {
      vivo = false;
    };
  }, [trocarLista]);

  const mostrarStatus = useCallback(
    (uid: string, status: unknown) => trocarLista((lista) => lista.map((u) => (u.uid === uid ? { ...u, status: status as string } : u))),
    [trocarLista],
  );

  /** Writes the new status; true when a row changed, and only then does the list show it. */
  const escreverStatus = useCallback(
    async (uid: string, status: unknown, novo: string, avisar: boolean): Promise<boolean> => {
      log(SEPARADOR);
      log('INICIANDO ALTERAÇÃO DE STATUS');
      log('UID:', uid);
      log('STATUS ATUAL:', status);
      log('NOVO STATUS:', novo);
      const r = await gravarStatus(uid, novo);
      if ('falha' in r) {
        mostrarAlerta('Erro ao atualizar', r.falha);
        return false;
      }
      if (r.linhas === 0) {
        mostrarAlerta('Aviso', 'Nenhum registro foi alterado. Verifique as políticas RLS do Supabase.');
        return false;
      }
      mostrarStatus(uid, novo);
      if (avisar) mostrarAlerta('Sucesso', `Status alterado para ${novo}.`);
      return true;
    },
    [mostrarStatus],
  );

  const pararPrazo = () => {
    if (prazo.current) clearTimeout(prazo.current);
    prazo.current = null;
  };

  /** Writes the pause waiting for its undo now; a refused one puts the card's status back. */
  const gravarPausa = useCallback(async () => {
    const p = pendenteRef.current;
    pararPrazo();
    pendenteRef.current = null;
    setPausaPendente(null);
    if (!p) return;
    if (!(await escreverStatus(p.uid, p.anterior, PAUSADO, false))) mostrarStatus(p.uid, p.anterior);
  }, [escreverStatus, mostrarStatus]);

  // Leaving the panel writes a pause still waiting: the notice said it was done.
  const gravarPausaRef = useRef(gravarPausa);
  gravarPausaRef.current = gravarPausa;
  useEffect(() => () => void gravarPausaRef.current(), []);

  /**
   * Pausing signs the student out at once, so it waits a few seconds behind "Desfazer" before it is
   * written; the card shows it meanwhile. Reactivating goes at once, as does a pause of someone else,
   * which first writes the one still waiting.
   */
  async function alternarStatusUsuario(uid: string, status: unknown) {
    const novo = novoStatus(status);
    if (pendenteRef.current?.uid === uid) {
      desfazerPausa();
      return;
    }
    if (novo !== PAUSADO) {
      await escreverStatus(uid, status, novo, true);
      return;
    }
    if (pendenteRef.current) void gravarPausa();
    const p = { uid, anterior: status };
    pendenteRef.current = p;
    setPausaPendente(p);
    mostrarStatus(uid, PAUSADO);
    prazo.current = setTimeout(() => void gravarPausa(), TEMPO_PARA_DESFAZER_PAUSA_MS);
  }

  function desfazerPausa() {
    const p = pendenteRef.current;
    pararPrazo();
    pendenteRef.current = null;
    setPausaPendente(null);
    if (p) mostrarStatus(p.uid, p.anterior);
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
      const texto = await excluirPessoa(uid);
      if (texto) {
        mostrarAlerta('Erro ao excluir', texto);
        return;
      }
      // A pause still waiting for its undo has no one left to write to.
      if (pendenteRef.current?.uid === uid) {
        pararPrazo();
        pendenteRef.current = null;
        setPausaPendente(null);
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

  return {
    usuarios,
    carregando,
    excluindoUid,
    dialogoVisivel,
    alvo,
    pausaPendente,
    alternarStatusUsuario,
    desfazerPausa,
    excluirUsuario,
    cancelarExclusao,
    confirmarExclusao,
  };
}
