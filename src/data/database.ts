import type { SupabaseClient } from '@supabase/supabase-js';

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

export type GeminiPedidoRow = {
  id: number;
  uid: string;
  criado_em: string;
  limite: number;
  janela_segundos: number;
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
      gemini_pedidos: Table<
        GeminiPedidoRow,
        Omit<GeminiPedidoRow, 'id' | 'criado_em'> & { id?: never; criado_em?: string },
        Partial<Omit<GeminiPedidoRow, 'id'>> & { id?: never }
      >;
    };
    Views: None;
    Functions: {
      /** The meals of these people's diaries that can fall between two local days (YYYY-MM-DD). */
      refeicoes_recentes: {
        Args: { uids: string[]; desde: string; ate: string };
        Returns: { uid: string; meals: Json }[];
      };
    };
    Enums: None;
    CompositeTypes: None;
  };
};

export type DatabaseClient = SupabaseClient<Database>;

type Tables = Database['public']['Tables'];
type Functions = Database['public']['Functions'];
export type UserUpdate = Tables['users']['Update'];
export type UserInsert = Tables['users']['Insert'];

// What the catalog calls a column's type, for each kind of value the type above gives it.
type TipoSql<V> = V extends boolean
  ? 'boolean'
  : V extends number
    ? 'double precision' | 'bigint' | 'integer'
    : V extends string
      ? 'text' | 'uuid' | 'timestamp with time zone'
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
  gemini_pedidos: {
    colunas: { id: 'bigint', uid: 'uuid', criado_em: 'timestamp with time zone', limite: 'integer', janela_segundos: 'integer' },
    obrigatorias: { uid: true, limite: true, janela_segundos: true },
  },
} as const satisfies {
  [T in keyof Tables]: {
    colunas: { [C in keyof Tables[T]['Row']]-?: Coluna<Tables[T]['Row'][C]> };
    obrigatorias: { [C in Obrigatorias<Tables[T]['Insert']>]: true };
  };
};

/** The functions the app calls, with their arguments and the columns they return, as the catalog names their types. */
export const FUNCOES = {
  refeicoes_recentes: {
    argumentos: { uids: 'text[]', desde: 'date', ate: 'date' },
    resultado: { uid: 'text', meals: 'jsonb' },
  },
} as const satisfies {
  [F in keyof Functions]: {
    argumentos: { [A in keyof Functions[F]['Args']]-?: string };
    resultado: { [C in keyof Functions[F]['Returns'][number]]-?: string };
  };
};
