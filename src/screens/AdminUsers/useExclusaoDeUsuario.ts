import { useRef, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { log, SEPARADOR } from '../../data/log';
import { eAdministrador } from '../../domain/adminUsers';
import { excluirPessoa, type AlunoDoPainel } from '../../state/administracao';

export type AlvoExclusao = { uid: string; nome: string };

type Lista = {
  meuUid: string | undefined;
  /** The list as it is now, read at the moment of the tap. */
  lista: () => AlunoDoPainel[];
  /** Takes a deleted person off the list and forgets what waited for them. */
  removido: (uid: string) => void;
};

/** Deleting a student: the refusals before asking, the confirmation dialog, and one deletion at a time. */
export function useExclusaoDeUsuario({ meuUid, lista, removido }: Lista) {
  const [excluindoUid, setExcluindoUid] = useState<string | null>(null);
  const [dialogoVisivel, setDialogoVisivel] = useState(false);
  const [alvo, setAlvo] = useState<AlvoExclusao | null>(null);
  const excluindoRef = useRef<string | null>(null);

  function excluirUsuario(uid: string, nome: string) {
    log(SEPARADOR);
    log('BOTÃO EXCLUIR APERTADO');
    log('UID:', uid);
    log('NOME:', nome);
    if (uid === meuUid) {
      mostrarAlerta('Ação não permitida', 'Você não pode excluir sua própria conta de administrador.');
      return;
    }
    const entry = lista().find((u) => u.uid === uid);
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
      removido(uid);
      log('USUÁRIO REMOVIDO DA LISTA');
      mostrarAlerta('Usuário excluído', `${nome || 'Usuário'} foi excluído permanentemente.`);
    } finally {
      excluindoRef.current = null;
      setExcluindoUid(null);
      // A dialog opened meanwhile for someone else keeps its own target.
      setAlvo((atual) => (atual?.uid === uid ? null : atual));
    }
  }

  return { excluindoUid, dialogoVisivel, alvo, excluirUsuario, cancelarExclusao, confirmarExclusao };
}
