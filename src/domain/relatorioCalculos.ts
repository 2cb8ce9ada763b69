import { localDateKey, ultimosDiasLocais } from './dates';
import { arredondar, toNumberOrZero } from './numbers';
import { labelScore, scoreEquilibrio } from './scoreEquilibrio';
import { diasAtivos, totaisDoDia } from './totaisDiarios';
import type { MacroTotals, Metas } from './records';

export const DIAS_DA_SEMANA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

export type Dia = { key: string; short: string };
export type DiaComCalorias = Dia & { cal: number };
export type CampoMacro = 'total_prot' | 'total_carb' | 'total_gord';

/** The last n local calendar days, oldest first, today last. */
export function getLastNDays(n: number, now: Date = new Date()): Dia[] {
  return ultimosDiasLocais(n, now).map((dia) => ({ key: localDateKey(dia), short: DIAS_DA_SEMANA[dia.getDay()] }));
}

/** The weekday abbreviation of a date key, or "" when the text is no date. */
export function diaDaSemana(key: string): string {
  const dia = new Date(`${key}T12:00:00`);
  return Number.isNaN(dia.getTime()) ? '' : DIAS_DA_SEMANA[dia.getDay()];
}

export function diasComCalorias(dias: readonly Dia[], meals: unknown): DiaComCalorias[] {
  return dias.map((d) => ({ ...d, cal: totaisDoDia(d.key, meals).cal }));
}

const CAMPO: Record<CampoMacro, keyof MacroTotals> = { total_prot: 'prot', total_carb: 'carb', total_gord: 'gord' };

/** Whole grams per active day; days without calories do not lower it. */
export function mediaDiaria(campo: CampoMacro, dias: readonly Dia[], meals: unknown): number {
  const ativos = diasAtivos(dias, meals);
  if (ativos.length === 0) return 0;
  const soma = ativos.reduce((s, d) => s + totaisDoDia(d.key, meals)[CAMPO[campo]], 0);
  return arredondar(soma / ativos.length);
}

/** The account's goals as the report reads them: no defaults, 0 where a goal is missing. */
export function metasDoRelatorio(metas: Partial<Record<keyof Metas, unknown>> | null | undefined): Metas {
  return {
    calorias: toNumberOrZero(metas?.calorias),
    proteinas: toNumberOrZero(metas?.proteinas),
    carboidratos: toNumberOrZero(metas?.carboidratos),
    gorduras: toNumberOrZero(metas?.gorduras),
  };
}

export type ResumoRelatorio = {
  dias: DiaComCalorias[];
  temAtivos: boolean;
  score: number | null;
  label: string | null;
  media: Record<CampoMacro, number>;
};

/** Every figure the report shows for a window. */
export function resumoRelatorio(dias: readonly Dia[], meals: unknown, metas: Metas): ResumoRelatorio {
  const score = scoreEquilibrio(dias, meals, metas);
  return {
    dias: diasComCalorias(dias, meals),
    temAtivos: score !== null,
    score,
    label: labelScore(score),
    media: {
      total_prot: mediaDiaria('total_prot', dias, meals),
      total_carb: mediaDiaria('total_carb', dias, meals),
      total_gord: mediaDiaria('total_gord', dias, meals),
    },
  };
}
