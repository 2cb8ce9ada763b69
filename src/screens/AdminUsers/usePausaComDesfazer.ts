import { useCallback, useEffect, useRef, useState } from 'react';
import { PAUSADO } from '../../domain/adminUsers';

/** How long "Desfazer" stays after "Pausar Aluno": the pause is written when it goes. */
export const TEMPO_PARA_DESFAZER_PAUSA_MS = 6000;

/** A pause shown on the card and not yet written: the status to put back if it is taken back. */
export type PausaPendente = { uid: string; anterior: unknown };

type Lista = {
  /** Writes a status; true when a row changed. */
  escreverStatus: (uid: string, anterior: unknown, novo: string, avisar: boolean) => Promise<boolean>;
  /** Shows a status on the card without writing it. */
  mostrarStatus: (uid: string, status: unknown) => void;
};

/**
 * Pausing signs the student out at once, so it waits a few seconds behind "Desfazer" before it is
 * written; the card shows it meanwhile. One pause waits at a time.
 */
export function usePausaComDesfazer({ escreverStatus, mostrarStatus }: Lista) {
  const [pausaPendente, setPausaPendente] = useState<PausaPendente | null>(null);
  const pendenteRef = useRef<PausaPendente | null>(null);
  const prazo = useRef<ReturnType<typeof setTimeout> | null>(null);

  const soltar = useCallback(() => {
    const p = pendenteRef.current;
    if (prazo.current) clearTimeout(prazo.current);
    prazo.current = null;
    pendenteRef.current = null;
    setPausaPendente(null);
    return p;
  }, []);

  /** Writes the pause waiting for its undo now; a refused one puts the card's status back. */
  const gravarPausa = useCallback(async () => {
    const p = soltar();
    if (!p) return;
    if (!(await escreverStatus(p.uid, p.anterior, PAUSADO, false))) mostrarStatus(p.uid, p.anterior);
  }, [soltar, escreverStatus, mostrarStatus]);

  // Leaving the panel writes a pause still waiting: the notice said it was done.
  const gravarPausaRef = useRef(gravarPausa);
  gravarPausaRef.current = gravarPausa;
  useEffect(() => () => void gravarPausaRef.current(), []);

  // Closing the browser's page would lose a pause still waiting: it is sent at once, and the browser asks first.
  useEffect(() => {
    if (!pausaPendente || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const antesDeSair = (e: BeforeUnloadEvent) => {
      void gravarPausaRef.current();
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', antesDeSair);
    return () => window.removeEventListener('beforeunload', antesDeSair);
  }, [pausaPendente]);

  /** A pause of someone else first writes the one still waiting. */
  function pausar(uid: string, anterior: unknown) {
    if (pendenteRef.current) void gravarPausa();
    const p = { uid, anterior };
    pendenteRef.current = p;
    setPausaPendente(p);
    mostrarStatus(uid, PAUSADO);
    prazo.current = setTimeout(() => void gravarPausa(), TEMPO_PARA_DESFAZER_PAUSA_MS);
  }

  function desfazerPausa() {
    const p = soltar();
    if (p) mostrarStatus(p.uid, p.anterior);
  }

  /** The waiting pause of someone who is gone has no one left to write to. */
  function esquecerPausaDe(uid: string) {
    if (pendenteRef.current?.uid === uid) soltar();
  }

  return { pausaPendente, aguardaPausa: (uid: string) => pendenteRef.current?.uid === uid, pausar, desfazerPausa, esquecerPausaDe };
}
