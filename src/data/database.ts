import type { SupabaseClient } from '@supabase/supabase-js';
import type { Agua, DiaryContent, FoodItem, MealEntry, Origem, WeightEntry } from '../domain/diaryRecords';

// The backend's tables and functions as supabase/migrations define them, in the shape the client's
// generic reads. Member names are the stored format: never rename them. A backend suite compares
// COLUNAS and FUNCOES below with the migrated database's catalog, so a migration that changes a
// table without this file fails there.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

/** A JSON object written whole, whose members the app reads back through its own parsers. */
export type Documento = { [member: string]: unknown };

export interface UserPrefs {
  theme?: string;
  [key: string]: unknown;
}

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

export type DiaryRow = {
  uid: string;
  /** Any JSON may be stored; the app reads it through its diary parser. */
  content: Json;
  version: number;
};

/** A person's diary header: its version and what no row holds (members the app does not know, entries of older shapes). */
export type DiarioRow = { uid: string; version: number; extras: Json; agua_fora: Json; pesos_fora: Json };

/** One meal of a diary: the meal as written, in stored order; `id`, `dia` (its first local day) and what that day comes from are derived. */
export type DiarioRefeicaoRow = { uid: string; ordem: number; refeicao: Json; id: string | null; dia: string | null; dia_pela: string | null };

/** The water of one person and day (YYYY-MM-DD), in ml. */
export type DiarioAguaRow = { uid: string; dia: string; ml: number };

/** One weight of one person and date, with its place in the list and the entry's other members. */
export type DiarioPesoRow = { uid: string; data: string; peso: number; ordem: number; extras: Json };

export type GeminiPedidoRow = {
  id: number;
  uid: string;
  criado_em: string;
  limite: number;
  janela_segundos: number;
};

// The diary document's records are the domain's (`src/domain/diaryRecords.ts`): its member names are a
// stored format that other devices, the roster and the database's diary functions read.

export type { Agua, DiaryContent, FoodItem, MealEntry, Origem, WeightEntry };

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

/** The account's columns a queued change may write: the weight and the goals it gives. */
export type MudancaConta = Partial<Pick<UserRow, 'peso' | 'calorias_meta' | 'proteinas_meta' | 'carboidratos_meta' | 'gorduras_meta'>>;

/**
 * A change of the account that waits in the same queue as the diary's, so a weight saved without a
 * connection reaches the `users` row after the history it goes with (kept on the phone too).
 */
export type AccountOperation = { tipo: 'conta'; operacao: string; conta: MudancaConta };

/** What the phone's queue holds, oldest first: the diary's operations and the account changes among them. */
export type QueuedChange = DiaryOperation | AccountOperation;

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

/** The administrator's list reads every users column but the person's own preferences. */
export type RosterRow = Omit<UserRow, 'prefs'>;

/** One line of the administrator's list: the row as read, with its balance score. */
export type RosterEntry = RosterRow & {
  score_equilibrio: number | null;
  score_label: string;
};

type Table<Row, Insert, Update> = { Row: Row; Insert: Insert; Update: Update; Relationships: [] };
type None = { [_ in never]: never };

export type Database = {
  public: {
    Tables: {
      users: Table<UserRow, Pick<UserRow, 'uid'> & Partial<UserRow>, Partial<UserRow>>;
      diaries: Table<
        DiaryRow,
        { uid: string; content?: Documento; version?: number },
        { uid?: string; content?: Documento; version?: number }
      >;
      // The diary's rows; `diaries` is the document made of them, and what callers read and save.
      diarios: Table<DiarioRow, Pick<DiarioRow, 'uid'> & Partial<DiarioRow>, Partial<DiarioRow>>;
      diario_refeicoes: Table<
        DiarioRefeicaoRow,
        Pick<DiarioRefeicaoRow, 'uid' | 'ordem' | 'refeicao'> & { id?: never; dia?: never; dia_pela?: never },
        Partial<Pick<DiarioRefeicaoRow, 'ordem' | 'refeicao'>>
      >;
      diario_agua: Table<DiarioAguaRow, DiarioAguaRow, Partial<DiarioAguaRow>>;
      diario_pesos: Table<DiarioPesoRow, Omit<DiarioPesoRow, 'extras'> & { extras?: Json }, Partial<DiarioPesoRow>>;
      gemini_pedidos: Table<
        GeminiPedidoRow,
        Omit<GeminiPedidoRow, 'id' | 'criado_em'> & { id?: never; criado_em?: string },
        Partial<Omit<GeminiPedidoRow, 'id'>> & { id?: never }
      >;
      favoritos: Table<
        FavoritoRow,
        Pick<FavoritoRow, 'tipo_refeicao' | 'itens'> & Partial<Pick<FavoritoRow, 'id' | 'uid' | 'nome' | 'criado_em'>>,
        Partial<Pick<FavoritoRow, 'nome' | 'tipo_refeicao' | 'itens'>>
      >;
    };
    Views: None;
    Functions: {
      /** The meals of these people's diaries that can fall between two local days (YYYY-MM-DD): id, day and totals only. */
      refeicoes_recentes: {
        Args: { uids: string[]; desde: string; ate: string };
        Returns: { uid: string; meals: Json }[];
      };
      // The diary's changes, each applied once per operation id; they answer a small JSON summary.
      diario_adicionar_refeicao: { Args: { operacao: string; refeicao: Json }; Returns: Json };
      diario_remover_refeicao: { Args: { operacao: string; refeicao: Json; ocorrencia?: number }; Returns: Json };
      diario_adicionar_agua: { Args: { operacao: string; dia: string; ml: number }; Returns: Json };
      diario_registrar_peso: { Args: { operacao: string; dia: string; peso: number }; Returns: Json };
      /** The days [desde, ate] of the caller's diary, or of a student's (`aluno`, administrators only). */
      ler_diario: { Args: { desde: string; ate: string; aluno?: string }; Returns: Json };
      /** Up to 100 queued changes in order in one transaction; one answer per change, in order. */
      diario_aplicar_lote: { Args: { operacoes: Json }; Returns: Json };
    };
    Enums: None;
    CompositeTypes: None;
  };
};

export type DatabaseClient = SupabaseClient<Database>;

type Tables = Database['public']['Tables'];
type Functions = Database['public']['Functions'];
export type UserUpdate = Tables['users']['Update'];

/**
 * The columns of `users` that belong to others than the account's own save: the key, the administrator's
 * status and flag, and the e-mail and picture, which their own operations write. Every other column is
 * written by the save, so a column added to `UserRow` and not to the save fails to compile.
 */
export type ColunasDeOutros = 'uid' | 'status' | 'is_admin' | 'email' | 'foto_url';
/** What the account's save writes: every column not written by others (`nome` only when the account has one). */
export type GravacaoDaConta<Row = UserRow> = { [C in Exclude<keyof Row, ColunasDeOutros | 'nome'>]-?: Row[C] } & { nome?: string };
export type UserInsert = Tables['users']['Insert'];

// What the catalog calls a column's type, for each kind of value the type above gives it.
type TipoSql<V> = V extends boolean
  ? 'boolean'
  : V extends number
    ? 'double precision' | 'bigint' | 'integer'
    : V extends string
      ? 'text' | 'uuid' | 'timestamp with time zone' | 'date'
      : 'jsonb';
type Coluna<V> = Json extends V ? 'jsonb' | 'jsonb null' : null extends V ? `${TipoSql<NonNullable<V>>} null` : TipoSql<V>;
type Obrigatorias<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];

/**
 * Every table's columns as the catalog describes them ("type" or "type null"), and the columns an
 * insert must give. `satisfies` holds them to the type above, column for column.
 */
export const COLUNAS = {
  users: {
    colunas: {
      uid: 'text',
      nome: 'text',
      email: 'text',
      altura: 'double precision null',
      peso: 'double precision null',
      idade: 'double precision null',
      sexo: 'text',
      nivel_atividade: 'text',
      objetivo: 'text',
      pontos_totais: 'double precision',
      status: 'text',
      data_cadastro: 'text null',
      foto_url: 'text',
      id_plano: 'jsonb null',
      prefs: 'jsonb',
      calorias_meta: 'double precision null',
      proteinas_meta: 'double precision null',
      carboidratos_meta: 'double precision null',
      gorduras_meta: 'double precision null',
      is_admin: 'boolean',
    },
    obrigatorias: { uid: true },
  },
  diaries: {
    colunas: { uid: 'text', content: 'jsonb', version: 'bigint' },
    obrigatorias: { uid: true },
  },
  diarios: {
    colunas: { uid: 'text', version: 'bigint', extras: 'jsonb', agua_fora: 'jsonb', pesos_fora: 'jsonb' },
    obrigatorias: { uid: true },
  },
  diario_refeicoes: {
    colunas: { uid: 'text', ordem: 'bigint', refeicao: 'jsonb', id: 'text null', dia: 'date null', dia_pela: 'text null' },
    obrigatorias: { uid: true, ordem: true, refeicao: true },
  },
  diario_agua: {
    colunas: { uid: 'text', dia: 'date', ml: 'double precision' },
    obrigatorias: { uid: true, dia: true, ml: true },
  },
  diario_pesos: {
    colunas: { uid: 'text', data: 'date', peso: 'double precision', ordem: 'integer', extras: 'jsonb' },
    obrigatorias: { uid: true, data: true, peso: true, ordem: true },
  },
  gemini_pedidos: {
    colunas: { id: 'bigint', uid: 'uuid', criado_em: 'timestamp with time zone', limite: 'integer', janela_segundos: 'integer' },
    obrigatorias: { uid: true, limite: true, janela_segundos: true },
  },
  favoritos: {
    colunas: { id: 'uuid', uid: 'uuid', nome: 'text', tipo_refeicao: 'text', itens: 'jsonb', criado_em: 'timestamp with time zone' },
    obrigatorias: { tipo_refeicao: true, itens: true },
  },
} as const satisfies {
  [T in keyof Tables]: {
    colunas: { [C in keyof Tables[T]['Row']]-?: Coluna<Tables[T]['Row'][C]> };
    obrigatorias: { [C in Obrigatorias<Tables[T]['Insert']>]: true };
  };
};

/**
 * Relations that callers use as tables but that are views over other tables (`diaries`: the document made
 * of the diary's rows). The catalog calls every column of a view nullable and fills nothing by itself.
 */
export const VISOES = ['diaries'] as const satisfies readonly (keyof Tables)[];

/** The functions the app calls, with their arguments and the columns they return, as the catalog names their types. */
export const FUNCOES = {
  refeicoes_recentes: {
    argumentos: { uids: 'text[]', desde: 'date', ate: 'date' },
    resultado: { uid: 'text', meals: 'jsonb' },
  },
  diario_adicionar_refeicao: { argumentos: { operacao: 'uuid', refeicao: 'jsonb' }, resultado: {} },
  diario_remover_refeicao: { argumentos: { operacao: 'uuid', refeicao: 'jsonb', ocorrencia: 'integer' }, resultado: {} },
  diario_adicionar_agua: { argumentos: { operacao: 'uuid', dia: 'text', ml: 'double precision' }, resultado: {} },
  diario_registrar_peso: { argumentos: { operacao: 'uuid', dia: 'text', peso: 'double precision' }, resultado: {} },
  ler_diario: { argumentos: { desde: 'date', ate: 'date', aluno: 'text' }, resultado: {} },
  diario_aplicar_lote: { argumentos: { operacoes: 'jsonb' }, resultado: {} },
} as const satisfies {
  [F in keyof Functions]: {
    argumentos: { [A in keyof Functions[F]['Args']]-?: string };
    // A function answering one JSON value has no result columns.
    resultado: Functions[F]['Returns'] extends (infer Row)[] ? { [C in keyof Row]-?: string } : Record<string, never>;
  };
};
