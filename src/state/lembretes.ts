import { useCallback, useEffect, useState } from 'react';
import { guardarLembretes, lerLembretesGuardados } from '../data/lembretesGuardados';
import { log } from '../data/log';
import {
  agendarNotificacoes,
  cancelarNotificacoes,
  NOTIFICACOES_DISPONIVEIS,
  pedirPermissaoDeNotificacoes,
  permissaoDeNotificacoes,
} from '../data/notificacoes';
import { ok, type DataResult } from '../data/result';
import { localDateKey } from '../domain/dates';
import {
  agendaDeLembretes,
  horarioTexto,
  lerHorario,
  MSG_LEMBRETES,
  passoDaPermissao,
  preferenciasLidas,
  type PreferenciasLembretes,
  type TipoRefeicao,
} from '../domain/lembretes';
import { diaDaRefeicao, tipoDaRefeicao, type MealEntry, type OutcomeMessage } from '../domain/records';
import { useApp } from './appContext';

export { NOTIFICACOES_DISPONIVEIS };

// The phone's schedule is one for the whole app: each rescheduling waits for the one before, so two never
// interleave their cancelling and scheduling.
let emCurso: Promise<unknown> = Promise.resolve();

/**
 * Puts the person's reminders on the phone's schedule from now on, as their choices and today's meals say;
 * none when both switches are off or notifications are not allowed.
 */
export function reagendarLembretes(uid: string, refeicoesDeHoje: readonly MealEntry[], agora: Date = new Date()): Promise<DataResult<number>> {
  const trabalho = emCurso.then(async (): Promise<DataResult<number>> => {
    const guardadas = await lerLembretesGuardados(uid);
    const prefs = preferenciasLidas(guardadas.ok ? guardadas.data : null);
    const permissao = prefs.refeicoes || prefs.agua ? await permissaoDeNotificacoes() : null;
    if (!permissao?.ok || !permissao.data.granted) {
      const cancelado = await cancelarNotificacoes();
      return cancelado.ok ? ok(0) : cancelado;
    }
    // Today's meals as the dashboard counts them, on the day of `agora`.
    const hoje = localDateKey(agora);
    const registradas = new Set(refeicoesDeHoje.filter((m) => diaDaRefeicao(m) === hoje).map(tipoDaRefeicao));
    return agendarNotificacoes(agendaDeLembretes(prefs, agora, registradas));
  });
  emCurso = trabalho;
  return trabalho;
}

/** Takes the app's reminders off the phone's schedule, after any rescheduling under way. */
export function pararLembretes(): Promise<DataResult<null>> {
  const trabalho = emCurso.then(() => cancelarNotificacoes());
  emCurso = trabalho;
  return trabalho;
}

/** The Profile screen's reminder choices and their changes, each one saved and scheduled at once. */
export function useLembretes() {
  const { uid, mealsHoje } = useApp((a) => ({ uid: a.account?.uid ?? null, mealsHoje: a.mealsHoje }));
  const [prefs, setPrefs] = useState<PreferenciasLembretes | null>(null);

  useEffect(() => {
    setPrefs(null);
    if (!uid) return;
    let vivo = true;
    void lerLembretesGuardados(uid).then((r) => {
      if (vivo) setPrefs(preferenciasLidas(r.ok ? r.data : null));
    });
    return () => {
      vivo = false;
    };
  }, [uid]);

  const salvar = useCallback(
    async (novas: PreferenciasLembretes): Promise<OutcomeMessage> => {
      if (!uid) return { sucesso: false, mensagem: 'Usuário não encontrado.' };
      setPrefs(novas);
      const guardada = await guardarLembretes(uid, novas);
      const agendada = guardada.ok ? await reagendarLembretes(uid, mealsHoje) : guardada;
      if (!agendada.ok) {
        log('ERRO AO AGENDAR LEMBRETES:', agendada.error);
        return { sucesso: false, mensagem: MSG_LEMBRETES.falha };
      }
      return { sucesso: true, mensagem: '' };
    },
    [uid, mealsHoje],
  );

  /** Turns a switch on or off; on, it asks for the permission first when it has not been given. */
  const ligar = useCallback(
    async (qual: 'refeicoes' | 'agua', valor: boolean): Promise<OutcomeMessage> => {
      if (!prefs) return { sucesso: false, mensagem: MSG_LEMBRETES.falha };
      if (valor) {
        let permissao = await permissaoDeNotificacoes();
        let passo = permissao.ok ? passoDaPermissao(permissao.data, false) : 'recusada';
        if (passo === 'perguntar') {
          permissao = await pedirPermissaoDeNotificacoes();
          passo = permissao.ok ? passoDaPermissao(permissao.data, true) : 'recusada';
        }
        if (passo === 'recusada') return { sucesso: false, mensagem: MSG_LEMBRETES.recusada };
      }
      return salvar({ ...prefs, [qual]: valor });
    },
    [prefs, salvar],
  );

  /** A meal's reminder time as typed; empty turns that meal's reminder off. */
  const definirHorario = useCallback(
    async (tipo: TipoRefeicao, texto: string): Promise<OutcomeMessage> => {
      if (!prefs) return { sucesso: false, mensagem: MSG_LEMBRETES.falha };
      const lido = lerHorario(texto);
      if (texto.trim() !== '' && !lido) return { sucesso: false, mensagem: MSG_LEMBRETES.horario };
      return salvar({ ...prefs, horarios: { ...prefs.horarios, [tipo]: lido ? horarioTexto(lido) : null } });
    },
    [prefs, salvar],
  );

  return { prefs, ligar, definirHorario };
}
