import { localDateKey } from './dates';
import { TIPOS_REFEICAO } from './adicionarRefeicao';

// Reminders as local notifications on the phone: which to schedule, when, and with what words.

export type TipoRefeicao = (typeof TIPOS_REFEICAO)[number];

export type PreferenciasLembretes = {
  refeicoes: boolean;
  /** The time ("HH:MM") of each meal type's reminder; null: none for that meal. */
  horarios: Record<TipoRefeicao, string | null>;
  agua: boolean;
};

export const PREFERENCIAS_PADRAO: PreferenciasLembretes = Object.freeze({
  refeicoes: false,
  horarios: Object.freeze({ 'Café da manhã': null, Almoço: '12:30', Lanche: null, Jantar: '19:30' }),
  agua: false,
}) as PreferenciasLembretes;

/** Water: every two hours from 8:00 to 20:00. */
export const HORAS_AGUA = [8, 10, 12, 14, 16, 18, 20] as const;

/** Days ahead scheduled at once; opening the app moves the window on. */
export const DIAS_AGENDADOS = 7;

export const MSG_LEMBRETES = {
  permissao: 'Permissão necessária',
  recusada: 'Permita as notificações do Pratilux nas configurações do Android para receber os lembretes.',
  horario: 'Digite o horário como HH:MM, por exemplo 12:30.',
  falha: 'Não foi possível agendar os lembretes.',
  web: 'Os lembretes ficam no aplicativo do celular: instale o Pratilux no Android para recebê-los.',
};

const ARTIGO: Record<TipoRefeicao, string> = { 'Café da manhã': 'o café da manhã', Almoço: 'o almoço', Lanche: 'o lanche', Jantar: 'o jantar' };

export const TEXTOS_LEMBRETE = {
  refeicao: (tipo: TipoRefeicao) => ({ titulo: `Já registrou ${ARTIGO[tipo]}?`, corpo: 'Registre sua refeição no Pratilux para acompanhar suas metas do dia.' }),
  agua: { titulo: 'Hora de beber água 💧', corpo: 'Um copo de 250 ml ajuda você a chegar aos 2000 ml do dia.' },
};

/** A time typed as H:MM or HH:MM (0:00 to 23:59), as hours and minutes; null when it is not one. */
export function lerHorario(texto: unknown): { hora: number; minuto: number } | null {
  const m = typeof texto === 'string' ? /^\s*([01]?\d|2[0-3])\s*[:h]\s*([0-5]\d)\s*$/i.exec(texto) : null;
  return m ? { hora: Number(m[1]), minuto: Number(m[2]) } : null;
}

/** The time written as HH:MM. */
export const horarioTexto = (h: { hora: number; minuto: number }) => `${String(h.hora).padStart(2, '0')}:${String(h.minuto).padStart(2, '0')}`;

/** Choices as kept on the phone, laid over the defaults; anything unreadable counts as the default. */
export function preferenciasLidas(valor: unknown): PreferenciasLembretes {
  const v = (typeof valor === 'object' && valor !== null ? valor : {}) as Partial<Record<keyof PreferenciasLembretes, unknown>>;
  const guardados = (typeof v.horarios === 'object' && v.horarios !== null ? v.horarios : {}) as Record<string, unknown>;
  const horarios = { ...PREFERENCIAS_PADRAO.horarios };
  for (const tipo of TIPOS_REFEICAO) {
    if (!(tipo in guardados)) continue;
    const lido = lerHorario(guardados[tipo]);
    horarios[tipo] = guardados[tipo] === null ? null : lido ? horarioTexto(lido) : horarios[tipo];
  }
  return { refeicoes: v.refeicoes === true, agua: v.agua === true, horarios };
}

export type Lembrete = { id: string; quando: Date; titulo: string; corpo: string };

/**
 * The reminders to schedule from `agora` on, over the next days, soonest first: each meal type's at its time,
 * unless that meal was already logged today (`registradasHoje`, the meal types of the day's meals), and water
 * every two hours. Times already past are left out.
 */
export function agendaDeLembretes(
  prefs: PreferenciasLembretes,
  agora: Date,
  registradasHoje: ReadonlySet<string>,
  dias: number = DIAS_AGENDADOS,
): Lembrete[] {
  const lista: Lembrete[] = [];
  for (let d = 0; d < dias; d++) {
    const dia = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + d);
    const chave = localDateKey(dia);
    const em = (hora: number, minuto: number) => new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), hora, minuto);
    if (prefs.refeicoes) {
      for (const tipo of TIPOS_REFEICAO) {
        const h = lerHorario(prefs.horarios[tipo]);
        if (!h || (d === 0 && registradasHoje.has(tipo))) continue;
        lista.push({ id: `pratilux-refeicao-${chave}-${TIPOS_REFEICAO.indexOf(tipo)}`, quando: em(h.hora, h.minuto), ...TEXTOS_LEMBRETE.refeicao(tipo) });
      }
    }
    if (prefs.agua) {
      for (const hora of HORAS_AGUA) lista.push({ id: `pratilux-agua-${chave}-${hora}`, quando: em(hora, 0), ...TEXTOS_LEMBRETE.agua });
    }
  }
  return lista.filter((l) => l.quando.getTime() > agora.getTime()).sort((a, b) => a.quando.getTime() - b.quando.getTime());
}

export type PermissaoLida = { granted: boolean; canAskAgain: boolean };

/**
 * What switching a reminder on does with the notification permission as it stands: schedule, ask the person
 * first (once), or tell them it was refused and leave the switch off.
 */
export function passoDaPermissao(permissao: PermissaoLida, jaPerguntou: boolean): 'agendar' | 'perguntar' | 'recusada' {
  if (permissao.granted) return 'agendar';
  return permissao.canAskAgain && !jaPerguntou ? 'perguntar' : 'recusada';
}
