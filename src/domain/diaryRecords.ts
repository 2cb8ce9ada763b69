// The diary document (`diaries.content`) and its records. Member names are a stored format that other
// devices, the roster and the database's diary functions read: never rename them. Nothing here imports,
// so the data layer's table types can take these as they are.

export type Origem = 'imagem' | 'texto' | 'ia';

export interface FoodItem {
  nome: string;
  quantidade_g: number;
  calorias: number;
  proteinas: number;
  carboidratos: number;
  gorduras: number;
  /** "ml" when the quantity was written in millilitres (counted 1 g per ml); grams otherwise. */
  unidade?: 'ml';
}

export interface MealEntry {
  id: string;
  data_hora: string;
  data: string;
  date: string;
  created_at: string;
  tipo: string;
  tipoRefeicao: string;
  tipo_refeicao: string;
  origem: Origem;
  itens: FoodItem[];
  total_cal: number;
  total_prot: number;
  total_carb: number;
  total_gord: number;
  confianca_perc: number;
  observacao: string;
}

export interface WeightEntry {
  data: string;
  peso: number;
}

/** Millilitres of water per local day (YYYY-MM-DD), as the document stores them. */
export type Agua = Record<string, number>;

export interface DiaryContent {
  meals: MealEntry[];
  water: Agua;
  weight: WeightEntry[];
  // Members written by other versions of the app travel along untouched.
  [member: string]: unknown;
}

/**
 * One change of the diary, as sent to the database's diary functions and as kept in the offline queue on the
 * phone (a stored format too). `operacao` is a UUID, made once per change.
 */
export type DiaryOperation =
  /**
   * `antesDe`: a meal put back after its removal, the id of the meal it stood before, so the phone shows it
   * in its place until the backend (which keeps the place itself) answers.
   */
  | { tipo: 'refeicao'; operacao: string; refeicao: MealEntry; antesDe?: string }
  /**
   * A meal with an `id` removes every entry carrying it. One without is removed only as that entry:
   * `ocorrencia` is its position among the entries equal to it, in stored order from 0 (all of them are
   * in any window that holds one, since they share their dates).
   */
  | { tipo: 'sem_refeicao'; operacao: string; refeicao: Partial<MealEntry>; ocorrencia?: number }
  /** `dia`: the water map's key, the device's date of the tap. */
  | { tipo: 'agua'; operacao: string; dia: string; ml: number }
  /** `dia`: the device's date of the weighing. */
  | { tipo: 'peso'; operacao: string; dia: string; peso: number };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The water of a stored or held document, the one reader of it: a member that is not an object reads as
 * no water; each day's figure is read by the caller through `toNumberOrZero`, as stored text may hold one.
 */
export function aguaDe(doc: { water?: unknown } | null | undefined): Agua {
  return isPlainObject(doc?.water) ? (doc.water as Agua) : {};
}
