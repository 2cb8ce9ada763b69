// What every database of the local backend offers, embedded or a real server.

export type Row = Record<string, unknown>;
export type Query = (sql: string, params?: unknown[]) => Promise<Row[]>;

/** One database, embedded or a real server; every piece of work runs in a transaction. */
export type Db = {
  kind: 'pglite' | 'postgres';
  tx<T>(work: (q: Query) => Promise<T>): Promise<T>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  /** Embedded only: a copy of the whole data folder, to start other databases from. */
  dump?: () => Promise<Blob>;
};
