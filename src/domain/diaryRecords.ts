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

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The water of a stored or held document, the one reader of it: a member that is not an object reads as
 * no water; each day's figure is read by the caller through `toNumberOrZero`, as stored text may hold one.
 */
export function aguaDe(doc: { water?: unknown } | null | undefined): Agua {
  return isPlainObject(doc?.water) ? (doc.water as Agua) : {};
}
