import type { MudancaConta, QueuedChange } from './accountRecords';

export type { AccountOperation, MudancaConta, QueuedChange } from './accountRecords';
export { DIAS_DA_JANELA, janelaDe, type Janela } from './janelaDoDiario';
import { isDateKey, localDateKey } from './dates';
import type { Janela } from './janelaDoDiario';
import { historicoComPeso, MAX_PESOS } from './historicoPeso';
import { toNumberOrZero } from './numbers';
import { aguaDe, aguaDoDia, diaDaRefeicao, type DiaryContent, type MealEntry, type WeightEntry } from './records';

// The diary the screens draw is the window last read with the changes still waiting laid on top. These are
// the rules for both: which days the window holds (`janelaDoDiario`), how a change reads on screen, and the
// order changes go in.

/** Weights the window brings: the chart's 10 and the 30 the weight save keeps, with room to spare. */
export const PESOS_DA_JANELA = 60;

/** A change as a screen asks for it; the state holder gives it its operation id. */
export type MudancaDiario =
  /** `antesDe`: a meal put back, the id of the meal it stood before. */
  | { tipo: 'refeicao'; refeicao: MealEntry; antesDe?: string }
  /** The entry as the screen shows it (the very object of `diary.meals`). */
  | { tipo: 'sem_refeicao'; refeicao: MealEntry }
  | { tipo: 'agua'; dia: string; ml: number }
  | { tipo: 'peso'; dia: string; peso: number }
  | { tipo: 'conta'; conta: MudancaConta };

/** Deep equality of plain JSON values. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The diary with `ml` more water on the day `dia` (less, for taps taken back); other days as they were. A day
 * never goes below 0: a change that would take it there is refused, and the diary stays as it was.
 */
export function comAgua(diary: DiaryContent, dia: string, ml: number): DiaryContent {
  const depois = aguaDoDia(diary, dia) + ml;
  if (depois < 0) return diary;
  return { ...diary, water: { ...aguaDe(diary), [dia]: depois } };
}

/** How much of `tocada` (the ml tapped a moment ago) can be taken back from a day that shows `doDia`. */
export function aguaParaDesfazer(tocada: number, doDia: number): number {
  return Math.max(0, Math.min(tocada, doDia));
}

function diaVizinho(chave: string, dias: number): string {
  const [y, m, d] = chave.split('-').map(Number);
  return localDateKey(new Date(y, m - 1, d + dias, 12));
}

/**
 * What the screens hold of a diary for the window: the meals whose local day falls in it (the read brings a
 * margin around it, and a whole document brings everything), the water of those days and the one either side,
 * the latest weights up to its last day. Members the screens do not draw stay in the stored document.
 */
export function recortarJanela(doc: Partial<DiaryContent> | null | undefined, janela: Janela): DiaryContent {
  const meals = listOf<MealEntry>(doc?.meals).filter((m) => {
    const dia = diaDaRefeicao(m);
    return dia !== null && dia >= janela.desde && dia <= janela.ate;
  });
  const antes = diaVizinho(janela.desde, -1);
  const depois = diaVizinho(janela.ate, 1);
  const water = Object.fromEntries(
    Object.entries(aguaDe(doc)).filter(([dia]) => isDateKey(dia) && dia >= antes && dia <= depois),
  );
  const weight = listOf<WeightEntry>(doc?.weight)
    .filter((w) => isDateKey(w?.data) && w.data <= janela.ate)
    .slice(-PESOS_DA_JANELA);
  return { meals, water, weight };
}

/** The id of the first meal after `refeicao` in `meals` that has one: where the meal goes back if put back. */
export function idDaSeguinte(meals: readonly Partial<MealEntry>[], refeicao: Partial<MealEntry>): string | undefined {
  const at = meals.indexOf(refeicao);
  if (at < 0) return undefined;
  return meals.slice(at + 1).find((m) => typeof m?.id === 'string' && m.id !== '')?.id;
}

/** Position of the entry among the entries equal to it, in stored order from 0. */
export function ocorrenciaDe(meals: unknown, refeicao: unknown): number {
  const lista = listOf<unknown>(meals);
  const at = lista.indexOf(refeicao);
  if (at < 0) return 0;
  let iguais = 0;
  for (let i = 0; i < at; i++) if (same(lista[i], refeicao)) iguais++;
  return iguais;
}

const temId = (m: Partial<MealEntry> | null | undefined): m is Partial<MealEntry> & { id: string } =>
  typeof m?.id === 'string' && m.id !== '';

/**
 * The operation for a change made on `diary` as the screen shows it. A removal names a meal by its id alone;
 * a meal without one goes whole, with its position among its equals.
 */
export function operacaoDe(mudanca: MudancaDiario, operacao: string, diary: DiaryContent): QueuedChange {
  switch (mudanca.tipo) {
    case 'refeicao':
      return mudanca.antesDe
        ? { tipo: 'refeicao', operacao, refeicao: mudanca.refeicao, antesDe: mudanca.antesDe }
        : { tipo: 'refeicao', operacao, refeicao: mudanca.refeicao };
    case 'sem_refeicao':
      return temId(mudanca.refeicao)
        ? { tipo: 'sem_refeicao', operacao, refeicao: { id: mudanca.refeicao.id } }
        : { tipo: 'sem_refeicao', operacao, refeicao: mudanca.refeicao, ocorrencia: ocorrenciaDe(diary.meals, mudanca.refeicao) };
    case 'agua':
      return { tipo: 'agua', operacao, dia: mudanca.dia, ml: mudanca.ml };
    case 'peso':
      return { tipo: 'peso', operacao, dia: mudanca.dia, peso: mudanca.peso };
    case 'conta':
      return { tipo: 'conta', operacao, conta: mudanca.conta };
  }
}

function semRefeicao(diary: DiaryContent, refeicao: Partial<MealEntry>, ocorrencia: number): DiaryContent {
  const meals = listOf<Partial<MealEntry> | null>(diary.meals);
  if (temId(refeicao)) {
    const resto = meals.filter((m) => m?.id !== refeicao.id);
    return resto.length === meals.length ? diary : { ...diary, meals: resto as MealEntry[] };
  }
  let vistas = 0;
  const at = meals.findIndex((m) => same(m, refeicao) && vistas++ === ocorrencia);
  return at < 0 ? diary : { ...diary, meals: [...meals.slice(0, at), ...meals.slice(at + 1)] as MealEntry[] };
}

/** The diary as the database leaves it after the operation: the same rule, on what the screen holds. */
export function aplicarOperacao(diary: DiaryContent, op: QueuedChange): DiaryContent {
  switch (op.tipo) {
    case 'refeicao': {
      const meals = listOf<Partial<MealEntry> | null>(diary.meals) as MealEntry[];
      if (meals.some((m) => m?.id === op.refeicao.id)) return diary;
      const at = op.antesDe ? meals.findIndex((m) => m?.id === op.antesDe) : -1;
      return { ...diary, meals: at < 0 ? [...meals, op.refeicao] : [...meals.slice(0, at), op.refeicao, ...meals.slice(at)] };
    }
    case 'sem_refeicao':
      return semRefeicao(diary, op.refeicao, op.ocorrencia ?? 0);
    case 'agua':
      return comAgua(diary, op.dia, op.ml);
    case 'peso':
      return { ...diary, weight: historicoComPeso(diary.weight, op.dia, op.peso) };
    case 'conta':
      return diary;
  }
}

/** The window with every change still waiting applied in order; the window itself when none waits. */
export function aplicarPendentes(base: DiaryContent, fila: readonly QueuedChange[]): DiaryContent {
  return fila.reduce(aplicarOperacao, base);
}

/**
 * The queue kept on the phone with the changes made since it was read: it comes first, since its changes are
 * older, and a change found in both is kept once, where the stored queue has it.
 */
export function juntarFilas(guardada: readonly QueuedChange[], recentes: readonly QueuedChange[]): QueuedChange[] {
  const vistas = new Set(guardada.map((op) => op.operacao));
  return [...guardada, ...recentes.filter((op) => !vistas.has(op.operacao))];
}

/** Whether a record read back from the phone's storage is an operation this app can send. */
export function eOperacao(valor: unknown): valor is QueuedChange {
  if (!valor || typeof valor !== 'object') return false;
  const op = valor as Record<string, unknown>;
  if (typeof op.operacao !== 'string' || op.operacao === '') return false;
  switch (op.tipo) {
    case 'refeicao':
    case 'sem_refeicao':
      return !!op.refeicao && typeof op.refeicao === 'object';
    case 'agua':
      return typeof op.dia === 'string' && typeof op.ml === 'number';
    case 'peso':
      return typeof op.dia === 'string' && typeof op.peso === 'number';
    case 'conta':
      return !!op.conta && typeof op.conta === 'object' && !Array.isArray(op.conta);
    default:
      return false;
  }
}

/** A refused change the person has not been told of yet. */
export type AvisoDiario = { operacao: string; tipo: QueuedChange['tipo'] };

export const MSG_PESO_NAO_SALVO = 'Não foi possível salvar o histórico de peso.';
/** The meal save's failure, said by the Result screen and by a notice when the meal was refused later. */
export const MSG_DIARIO_NAO_SALVO = 'Não foi possível salvar o diário no Supabase.';

/**
 * What the person is told when a change is refused: the meal save's and the weight save's own failures.
 * Water and deletions tell nothing; the screen simply shows the stored figure again.
 */
export function avisoDeRecusa(tipo: QueuedChange['tipo']): { titulo: string; mensagem: string } | null {
  if (tipo === 'refeicao') return { titulo: 'Refeição não salva', mensagem: MSG_DIARIO_NAO_SALVO };
  if (tipo === 'peso') return { titulo: 'Erro', mensagem: MSG_PESO_NAO_SALVO };
  return null;
}

/** The dashboard's line while changes wait for a connection. */
export function textoAguardando(n: number): string {
  return n === 1 ? '1 alteração aguardando conexão' : `${n} alterações aguardando conexão`;
}

/** What signing out would lose, asked before it happens. */
export function textoSairComPendentes(n: number): string {
  return n === 1
    ? '1 alteração ainda não foi enviada e será perdida se você sair agora.'
    : `${n} alterações ainda não foram enviadas e serão perdidas se você sair agora.`;
}

const idDe = (m: Partial<MealEntry> | null | undefined): string | null => (typeof m?.id === 'string' && m.id !== '' ? m.id : null);

/**
 * The changes that turn the window `janela` into the whole document `doc` built on it: meals removed and
 * added (a changed meal is both, by its id), water added per day, weights typed (the oldest dropped as the
 * 30-latest rule drops them). What no operation can say (less water, a weight taken away, a member the
 * screens do not draw, a new meal without an id) gives null, and the caller writes nothing.
 */
export function mudancasEntre(janela: DiaryContent, doc: DiaryContent): MudancaDiario[] | null {
  const mudancas: MudancaDiario[] = [];
  const antes = listOf<MealEntry>(janela.meals);
  const depois = listOf<MealEntry>(doc.meals);
  const restantes = [...depois];
  for (const m of antes) {
    const at = restantes.findIndex((d) => same(d, m));
    if (at >= 0) restantes.splice(at, 1);
    else mudancas.push({ tipo: 'sem_refeicao', refeicao: m });
  }
  for (const m of restantes) {
    if (!idDe(m)) return null;
    mudancas.push({ tipo: 'refeicao', refeicao: m });
  }
  const aguaAntes = aguaDe(janela);
  const aguaDepois = aguaDe(doc);
  for (const dia of new Set([...Object.keys(aguaAntes), ...Object.keys(aguaDepois)])) {
    const ml = toNumberOrZero(aguaDepois[dia]) - toNumberOrZero(aguaAntes[dia]);
    if (ml < 0 || (ml > 0 && !isDateKey(dia))) return null;
    if (ml > 0) mudancas.push({ tipo: 'agua', dia, ml });
  }
  const pesosAntes = listOf<WeightEntry>(janela.weight);
  const pesosDepois = listOf<WeightEntry>(doc.weight);
  // The weight save keeps the 30 latest dates: a weight may go only when the document holds 30 later ones,
  // as the database's own rule then drops it too.
  const mais30Recentes = (w: WeightEntry) => pesosDepois.filter((d) => isDateKey(d?.data) && d.data > w.data).length >= MAX_PESOS;
  if (pesosAntes.some((w) => !pesosDepois.some((d) => d?.data === w?.data) && !(isDateKey(w?.data) && mais30Recentes(w)))) return null;
  for (const w of pesosDepois) {
    if (pesosAntes.some((a) => same(a, w))) continue;
    if (!isDateKey(w?.data) || typeof w.peso !== 'number') return null;
    mudancas.push({ tipo: 'peso', dia: w.data, peso: w.peso });
  }
  const conhecidos = new Set(['meals', 'water', 'weight']);
  const outros = new Set([...Object.keys(janela), ...Object.keys(doc)].filter((k) => !conhecidos.has(k)));
  for (const k of outros) if (!same((janela as Record<string, unknown>)[k], (doc as Record<string, unknown>)[k])) return null;
  return mudancas;
}
