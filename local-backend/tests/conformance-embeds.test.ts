/*
 * Sends queries through supabase-js, and raw requests where the client cannot express them, to a
 * backend holding the shared fixture plus the objects in EXTRA. Rows, statuses and error bodies
 * are compared with literal values, so the expected results depend on the exact fixture rows. The
 * suites run from supported queries to refusals and end with aggregates, which switch a database
 * setting on and back off. Tests share one database, and a row inserted by one stays for those
 * after it.
 */
import { raw, fixtureSuite } from './conformance-fixture';

// What the client libraries' own suites ask of the data API beyond the everyday: embedded counts, computed
// fields, embedding by constraint name, empty embeds, quoted names, functions of one unnamed parameter,
// planned counts, aggregates where the database enables them. Each answered as the hosted API answers it,
// or refused saying the local backend does not support it.

const cx = fixtureSuite();

/**
 * Each object serves a particular case. cf_pastas refers to itself, and cf_edicoes has a foreign
 * key with a chosen name and a column name that needs quotes. cf_duplas has two unique keys to the
 * same table, which makes both relationships one-to-one. The two cf_talvez functions both fit a
 * call without arguments, because the second has a default. The functions taking a cf_livros row
 * act as computed fields or computed relationships.
 */
const EXTRA = `
create table public.cf_pastas (id int primary key, nome text, pai_id int constraint cf_pastas_pai references public.cf_pastas(id));
insert into public.cf_pastas values (1, 'raiz', null), (2, 'filha', 1);
create table public.cf_edicoes (
  id int primary key,
  livro_id int not null constraint edicao_de references public.cf_livros(id),
  "ano de publicação" int
);
insert into public.cf_edicoes values (1, 1, 1899), (2, 1, 1997), (3, 3, 1977);
create function public.cf_titulo_longo(public.cf_livros) returns text language sql stable as $$ select upper($1.titulo) $$;
create function public.cf_edicoes_do(public.cf_livros) returns setof public.cf_edicoes language sql stable as $$ select * from public.cf_edicoes where livro_id = $1.id $$;
create function public.cf_dobro(int) returns int language sql immutable as $$ select $1 * 2 $$;
create function public.cf_texto(text) returns text language sql immutable as $$ select '<' || $1 || '>' $$;
create table public.cf_duplas (id int primary key, a int unique references public.cf_autores(id), b int unique references public.cf_autores(id));
create function public.cf_talvez() returns text language sql immutable as $$ select 'nada' $$;
create function public.cf_talvez(int default 1) returns text language sql immutable as $$ select 'um' $$;
grant select, insert, update, delete on public.cf_pastas, public.cf_edicoes, public.cf_duplas to anon, authenticated, service_role;
`;

// fixtureSuite registered its own beforeAll when it was called above, so that hook has already
// filled cx when this one runs. The catalog is reloaded after the SQL because these objects were
// created directly in the database, behind the API's back.
beforeAll(async () => {
  await cx.backend.db.exec(EXTRA);
  await cx.backend.reloadCatalog();
});

describe('answered as the hosted API answers', () => {
  // The queries are wrapped in functions because this table is built before any hook runs, when
  // cx.db is still undefined. In the last row the inner embed keeps only books whose author is
  // from PT: Saramago has book 4 and Pessoa has none, so one row is left, and the empty
  // parentheses mean neither embed adds a key to it.
  it.each([
    ['an embedded count, to many', () => cx.db.from('cf_autores').select('nome, cf_livros(count)').lte('id', 2).order('id'), [
      { nome: 'Machado', cf_livros: [{ count: 2 }] },
      { nome: 'Clarice', cf_livros: [{ count: 1 }] },
    ]],
    ['a computed field, selected, filtered and ordered', () => cx.db.from('cf_livros').select('id, cf_titulo_longo').like('cf_titulo_longo', 'DOM*'), [
      { id: 1, cf_titulo_longo: 'DOM CASMURRO' },
    ]],
    ['a computed field in an embedded table', () => cx.db.from('cf_edicoes').select('id, cf_livros(cf_titulo_longo)').eq('id', 3), [
      { id: 3, cf_livros: { cf_titulo_longo: 'A HORA DA ESTRELA' } },
    ]],
    ['embedding by the constraint name, to one', () => cx.db.from('cf_edicoes').select('id, livro:edicao_de(titulo)').eq('id', 1), [
      { id: 1, livro: { titulo: 'Dom Casmurro' } },
    ]],
    ['embedding by the constraint name, to many', () => cx.db.from('cf_livros').select('id, edicao_de(id)').eq('id', 1), [
      { id: 1, edicao_de: [{ id: 1 }, { id: 2 }] },
    ]],
    ['a quoted column name, with an alias', () => cx.db.from('cf_edicoes').select('id, ano:"ano de publicação"').eq('id', 2), [{ id: 2, ano: 1997 }]],
    ['empty embeds filter and add nothing', () => cx.db.from('cf_livros').select('id, cf_edicoes(), cf_autores!inner()').eq('cf_autores.pais', 'PT'), [{ id: 4 }]],
  ])('%s', async (_label, call, expected) => {
    const { data, error } = await call();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('a quoted name in columns', async () => {
    // The columns parameter decides which keys of the body are written: "outro" is not listed and
    // is dropped, although the table has no such column and naming it would fail. The quoted name
    // is percent-encoded because it holds a space and accented letters.
    const res = await raw(cx.backend, `/rest/v1/cf_edicoes?columns=id,livro_id,${encodeURIComponent('"ano de publicação"')}`, {
      method: 'POST',
      headers: { prefer: 'return=representation' },
      body: JSON.stringify({ id: 9, livro_id: 2, 'ano de publicação': 1881, outro: 'ignorado' }),
    });
    expect(res).toMatchObject({ status: 201, body: [{ id: 9, livro_id: 2, 'ano de publicação': 1881 }] });
  });

  // cf_texto puts its argument between angle brackets, so "<oi>" shows that the value itself
  // arrived and not the JSON object around it.
  it.each([
    ['{"": value}', { 'content-type': 'application/json' }, JSON.stringify({ '': 'oi' }), 'cf_texto', '<oi>'],
    ['a text body', { 'content-type': 'text/plain' }, 'oi', 'cf_texto', '<oi>'],
  ])('a function of one unnamed parameter takes %s', async (_label, headers, body, fn, expected) => {
    expect(await raw(cx.backend, `/rest/v1/rpc/${fn}`, { method: 'POST', headers, body })).toMatchObject({ status: 200, body: expected });
  });

  it('a function of one unnamed parameter of another type is not callable, as on the hosted API', async () => {
    // cf_dobro exists and would return 42 for 21, but its unnamed parameter is an int, so the
    // lookup must report the function as not found.
    const res = await raw(cx.backend, '/rest/v1/rpc/cf_dobro', { method: 'POST', body: JSON.stringify({ '': 21 }) });
    expect(res).toMatchObject({ status: 404, body: { code: 'PGRST202' } });
  });

  it('count=planned answers the planner estimate, as partial content', async () => {
    const res = await cx.db.from('cf_livros').select('id', { count: 'planned' }).limit(2);
    expect(res.error).toBeNull();
    expect(res.status).toBe(206);
    expect(res.count).toEqual(expect.any(Number));
    // An estimate depends on the planner's statistics, so no exact figure is asserted. It has to
    // exceed the 2 rows returned, as otherwise the answer would not be partial and the status
    // would not be 206.
    expect(res.count).toBeGreaterThan(2);
    const head = await raw(cx.backend, '/rest/v1/cf_livros?select=id&limit=1', { headers: { prefer: 'count=planned' } });
    // One row from the start is the range 0-0, and the digits after the slash are the estimated
    // total.
    expect(head.headers.get('content-range')).toMatch(/^0-0\/\d+$/);
  });

  it('count=estimated is exact below the row cap', async () => {
    // The fixture has five books and the limit returns two, so an exact count gives 5 and the page
    // is partial.
    expect(await cx.db.from('cf_livros').select('id', { count: 'estimated' }).limit(2)).toMatchObject({ status: 206, count: 5 });
  });
});

describe('refused as the hosted API refuses', () => {
  // In the first row both embeds would get the same generated alias, cf_traducoes_cf_autores_1,
  // which is what the message complains of. The hint for a missing table depends on a similar name
  // existing: cf_livro is one letter short of cf_livros, while the last name resembles nothing and
  // gets a null hint.
  it.each([
    ['the same table embedded twice without aliases', '/rest/v1/cf_traducoes?select=cf_autores!tradutor_id(*),cf_autores!revisor_id(*)', 400, {
      code: '42712',
      message: 'table name "cf_traducoes_cf_autores_1" specified more than once',
    }],
    ['a self reference hinted by its constraint name', '/rest/v1/cf_pastas?select=*,cf_pastas!cf_pastas_pai(*)', 400, { code: 'PGRST200' }],
    ['a missing table', '/rest/v1/cf_livro', 404, {
      code: 'PGRST205',
      message: "Could not find the table 'public.cf_livro' in the schema cache",
      details: null,
      hint: "Perhaps you meant the table 'public.cf_livros'",
    }],
    ['a missing table with nothing near', '/rest/v1/zzzzzzzzzzzz', 404, { code: 'PGRST205', hint: null }],
  ])('%s', async (_label, path, status, body) => {
    expect(await raw(cx.backend, path)).toMatchObject({ status, body });
  });

  // Builds the whole expected error body from the two table names and one tuple per relationship:
  // cardinality, constraint, and the columns on both sides. The order of the tuples matters,
  // because it fixes both the details array and the hint. For cf_traducoes and cf_autores the hint
  // starts with 'cf_autores!cf_traducoes_revisor_id_fkey', which is the text a caller can paste
  // into select.
  const ambiguity = (parent: string, child: string, rels: [string, string, string][]) => ({
    code: 'PGRST201',
    message: `Could not embed because more than one relationship was found for '${parent}' and '${child}'`,
    details: rels.map(([cardinality, constraint, relationship]) => ({ cardinality, embedding: `${parent} with ${child}`, relationship: `${constraint} using ${relationship}` })),
    hint: `Try changing '${child}' to one of the following: ${rels.map(([, c]) => `'${child}!${c}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
  });

  // The revisor key is expected before the tradutor key although the table declares them the other
  // way round. The constraint names are the ones PostgreSQL gives unnamed foreign keys: table,
  // column, then fkey.
  it.each([
    ['to one: this side first', '/rest/v1/cf_traducoes?select=cf_autores(nome)', ambiguity('cf_traducoes', 'cf_autores', [
      ['many-to-one', 'cf_traducoes_revisor_id_fkey', 'cf_traducoes(revisor_id) and cf_autores(id)'],
      ['many-to-one', 'cf_traducoes_tradutor_id_fkey', 'cf_traducoes(tradutor_id) and cf_autores(id)'],
    ])],
    ['to many: this side first too', '/rest/v1/cf_autores?select=cf_traducoes(id)', ambiguity('cf_autores', 'cf_traducoes', [
      ['one-to-many', 'cf_traducoes_revisor_id_fkey', 'cf_autores(id) and cf_traducoes(revisor_id)'],
      ['one-to-many', 'cf_traducoes_tradutor_id_fkey', 'cf_autores(id) and cf_traducoes(tradutor_id)'],
    ])],
    ['one to one, from either side', '/rest/v1/cf_autores?select=cf_duplas(id)', ambiguity('cf_autores', 'cf_duplas', [
      ['one-to-one', 'cf_duplas_a_fkey', 'cf_autores(id) and cf_duplas(a)'],
      ['one-to-one', 'cf_duplas_b_fkey', 'cf_autores(id) and cf_duplas(b)'],
    ])],
    ['one to one, from the side holding the keys', '/rest/v1/cf_duplas?select=cf_autores(id)', ambiguity('cf_duplas', 'cf_autores', [
      ['one-to-one', 'cf_duplas_a_fkey', 'cf_duplas(a) and cf_autores(id)'],
      ['one-to-one', 'cf_duplas_b_fkey', 'cf_duplas(b) and cf_autores(id)'],
    ])],
  ])('PGRST201 names the relationships as hosted, %s', async (_label, path, body) => {
    // The body is compared in full here, so an extra key in it fails the test, which toMatchObject
    // would let through. Only the headers are left out of the comparison.
    expect(await raw(cx.backend, path)).toEqual(expect.objectContaining({ status: 300, body }));
  });

  // An embedded table is called by its name plus _1, even when the request gives the embed an
  // alias: "autor:cf_autores(nenhuma)" is reported as cf_autores_1.nenhuma. In the first row, sum
  // without parentheses is a plain column name and not an aggregate.
  it.each([
    ['to many', '/rest/v1/cf_autores?select=nome,cf_livros(sum)', 'column cf_livros_1.sum does not exist'],
    ['to one', '/rest/v1/cf_livros?select=id,autor:cf_autores(nenhuma)', 'column cf_autores_1.nenhuma does not exist'],
    ['the table itself', '/rest/v1/cf_livros?select=nenhuma', 'column cf_livros.nenhuma does not exist'],
  ])('an unknown column of an embedded table is named by its alias in the query, as hosted: %s', async (_label, path, message) => {
    expect(await raw(cx.backend, path)).toMatchObject({ status: 400, body: { code: '42703', message, details: null, hint: null } });
  });

  it('overloads the database cannot tell apart answer 300 PGRST203', async () => {
    // Called without arguments, so cf_talvez() and cf_talvez(int default 1) match equally well and
    // neither is chosen.
    const res = await cx.db.rpc('cf_talvez');
    expect(res.status).toBe(300);
    expect(res.error).toMatchObject({ code: 'PGRST203', message: expect.stringContaining('public.cf_talvez') });
  });

  it.each([
    ['a function embedded as a relationship', () => cx.db.from('cf_livros').select('id, cf_edicoes_do(id)')],
    ['missing=default with tx=rollback', () => raw(cx.backend, '/rest/v1/cf_contador', { method: 'POST', headers: { prefer: 'missing=default, tx=rollback' }, body: '[{"nome":"x"}]' })],
  ])('%s: the local backend does not support it', async (_label, call) => {
    const res = await call();
    // The two rows return different shapes: a supabase-js result carries the refusal in error,
    // while raw carries it in the parsed body.
    const error = 'error' in res ? res.error : (res.body as Record<string, unknown>);
    expect(res.status).toBe(400);
    expect(error).toMatchObject({ code: 'PGRST127', details: expect.stringMatching(/The local backend does not support/) });
  });
});

describe('aggregates, where the database enables them', () => {
  const setAggregates = async (on: boolean) => {
    await cx.backend.db.exec(
      `do $$ begin execute format('alter database %I ${on ? 'set pgrst.db_aggregates_enabled = true' : 'reset pgrst.db_aggregates_enabled'}', current_database()); end $$`,
    );
    await cx.backend.reloadCatalog();
  };
  // Hooks of an inner describe run before those at the top of the file, so the backend is still
  // open when the setting is reset.
  afterAll(() => setAggregates(false));

  it('are refused until the setting is on, then counted, summed and grouped', async () => {
    expect(await raw(cx.backend, '/rest/v1/cf_livros?select=count()')).toMatchObject({ status: 400, body: { code: 'PGRST123' } });
    await setAggregates(true);
    expect((await cx.db.from('cf_livros').select('count()')).data).toEqual([{ count: 5 }]);
    // Book 5 has no author and is filtered out here, though the plain count above includes it. For
    // author 1 the sum is 256 + 368 = 624 and the maximum is 368. An aggregate without an alias is
    // named after its function, hence the key sum beside total.
    const grouped = await cx.db.from('cf_livros').select('autor_id, paginas.sum(), total:paginas.max()').not('autor_id', 'is', null).order('autor_id');
    expect(grouped.error).toBeNull();
    expect(grouped.data).toEqual([
      { autor_id: 1, sum: 624, total: 368 },
      { autor_id: 2, sum: 88, total: 88 },
      { autor_id: 3, sum: 310, total: 310 },
    ]);
  });
});
