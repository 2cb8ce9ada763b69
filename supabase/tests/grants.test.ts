import { startTestBackend, type TestBackend } from '../../local-backend/tools/testing';
import type { Query } from '../../local-backend/db';

// Who may read and write each table and view the API reaches, held to one list: a grant the list does not
// name fails here, so a new table (which the hosted project opens to every role by default) or a grant
// added in passing cannot open a door to the diary's rows. Writes of the diary go through its functions.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const ROLES = ['anon', 'authenticated', 'service_role'] as const;
const PRIVILEGES = ['select', 'insert', 'update', 'delete', 'truncate'] as const;
const ALL = 'select insert update delete truncate';

type Grants = Record<string, Partial<Record<(typeof ROLES)[number], string>>>;

const EXPECTED: Grants = {
  'public.users': { authenticated: 'select insert update', service_role: ALL },
  'public.diaries': { authenticated: 'select insert update', service_role: ALL },
  'public.diarios': { authenticated: 'select', service_role: ALL },
  'public.diario_refeicoes': { authenticated: 'select', service_role: ALL },
  'public.diario_agua': { authenticated: 'select', service_role: ALL },
  'public.diario_pesos': { authenticated: 'select', service_role: ALL },
  'public.favoritos': { authenticated: 'select insert update delete', service_role: ALL },
  'public.gemini_pedidos': { service_role: ALL },
  'private.diario_operacoes': { service_role: ALL },
  'private.refeicoes_removidas': { service_role: ALL },
};

/** Every table, view and foreign table of the API's schemas and the diary's own, with what each role may do. */
async function grantsInCatalog(q: Query): Promise<Grants> {
  const rows = await q(
    `select n.nspname || '.' || c.relname as rel, r.role, p.priv
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       cross join unnest($1::text[]) as r(role)
       cross join unnest($2::text[]) as p(priv)
      where n.nspname in ('public', 'private') and c.relkind in ('r', 'p', 'v', 'm', 'f')
        and (has_table_privilege(r.role, c.oid, p.priv)
             or (p.priv in ('select', 'insert', 'update') and has_any_column_privilege(r.role, c.oid, p.priv)))
      order by 1, 2`,
    [ROLES, PRIVILEGES],
  );
  const relations = await q(
    `select n.nspname || '.' || c.relname as rel from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname in ('public', 'private') and c.relkind in ('r', 'p', 'v', 'm', 'f')`,
  );
  const grants: Grants = Object.fromEntries(relations.map((r) => [String(r.rel), {}]));
  for (const r of rows) {
    const entry = grants[String(r.rel)];
    const role = r.role as (typeof ROLES)[number];
    // In the order of PRIVILEGES, whatever order the catalog gives them in.
    const held = new Set([...(entry[role] ?? '').split(' ').filter(Boolean), String(r.priv)]);
    entry[role] = PRIVILEGES.filter((p) => held.has(p)).join(' ');
  }
  return grants;
}

class Rollback extends Error {}

it('every table and view of the exposed schemas grants exactly what the list names, to each role', async () => {
  expect(await backend.db.tx(grantsInCatalog)).toEqual(EXPECTED);
});

it('a new table with the grants the hosted project gives by default fails the list', async () => {
  let seen: Grants = {};
  await backend.db
    .tx(async (q) => {
      await q('create table public.porta_nova (id int primary key)');
      await q('grant all on table public.porta_nova to anon, authenticated, service_role');
      await q('grant insert on table public.diario_refeicoes to authenticated');
      seen = await grantsInCatalog(q);
      throw new Rollback();
    })
    .catch((err: unknown) => {
      if (!(err instanceof Rollback)) throw err;
    });
  expect(seen).not.toEqual(EXPECTED);
  expect(seen['public.porta_nova']).toEqual({ anon: ALL, authenticated: ALL, service_role: ALL });
  expect(seen['public.diario_refeicoes']).toEqual({ authenticated: 'select insert', service_role: ALL });
  // Rolled back: the catalog is the list again.
  expect(await backend.db.tx(grantsInCatalog)).toEqual(EXPECTED);
});
