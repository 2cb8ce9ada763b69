import type { Column } from './schema';

/** A request refused before any SQL runs, answered in the API's error shape. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

/** What the hosted API serves and this backend does not: refused by name, never answered as something else. */
export const unsupported = (what: string) =>
  new RestError(400, 'PGRST127', 'Feature not implemented', `The local backend does not support ${what}`, null);

export const parseError = (what: string, text: string, details: string | null = null) =>
  new RestError(400, 'PGRST100', `"failed to parse ${what} (${text})"`, details, null);

export const quote = (ident: string) => `"${ident.replace(/"/g, '""')}"`;

/**
 * Rows of one relation under an SQL alias, with the columns a request may name; rows of a table (`table`)
 * also have its computed fields, functions of the whole row.
 */
export type Scope = { alias: string; label: string; columns: Map<string, Column>; table?: string | null; computed?: Map<string, Column> };

export type Params = unknown[];

export function bind(params: Params, value: unknown): string {
  params.push(value);
  return `$${params.length}`;
}

/** A column reference of the scope; JSON paths and unknown names are refused before any SQL is built. */
export function columnOf(scope: Scope, name: string): { sql: string; column: Column } {
  if (name.includes('->')) throw unsupported(`JSON paths (${name})`);
  const column = scope.columns.get(name);
  if (column) return { sql: `${scope.alias}.${quote(name)}`, column };
  const computed = scope.computed?.get(name);
  if (computed && scope.table) {
    // The row is rebuilt from its columns, since a CTE's rows are records of no table's type.
    const row = `row(${[...scope.columns.keys()].map((c) => `${scope.alias}.${quote(c)}`).join(', ')})::public.${quote(scope.table)}`;
    return { sql: `public.${quote(name)}(${row})`, column: computed };
  }
  throw new RestError(400, '42703', `column ${scope.label}.${name} does not exist`);
}
