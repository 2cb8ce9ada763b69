import { COLUNAS, FUNCOES, VISOES } from '../../src/data/database';
import { startTestBackend, type TestBackend } from '../../local-backend/tools/testing';

// The app's Database type against the migrated database: a migration that adds, drops or retypes a
// column, or changes a function the app calls, without the type following it fails here.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const query = (sql: string, params: unknown[] = []) => backend.db.tx((q) => q(sql, params));

/** The catalog's name of a type, arrays written as the element type with []. */
const sqlType = (r: Record<string, unknown>) => (r.data_type === 'ARRAY' ? `${String(r.udt_name).replace(/^_/, '')}[]` : String(r.data_type));

it('every table of the public schema has the columns the type gives it, of the same type and nullability', async () => {
  const rows = await query(
    `select c.table_name, c.column_name, c.data_type, c.udt_name, c.is_nullable, c.column_default, c.is_identity, c.is_generated
       from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = 'public' and t.table_type in ('BASE TABLE', 'VIEW')
      order by c.table_name, c.ordinal_position`,
  );
  const views = new Set<string>(VISOES);
  const catalog: Record<string, { colunas: Record<string, string>; obrigatorias: Record<string, true> }> = {};
  for (const r of rows) {
    const name = String(r.table_name);
    const table = (catalog[name] ??= { colunas: {}, obrigatorias: {} });
    const column = String(r.column_name);
    if (views.has(name)) {
      // A view's columns take the type's own nullability, and the columns its inserts must give.
      const declared = (COLUNAS as Record<string, { colunas: Record<string, string>; obrigatorias: Record<string, true> }>)[name];
      const own = declared?.colunas[column];
      table.colunas[column] = own !== undefined && own.replace(/ null$/, '') === sqlType(r) ? own : sqlType(r);
      table.obrigatorias = declared?.obrigatorias ?? {};
      continue;
    }
    table.colunas[column] = r.is_nullable === 'YES' ? `${sqlType(r)} null` : sqlType(r);
    // An insert must give a column that takes no null and that nothing fills by itself.
    if (r.is_nullable === 'NO' && r.column_default === null && r.is_identity === 'NO' && r.is_generated === 'NEVER') table.obrigatorias[column] = true;
  }
  expect(catalog).toEqual(COLUNAS);
});

it('the functions the app calls take the arguments and return the columns the type gives them', async () => {
  const rows = await query(
    `select r.routine_name, r.specific_name, p.parameter_name, p.parameter_mode, p.data_type, p.udt_name
       from information_schema.routines r
       join information_schema.parameters p on p.specific_schema = r.specific_schema and p.specific_name = r.specific_name
      where r.routine_schema = 'public' and r.routine_name = any($1)
      order by r.routine_name, p.ordinal_position`,
    [Object.keys(FUNCOES)],
  );
  const catalog: Record<string, { argumentos: Record<string, string>; resultado: Record<string, string> }> = {};
  const versions = new Map<string, Set<string>>();
  for (const r of rows) {
    const name = String(r.routine_name);
    versions.set(name, (versions.get(name) ?? new Set()).add(String(r.specific_name)));
    const fn = (catalog[name] ??= { argumentos: {}, resultado: {} });
    // The columns of RETURNS TABLE are listed as OUT parameters.
    (r.parameter_mode === 'OUT' ? fn.resultado : fn.argumentos)[String(r.parameter_name)] = sqlType(r);
  }
  // One version each: an overload would make the call ambiguous for the table API.
  expect([...versions.values()].map((v) => v.size)).toEqual(Object.keys(FUNCOES).map(() => 1));
  expect(catalog).toEqual(FUNCOES);
});
