import { useEffect } from 'react';
import { log } from '../data/log';
import { useApp } from './appContext';
import { NOTIFICACOES_DISPONIVEIS, pararLembretes, reagendarLembretes } from './lembretes';

/**
 * Keeps the phone's reminders in step while the person is in the app: scheduled again when they open it, when the
 * day turns and whenever the day's meals change (a meal just logged drops today's reminder for it), and taken off the schedule
 * when they sign out. Draws nothing.
 */
export function LembretesAgendados() {
  const { uid, mealsHoje } = useApp((a) => ({ uid: a.account?.uid ?? null, mealsHoje: a.mealsHoje }));

  useEffect(() => {
    if (!NOTIFICACOES_DISPONIVEIS || !uid) return;
    void reagendarLembretes(uid, mealsHoje).then((r) => {
      if (!r.ok) log('ERRO AO AGENDAR LEMBRETES:', r.error);
    });
  }, [uid, mealsHoje]);

  useEffect(() => {
    if (!NOTIFICACOES_DISPONIVEIS || !uid) return;
    return () => void pararLembretes();
  }, [uid]);

  return null;
}
