// A student's diary of years as the app writes it (four meals a day, water every day, a weight a week), for
// the benchmarks that measure what the diary costs.
import type { DiaryContent, MealEntry, WeightEntry } from '../../src/domain/records';

/**
 * Builds a large diary with nothing random in it, so the same length, moment and time zone give
 * the same content. diaryOf walks the days from oldest to yesterday and calls meal for each slot,
 * with a number that selects the foods and the varying fields.
 */
const SLOTS: [string, number, number][] = [
  ['Café da manhã', 7, 40],
  ['Almoço', 12, 20],
  ['Lanche', 16, 10],
  ['Jantar', 20, 50],
];
/**
 * Grams, then kcal, protein, carbohydrate and fat for that whole portion, not per 100 g.
 */
const FOODS: [string, number, number, number, number, number][] = [
  ['Arroz branco cozido', 150, 192, 3.8, 42.2, 0.3],
  ['Feijão carioca cozido', 100, 76, 4.8, 13.6, 0.5],
  ['Peito de frango grelhado', 120, 191, 38.4, 0, 3],
  ['Salada de alface e tomate', 80, 12, 0.9, 2.3, 0.2],
  ['Pão francês', 50, 150, 4, 29.3, 1.6],
  ['Café com leite', 200, 98, 5.2, 8.4, 4.6],
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local day, while data_hora is in UTC: a 20:50 dinner at UTC-4 has the next date there
 * but keeps its own day here.
 */
export const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function meal(at: Date, tipo: string, foods: number, seed: number): MealEntry {
  const itens = Array.from({ length: foods }, (_, i) => {
    // Takes consecutive foods and wraps around: seed 5 with three foods gives entries 5, 0 and 1.
    const [nome, g, cal, p, c, f] = FOODS[(seed + i) % FOODS.length];
    return { nome, quantidade_g: g, calorias: cal, proteinas: p, carboidratos: c, gorduras: f };
  });
  const sum = (k: 'calorias' | 'proteinas' | 'carboidratos' | 'gorduras') => itens.reduce((a, i) => a + i[k], 0);
  return {
    id: `${at.getTime()}-${(seed * 7919).toString(36).slice(0, 7)}`,
    data_hora: at.toISOString(),
    data: dayKey(at),
    date: dayKey(at),
    created_at: at.toISOString(),
    tipo,
    tipoRefeicao: tipo,
    tipo_refeicao: tipo,
    origem: seed % 3 ? 'texto' : 'imagem',
    itens,
    total_cal: sum('calorias'),
    total_prot: sum('proteinas'),
    total_carb: sum('carboidratos'),
    total_gord: sum('gorduras'),
    confianca_perc: 70 + (seed % 25),
    observacao: 'Porções estimadas pelo tamanho do prato.',
  };
}

/** Years of a student's diary up to yesterday, as the app writes it. */
export function diaryOf(years: number, now: Date): DiaryContent {
  const meals: MealEntry[] = [];
  const water: Record<string, number> = {};
  const weight: WeightEntry[] = [];
  const days = Math.round(years * 365);
  for (let d = days; d >= 1; d--) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - d);
    SLOTS.forEach(([tipo, h, m], k) => {
      // Two to four foods. d * 4 + k differs for every meal because k stays below 4.
      meals.push(meal(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m), tipo, 2 + ((d + k) % 3), d * 4 + k));
    });
    water[dayKey(day)] = 250 * (4 + (d % 5));
    // Weekly, between 68.1 and 72; d = 7 gives 72 - 0.7 = 71.3.
    if (d % 7 === 0) weight.push({ data: dayKey(day), peso: 72 - (d % 40) / 10 });
  }
  // Entries were added oldest first, so this keeps the newest 30; one year produces 52.
  return { meals, water, weight: weight.slice(-30) };
}

