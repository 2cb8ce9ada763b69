import { localDateKey } from './dates';
import { arredondar, toNumber, toNumberOrZero } from './numbers';
import { diaDaRefeicao, type MacroTotals, type MealEntry, type Metas } from './records';

export const DIAS_DA_SEMANA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

export type Dia = { key: string; short: string };
export type DiaComCalorias = Dia & { cal: number };
export type CampoMacro = 'total_prot' | 'total_carb' | 'total_gord';

/** The last n local calendar days, oldest first, today last. */
export function getLastNDays(n: number, now: Date = new Date()): Dia[] {
  const dias: Dia[] = [];
  for (let i = n - 1; i >= 0; i--) {
    // Noon keeps a daylight-saving shift from moving the date.
    const dia = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 12);
    dias.push({ key: localDateKey(dia), short: DIAS_DA_SEMANA[dia.getDay()] });
  }
  return dias;
}

/** The weekday abbreviation of a date key, or "" when the text is no date. */
export function diaDaSemana(key: string): string {
  const dia = new Date(`${key}T12:00:00`);
  return Number.isNaN(dia.getTime()) ? '' : DIAS_DA_SEMANA[dia.getDay()];
}

const ZERO: MacroTotals = Object.freeze({ cal: 0, prot: 0, carb: 0, gord: 0 });

type Indice = { length: number; porDia: Map<string, MacroTotals> };

// Every report figure asks for day totals; one pass over a diary of years is cheap, one per day and
// per figure is not. Keyed on the list itself: diaries are replaced, never changed in place, and the
// length check catches a caller that appends to the list it was given.
const indices = new WeakMap<object, Indice>();

function totaisPorDia(meals: unknown): Map<string, MacroTotals> {
  if (!Array.isArray(meals)) return new Map();
  const cached = indices.get(meals);
  if (cached && cached.length === meals.length) return cached.porDia;
  const porDia = new Map<string, MacroTotals>();
  for (const meal of meals as Array<Partial<MealEntry> | null>) {
    const key = diaDaRefeicao(meal);
    if (key === null) continue;
    let t = porDia.get(key);
    if (!t) {
      t = { cal: 0, prot: 0, carb: 0, gord: 0 };
      porDia.set(key, t);
    }
    t.cal += toNumberOrZero(meal?.total_cal);
    t.prot += toNumberOrZero(meal?.total_prot);
    t.carb += toNumberOrZero(meal?.total_carb);
    t.gord += toNumberOrZero(meal?.total_gord);
  }
  indices.set(meals, { length: meals.length, porDia });
  return porDia;
}

/** Sums of the day's meals; a list that is not one counts as empty. */
export function totaisDoDia(key: string, meals: unknown): MacroTotals {
  return { ...(totaisPorDia(meals).get(key) ?? ZERO) };
}

export function diasComCalorias(dias: readonly Dia[], meals: unknown): DiaComCalorias[] {
  return dias.map((d) => ({ ...d, cal: totaisDoDia(d.key, meals).cal }));
}

/** Days of the window that hold any calories. */
export function diasAtivos(dias: readonly Dia[], meals: unknown): Dia[] {
  return dias.filter((d) => totaisDoDia(d.key, meals).cal > 0);
}

const CAMPO: Record<CampoMacro, keyof MacroTotals> = { total_prot: 'prot', total_carb: 'carb', total_gord: 'gord' };

/** Whole grams per active day; days without calories do not lower it. */
export function mediaDiaria(campo: CampoMacro, dias: readonly Dia[], meals: unknown): number {
  const ativos = diasAtivos(dias, meals);
  if (ativos.length === 0) return 0;
  const soma = ativos.reduce((s, d) => s + totaisDoDia(d.key, meals)[CAMPO[campo]], 0);
  return arredondar(soma / ativos.length);
}

const razao = (valor: number, meta: number) => (meta > 0 ? Math.min(1, valor / meta) : 0);

/** 0–100 over the active days (shortfalls only lower it), or null when no day is active. */
export function scoreEquilibrio(dias: readonly Dia[], meals: unknown, metas: Metas): number | null {
  const ativos = diasAtivos(dias, meals);
  if (ativos.length === 0) return null;
  let soma = 0;
  for (const d of ativos) {
    const t = totaisDoDia(d.key, meals);
    soma +=
      (razao(t.cal, metas.calorias) + razao(t.prot, metas.proteinas) + razao(t.carb, metas.carboidratos) + razao(t.gord, metas.gorduras)) / 4;
  }
  return arredondar((soma / ativos.length) * 100);
}

export function labelScore(score: number | null): string | null {
  if (score === null || !Number.isFinite(score)) return null;
  if (score >= 80) return 'Muito bom 🎉';
  if (score >= 55) return 'Bom 👍';
  if (score >= 30) return 'Pode melhorar';
  return 'Atenção ⚠';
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

const FATOR: Readonly<Record<string, number>> = {
  sedentario: 1.2,
  Sedentário: 1.2,
  leve: 1.375,
  Leve: 1.375,
  moderado: 1.55,
  Moderado: 1.55,
  intenso: 1.725,
  Intenso: 1.725,
};

const fator = (nivel: unknown) =>
  typeof nivel === 'string' && Object.prototype.hasOwnProperty.call(FATOR, nivel) ? FATOR[nivel] : 1.2;

const emagrecer = (o: unknown) => o === 'emagrecer' || o === 'Emagrecer';
const ganharMassa = (o: unknown) => o === 'ganhar_massa' || o === 'Ganhar massa';

/** The goals a new weight brings, by the report's own formula (proportional objectives, no lower bound). */
export function calcularMetas(peso: unknown, altura: unknown, idade: unknown, sexo: unknown, nivel_atividade: unknown, objetivo: unknown): Metas {
  const w = toNumber(peso);
  const h = toNumber(altura);
  const a = toNumber(idade);
  if (![w, h, a].every((x) => Number.isFinite(x) && x > 0)) return { calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 };
  const base = 10 * w + 6.25 * h - 5 * a;
  let energia = (String(sexo ?? '').toUpperCase() === 'M' ? base + 5 : base - 161) * fator(nivel_atividade);
  if (emagrecer(objetivo)) energia *= 0.85;
  else if (ganharMassa(objetivo)) energia *= 1.1;
  const calorias = arredondar(energia);
  const proteinas = arredondar(w * (ganharMassa(objetivo) ? 2 : 1.6));
  const gorduras = arredondar((calorias * 0.27) / 9);
  const carboidratos = Math.max(0, arredondar((calorias - 4 * proteinas - 9 * gorduras) / 4));
  return { calorias, proteinas, carboidratos, gorduras };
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
