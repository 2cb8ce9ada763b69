import { localDateKey, ultimosDiasLocais } from './dates';
import { dataBrasileira, emOrdemDeHorario, horaDaRefeicao, type DiarioDoPeriodo } from './diarioDoAluno';
import { toNumberOrZero } from './numbers';
import { diaDaRefeicao, tipoDaRefeicao, type FoodItem, type MealEntry, type UserRow } from './records';
import { scoreDoDia } from './scoreEquilibrio';

// A student's diary as a spreadsheet file, written the way Brazilian spreadsheets read one: fields
// apart by semicolons, decimal commas, and a byte-order mark, without which Excel takes UTF-8 for
// Windows-1252 and garbles every accent.

export type PeriodoExportacao = '7' | '14' | '30' | 'tudo';

export const PERIODOS_EXPORTACAO: ReadonlyArray<{ valor: PeriodoExportacao; rotulo: string }> = [
  { valor: '7', rotulo: '7 dias' },
  { valor: '14', rotulo: '14 dias' },
  { valor: '30', rotulo: '30 dias' },
  { valor: 'tudo', rotulo: 'Tudo' },
];

/** The local days a period covers, ending today; `desde` null for everything, back to where the diary starts. */
export function janelaDaExportacao(periodo: PeriodoExportacao, now: Date = new Date()): { desde: string | null; ate: string } {
  const ate = localDateKey(now);
  if (periodo === 'tudo') return { desde: null, ate };
  return { desde: localDateKey(ultimosDiasLocais(Number(periodo), now)[0]), ate };
}

export const BOM = '\uFEFF';
const SEPARADOR = ';';
const FIM_DE_LINHA = '\r\n';

export const CABECALHO_REFEICOES = ['Data', 'Hora', 'Nº da refeição', 'Refeição', 'Alimento', 'Gramas', 'Calorias (kcal)', 'Proteínas (g)', 'Carboidratos (g)', 'Gorduras (g)'];
export const CABECALHO_AGUA = ['Data', 'Água (ml)'];
export const CABECALHO_PESO = ['Data', 'Peso (kg)'];

/** A number with a decimal comma and at most two decimals, no thousands mark; "" when it is not one. */
export function numeroCsv(value: unknown): string {
  const n = toNumberOrZero(value);
  if (!Number.isFinite(n)) return '';
  return String(Math.round(n * 100) / 100 + 0).replace('.', ',');
}

/**
 * A text field: quoted when it holds the separator, a quote or a line break, quotes doubled. A text
 * that a spreadsheet would run as a formula gets a leading apostrophe, so a food typed as
 * "=HYPERLINK(...)" stays words on the teacher's machine. Spreadsheets skip leading blanks (spaces,
 * no-break spaces, tabs, line breaks) before they look for the formula sign, so the test does too.
 */
export function textoCsv(value: unknown): string {
  let text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  if (/^\s*[=+\-@]|^[\t\r]/.test(text)) text = `'${text}`;
  return /[";\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const linha = (campos: readonly string[]) => campos.join(SEPARADOR) + FIM_DE_LINHA;

/** `numero`: the meal's place in its day, from 1 in time order, which tells two meals of one type and minute apart. */
function linhasDaRefeicao(meal: MealEntry, dia: string, numero: number): string[] {
  const inicio = [dataBrasileira(dia), horaDaRefeicao(meal), String(numero), textoCsv(tipoDaRefeicao(meal))];
  const itens = (Array.isArray(meal.itens) ? meal.itens : []).filter((i): i is FoodItem => typeof i === 'object' && i !== null);
  // A meal saved without foods still counts its totals in the sheet's sums.
  if (itens.length === 0) {
    return [linha([...inicio, '', '', ...[meal.total_cal, meal.total_prot, meal.total_carb, meal.total_gord].map(numeroCsv)])];
  }
  return itens.map((i) =>
    linha([
      ...inicio,
      textoCsv(typeof i.nome === 'string' && i.nome.trim() !== '' ? i.nome : 'Alimento'),
      ...[i.quantidade_g, i.calorias, i.proteinas, i.carboidratos, i.gorduras].map(numeroCsv),
    ]),
  );
}

/**
 * One file of three tables, each under its own header row and apart by an empty line: one row per food
 * of each meal of the period, then the water of each day, then the weights, all oldest first. Meals
 * count on their local day; entries outside [desde, ate] are left out.
 */
export function csvDoDiario(diario: DiarioDoPeriodo, periodo: { desde: string; ate: string }): string {
  const noPeriodo = (key: string | null | undefined): key is string => typeof key === 'string' && key >= periodo.desde && key <= periodo.ate;
  const refeicoes = diario.meals
    .map((meal) => ({ meal, dia: diaDaRefeicao(meal) }))
    .filter((x): x is { meal: MealEntry; dia: string } => noPeriodo(x.dia));
  const porDia = new Map<string, MealEntry[]>();
  for (const { meal, dia } of refeicoes) porDia.set(dia, [...(porDia.get(dia) ?? []), meal]);
  const dias = [...porDia.keys()].sort();

  const partes = [linha(CABECALHO_REFEICOES)];
  for (const dia of dias) emOrdemDeHorario(porDia.get(dia)!).forEach((meal, i) => partes.push(...linhasDaRefeicao(meal, dia, i + 1)));

  partes.push(FIM_DE_LINHA, linha(CABECALHO_AGUA));
  for (const key of Object.keys(diario.water).filter(noPeriodo).sort()) {
    partes.push(linha([dataBrasileira(key), numeroCsv(diario.water[key])]));
  }

  partes.push(FIM_DE_LINHA, linha(CABECALHO_PESO));
  const pesos = diario.weight.filter((w) => noPeriodo(w?.data)).sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0));
  for (const w of pesos) partes.push(linha([dataBrasileira(w.data), numeroCsv(w.peso)]));

  return BOM + partes.join('');
}

/** "pratilux-ana-souza-2026-03-08-a-2026-03-14.csv": the student's name without accents, and the period. */
export function nomeDoArquivo(nome: unknown, desde: string, ate: string): string {
  const base = (typeof nome === 'string' ? nome : '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `pratilux-${base || 'aluno'}-${desde}-a-${ate}.csv`;
}

// The class's week: one row per student per day, the same conventions as a student's file.

export const CABECALHO_TURMA = [
  'Aluno',
  'E-mail',
  'Data',
  'Refeições',
  'Calorias (kcal)',
  'Meta de calorias (kcal)',
  'Proteínas (g)',
  'Meta de proteínas (g)',
  'Carboidratos (g)',
  'Meta de carboidratos (g)',
  'Gorduras (g)',
  'Meta de gorduras (g)',
  'Água (ml)',
  'Score do dia',
];

/** The seven local days ending `semanasAtras` weeks before today: this week is the balance score's. */
export function janelaDaSemana(semanasAtras: number, now: Date = new Date()): { desde: string; ate: string } {
  const fim = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7 * Math.max(0, Math.trunc(semanasAtras)), 12);
  return { desde: localDateKey(ultimosDiasLocais(7, fim)[0]), ate: localDateKey(fim) };
}

/** Every day key from `desde` to `ate`, in order. */
export function diasDe(janela: { desde: string; ate: string }): string[] {
  const [y, m, d] = janela.desde.split('-').map(Number);
  const dias: string[] = [];
  for (let i = 0; dias.length < 366; i++) {
    const key = localDateKey(new Date(y, m - 1, d + i, 12));
    if (key > janela.ate) break;
    dias.push(key);
  }
  return dias;
}

export type AlunoDaPlanilha = Pick<UserRow, 'uid' | 'nome' | 'email' | 'calorias_meta' | 'proteinas_meta' | 'carboidratos_meta' | 'gorduras_meta'>;

/** What the class's file is made of: each student's meals that may fall in the week, and their water by day. */
export type SemanaDaTurma = { refeicoes: ReadonlyMap<string, unknown>; agua: ReadonlyMap<string, Readonly<Record<string, unknown>>> };

const meta = (v: unknown) => (toNumberOrZero(v) > 0 ? numeroCsv(v) : '');

/**
 * One row per student, in the order given, per day of the week, oldest first: the day's meals counted on
 * their local day, their totals beside the row's goals (empty where there is none), the water and the
 * day's balance score (empty without calories or goals). Days without meals are rows of zeros.
 */
export function csvDaTurma(alunos: readonly AlunoDaPlanilha[], semana: SemanaDaTurma, janela: { desde: string; ate: string }): string {
  const dias = diasDe(janela);
  const partes = [linha(CABECALHO_TURMA)];
  for (const aluno of alunos) {
    const porDia = new Map(dias.map((dia) => [dia, { n: 0, totais: [0, 0, 0, 0] }]));
    const meals = semana.refeicoes.get(aluno.uid);
    for (const meal of Array.isArray(meals) ? (meals as MealEntry[]) : []) {
      const doDia = porDia.get(diaDaRefeicao(meal) ?? '');
      if (!doDia) continue;
      doDia.n += 1;
      [meal?.total_cal, meal?.total_prot, meal?.total_carb, meal?.total_gord].forEach((v, i) => (doDia.totais[i] += toNumberOrZero(v)));
    }
    const agua = semana.agua.get(aluno.uid) ?? {};
    for (const dia of dias) {
      const { n, totais } = porDia.get(dia)!;
      const score = scoreDoDia(aluno, totais);
      partes.push(
        linha([
          textoCsv(aluno.nome),
          textoCsv(aluno.email),
          dataBrasileira(dia),
          String(n),
          numeroCsv(totais[0]),
          meta(aluno.calorias_meta),
          numeroCsv(totais[1]),
          meta(aluno.proteinas_meta),
          numeroCsv(totais[2]),
          meta(aluno.carboidratos_meta),
          numeroCsv(totais[3]),
          meta(aluno.gorduras_meta),
          numeroCsv(agua[dia]),
          score === null ? '' : String(score),
        ]),
      );
    }
  }
  return BOM + partes.join('');
}

/** "pratilux-turma-2026-12-28-a-2027-01-03.csv". */
export const nomeDoArquivoDaTurma = (janela: { desde: string; ate: string }): string => `pratilux-turma-${janela.desde}-a-${janela.ate}.csv`;
