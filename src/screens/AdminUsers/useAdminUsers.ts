/*
 * Loads the administrator's user list and carries out the actions on it: pausing, reactivating and
 * deleting. The list lives here, while the waiting pause and the deletion dialog are kept by two
 * smaller hooks that change it through the callbacks they are given. A reactivation is written
 * first and shown afterwards; a pause is shown first and written later.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { log, SEPARADOR } from '../../data/log';
import { novoStatus, PAUSADO } from '../../domain/adminUsers';
import { gravarStatus, lerPainel, type AlunoDoPainel } from '../../state/administracao';
import { useExclusaoDeUsuario } from './useExclusaoDeUsuario';
import { usePausaComDesfazer } from './usePausaComDesfazer';

export type { AlvoExclusao } from './useExclusaoDeUsuario';

/** The administrator's list and its three actions; a pause waits a few seconds for its undo. */
export function useAdminUsers(meuUid: string | undefined) {
  const [usuarios, setUsuarios] = useState<AlunoDoPainel[]>([]);
  const [carregando, setCarregando] = useState(true);
  // Mirrors usuarios so that callbacks can read the newest list without waiting for a render.
  // Change both through trocarLista, or they drift apart.
  const listaRef = useRef<AlunoDoPainel[]>([]);

  const trocarLista = useCallback((next: (atual: AlunoDoPainel[]) => AlunoDoPainel[]) => {
    listaRef.current = next(listaRef.current);
    setUsuarios(listaRef.current);
  }, []);

  useEffect(() => {
    // Turns false on unmount, so a late answer neither sets state nor raises an alert. An empty
    // list counts as loaded; a missing one raises the error.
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
      // The request can succeed and still match no row, which must not pass for a change.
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

  const pausa = usePausaComDesfazer({ escreverStatus, mostrarStatus });
  const exclusao = useExclusaoDeUsuario({
    meuUid,
    lista: () => listaRef.current,
    removido: (uid) => {
      // Dropped before the card goes, so no pause is later written for a deleted user.
      pausa.esquecerPausaDe(uid);
      trocarLista((lista) => lista.filter((u) => u.uid !== uid));
    },
  });

  /** A pause waits for its undo; reactivating goes at once. Tapped again while it waits, the pause is taken back. */
  async function alternarStatusUsuario(uid: string, status: unknown) {
    const novo = novoStatus(status);
    // Checked before the new status is used: the card already shows the pause, so this tap would
    // otherwise be written as a reactivation.
    if (pausa.aguardaPausa(uid)) {
      pausa.desfazerPausa();
      return;
    }
    if (novo !== PAUSADO) {
      await escreverStatus(uid, status, novo, true);
      return;
    }
    pausa.pausar(uid, status);
  }

  return {
    usuarios,
    carregando,
    ...exclusao,
    pausaPendente: pausa.pausaPendente,
    alternarStatusUsuario,
    desfazerPausa: pausa.desfazerPausa,
  };
}
