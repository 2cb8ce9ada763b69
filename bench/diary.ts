// What the dashboard and the report derive from a three-year diary for one drawing, beside the
// time to JSON.parse that diary as the backend sends it; then a drawing with the diary unchanged.
import { performance } from 'node:perf_hooks';
import { localDateKey, todayKey } from '../src/domain/dates';
import { aguaDoDia, mealsDoDia, somarTotais, type DiaryContent, type MealEntry } from '../src/domain/records';
import { metaAtingida, metasDoPainel } from '../src/domain/painelCalculos';
import { getLastNDays, metasDoRelatorio, resumoRelatorio } from '../src/domain/relatorioCalculos';
import { seriePeso } from '../src/domain/relatorioGraficos';

/**
 * Needs to be at least 1: the first five rounds are never recorded, so with 0 the sample arrays
 * stay empty, median gives undefined and the printing throws.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 60);
/**
 * 1096 days, today included, which at four meals a day makes 4384 meals.
 */
const DAYS = 3 * 365 + 1;
const TYPES: Array<[string, number, number]> = [
  ['Café da manhã', 8, 0],
  ['Almoço', 12, 30],
  ['Lanche', 16, 0],
  ['Jantar', 20, 45],
];
const FOODS = ['Arroz branco cozido', 'Feijão carioca cozido', 'Peito de frango grelhado', 'Salada de alface e tomate', 'Pão francês', 'Café com leite'];

/**
 * Every value comes from the day offset d, the meal index k and the item index i by remainders,
 * with no randomness, so two runs on the same local day build the same diary.
 */
function diary(now: Date): DiaryContent {
  const meals: MealEntry[] = [];
  const water: Record<string, number> = {};
  const weight: DiaryContent['weight'] = [];
  for (let d = DAYS - 1; d >= 0; d--) {
    // The Date constructor rolls a day number below 1 into earlier months, and counting calendar
    // days keeps local midnight across clock changes, where subtracting 24-hour steps would drift.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - d);
    TYPES.forEach(([tipo, h, m], k) => {
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
      // Meals hold 3, 4, 3 and 4 items in turn, 14 a day.
      const itens = Array.from({ length: 3 + (k % 2) }, (_, i) => ({
        nome: FOODS[(d + i + k) % FOODS.length],
        quantidade_g: 80 + ((d * 7 + i * 13) % 120),
        calorias: 90 + ((d + i) % 200),
        proteinas: 3 + ((d + i) % 30),
        carboidratos: 5 + ((d * 3 + i) % 40),
        gorduras: 1 + ((d + k) % 12),
      }));
      const sum = (f: 'calorias' | 'proteinas' | 'carboidratos' | 'gorduras') => itens.reduce((s, i) => s + i[f], 0);
      meals.push({
        id: `${at.getTime()}-${(d * 4 + k).toString(36)}`,
        data_hora: at.toISOString(),
        data: localDateKey(at),
        date: localDateKey(at),
        created_at: at.toISOString(),
        tipo,
        tipoRefeicao: tipo,
        tipo_refeicao: tipo,
        origem: k % 2 ? 'texto' : 'imagem',
        itens,
        total_cal: sum('calorias'),
        total_prot: sum('proteinas'),
        total_carb: sum('carboidratos'),
        total_gord: sum('gorduras'),
        confianca_perc: 70 + (d % 25),
        observacao: 'Porções estimadas pelo tamanho do prato.',
      });
    });
    // Cycles through five amounts from 1000 to 2000; d = 7 gives 250 * (4 + 2) = 1500.
    water[localDateKey(day)] = 250 * (4 + (d % 5));
    if (d < 30) weight.push({ data: localDateKey(day), peso: 70 + (d % 7) / 10 });
  }
  return { meals, water, weight };
}

const METAS = { calorias: 1996, proteinas: 112, carboidratos: 252, gorduras: 60 };

// The state holder keeps the day's figures while the diary and the day stay the same (a React memo
// on both); this stands in for it outside React.
let hojeMemo: { d: DiaryContent; key: string; mealsHoje: MealEntry[]; totals: ReturnType<typeof somarTotais>; agua: number } | null = null;

/**
 * A one-entry cache that compares the diary by reference: a freshly parsed diary misses even when
 * its content is equal, and a diary changed in place would still get the old figures.
 */
function hoje(d: DiaryContent, key: string) {
  // With no entry yet, the optional chain gives undefined, which differs from d, so the second
  // test never reads key from null.
  if (hojeMemo?.d !== d || hojeMemo.key !== key) {
    const mealsHoje = mealsDoDia(d, key);
    hojeMemo = { d, key, mealsHoje, totals: somarTotais(mealsHoje), agua: aguaDoDia(d, key) };
  }
  return hojeMemo;
}

/** One drawing of the dashboard and of the report (its 14-day view, the heavier one). */
function drawing(d: DiaryContent, janela: ReturnType<typeof getLastNDays>) {
  const { mealsHoje, totals, agua } = hoje(d, todayKey());
  const metas = metasDoPainel(METAS);
  const resumo = resumoRelatorio(janela, d.meals, metasDoRelatorio(METAS));
  const serie = seriePeso(d.weight);
  // Folds every derived value into one number, so that the caller can use all the results.
  return mealsHoje.length + totals.cal + agua + Number(metaAtingida(totals.cal, metas.calorias)) + (resumo.score ?? 0) + serie.length;
}

/**
 * Sorts a copy, leaving the samples in order. An even count takes the upper middle: 60 samples
 * give index 30, the 31st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function main() {
  const now = new Date();
  const text = JSON.stringify({ uid: 'bench', content: diary(now) });
  const janela = getLastNDays(30, now).slice(-14);
  const parse: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  let sink = 0;
  let veryFirst = 0;
  // Five extra rounds let the engine warm up; with 60 rounds, i runs to 64 and 60 samples are
  // kept.
  for (let i = 0; i < ROUNDS + 5; i++) {
    const t0 = performance.now();
    // Parsing in each round yields a new object, so the first drawing misses the memo in hoje and
    // the second, given the same object, hits it.
    const row = JSON.parse(text) as { content: DiaryContent };
    const t1 = performance.now();
    sink += drawing(row.content, janela);
    const t2 = performance.now();
    sink += drawing(row.content, janela);
    const t3 = performance.now();
    // Taken before the skip below, since round 0 is itself one of the discarded rounds.
    if (i === 0) veryFirst = t2 - t1;
    if (i < 5) continue;
    parse.push(t1 - t0);
    cold.push(t2 - t1);
    warm.push(t3 - t2);
  }
  const d = JSON.parse(text).content as DiaryContent;
  const p = median(parse);
  const c = median(cold);
  const w = median(warm);
  const f = (x: number) => `${x.toFixed(3).padStart(8)} ms`;
  console.log(`diary: ${d.meals.length} meals, ${Object.keys(d.water).length} water entries, ${d.weight.length} weights, ${(text.length / 1e6).toFixed(2)} MB of JSON; median of ${ROUNDS} rounds`);
  console.log(`JSON.parse of the diary row           ${f(p)}`);
  console.log(`derivations, first drawing of it      ${f(c)}  (${((c / p) * 100).toFixed(1)} % of the parse)`);
  console.log(`derivations, drawing with it unchanged ${f(w)}`);
  console.log(`derivations, first drawing after start ${f(veryFirst)}  (nothing cached or compiled yet)`);
  // A parse median of 8 ms would allow the first drawing 2 ms.
  console.log(`goal: first drawing <= parse / 4 = ${(p / 4).toFixed(3)} ms -> ${c <= p / 4 ? 'met' : 'NOT met'}`);
  // Reading sink after the loop keeps the drawings' results in use, so the engine cannot drop the
  // measured work as dead code.
  if (sink === 0.5) console.log('');
}

main();
