// A person's records as the rules read them: the account, a line of the administrator's list, a favourite
// and the changes that wait on the phone. Member names are the stored format (the `users` columns, the
// favourites' columns, the queue kept on the phone): never rename them. Like `diaryRecords.ts` this file
// holds types only, so the data layer's table types take them as they are.
import type { DiaryOperation, FoodItem } from './diaryRecords';

export interface UserPrefs {
  theme?: string;
  [key: string]: unknown;
}

/** A JSON value as the `jsonb` columns hold it. */
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

/** A person's row. `sexo`, `nivel_atividade` and `objetivo` hold text; the values the app offers are its own. */
export type UserRow = {
  uid: string;
  nome: string;
  email: string;
  altura: number | null;
  peso: number | null;
  idade: number | null;
  sexo: string;
  nivel_atividade: string;
  objetivo: string;
  pontos_totais: number;
  status: string;
  data_cadastro: string | null;
  foto_url: string;
  id_plano: Json | null;
  prefs: UserPrefs;
  calorias_meta: number | null;
  proteinas_meta: number | null;
  carboidratos_meta: number | null;
  gorduras_meta: number | null;
  is_admin: boolean;
};

/** The administrator's list reads every users column but the person's own preferences. */
export type RosterRow = Omit<UserRow, 'prefs'>;

/** One line of the administrator's list: the row as read, with its balance score. */
export type RosterEntry = RosterRow & {
  score_equilibrio: number | null;
  score_label: string;
};

/**
 * A favourite meal: its foods and grams kept apart from the diary, so it outlives the meal it came from.
 * `nome` empty: the meal type stands for the name. At most 30 per person.
 */
export type FavoritoRow = {
  id: string;
  uid: string;
  nome: string;
  tipo_refeicao: string;
  itens: FoodItem[];
  criado_em: string;
};

/** The account's columns a queued change may write: the weight and the goals it gives. */
export type MudancaConta = Partial<Pick<UserRow, 'peso' | 'calorias_meta' | 'proteinas_meta' | 'carboidratos_meta' | 'gorduras_meta'>>;

/**
 * A change of the account that waits in the same queue as the diary's, so a weight saved without a
 * connection reaches the `users` row after the history it goes with (kept on the phone too).
 */
export type AccountOperation = { tipo: 'conta'; operacao: string; conta: MudancaConta };

/** What the phone's queue holds, oldest first: the diary's operations and the account changes among them. */
export type QueuedChange = DiaryOperation | AccountOperation;
