import { useCallback, useEffect, useRef, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { log, SEPARADOR } from '../../data/log';
import { eAdministrador, novoStatus } from '../../domain/adminUsers';
import { excluirPessoa, gravarStatus, lerPainel, type RosterEntry } from '../../state/administracao';

export type AlvoExclusao = { uid: string; nome: string };

/** The administrator's list and its three actions. */
export function useAdminUsers(meuUid: string | undefined) {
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

  async function alternarStatusUsuario(uid: string, status: unknown) {
    const novo = novoStatus(status);
    log(SEPARADOR);
    log('INICIANDO ALTERAÇÃO DE STATUS');
    log('UID:', uid);
    log('STATUS ATUAL:', status);
    log('NOVO STATUS:', novo);
    const r = await gravarStatus(uid, novo);
    if ('falha' in r) {
      mostrarAlerta('Erro ao atualizar', r.falha);
      return;
    }
    if (r.linhas === 0) {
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
    alternarStatusUsuario,
    excluirUsuario,
    cancelarExclusao,
    confirmarExclusao,
  };
}
