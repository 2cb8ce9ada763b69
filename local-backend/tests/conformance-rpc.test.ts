/*
 * Calls database functions over HTTP and checks which overload is picked, how arguments are told
 * from filters, and what is answered when no single function fits. Most calls go through
 * cx.db.rpc; raw is used for paths, methods and bodies that need to be written by hand. Functions
 * are looked up in a cached catalogue, so a test that creates or drops one with SQL has to call
 * reloadCatalog before the API notices. The last group adds its own functions in a beforeAll and
 * leaves them in place.
 */
import { raw, fixtureSuite } from './conformance-fixture';

// Function calls as the hosted data API documents them: arguments, overloads, read-only GET, and the
// function's rows filtered, ordered and paged like a table's.

const cx = fixtureSuite();

describe("a function's rows are a table", () => {
  it.each([
    ['select and a filter', () => cx.db.rpc('cf_livros_de', { autor: 1 }).select('titulo').gt('paginas', 300), [{ titulo: 'Memórias Póstumas' }]],
    ['order and limit', () => cx.db.rpc('cf_livros_de', { autor: 1 }).select('id').order('id', { ascending: false }).limit(1), [{ id: 2 }]],
    ['or', () => cx.db.rpc('cf_livros_de', { autor: 1 }).select('id').or('id.eq.1,paginas.gt.999'), [{ id: 1 }]],
    ['an embed over the rows', () => cx.db.rpc('cf_livros_de', { autor: 2 }).select('id, autor:autor_id(nome)'), [{ id: 3, autor: { nome: 'Clarice' } }]],
    ['a returned table', () => cx.db.rpc('cf_pares').gte('dobro', 6).order('n', { ascending: false }), [{ n: 4, dobro: 8 }, { n: 3, dobro: 6 }]],
    ['plain values, paged', () => cx.db.rpc('cf_numeros').range(1, 2), [2, 3]],
    ['one object', () => cx.db.rpc('cf_livros_de', { autor: 2 }).select('titulo').single(), { titulo: 'A Hora da Estrela' }],
  ])('%s', async (_label, call, expected) => {
    // The filters apply to what the function returns, not to its arguments. cf_livros_de with
    // author 1 yields books 1 and 2, and paginas above 300 leaves the second. cf_numeros returns
    // bare values, so its page from index 1 to 2 is [2, 3] and not a list of objects.
    const { data, error } = await call();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('counts, and heads', async () => {
    // The second argument is the function's own arguments, empty here, and the count option comes
    // third. Two of five values make a partial page, so the status is 206, as it is for a table.
    const page = await cx.db.rpc('cf_numeros', {}, { count: 'exact' }).range(0, 1);
    expect(page).toMatchObject({ status: 206, count: 5, data: [1, 2] });
    // No rows are sent back, yet the count still reports the two books the function would have
    // returned.
    const head = await cx.db.rpc('cf_livros_de', { autor: 1 }, { head: true, count: 'exact' });
    expect(head).toMatchObject({ count: 2, data: null, error: null });
  });
});

describe('arguments and overloads', () => {
  it.each([
    ['GET on a stable function, a default argument', () => cx.db.rpc('cf_soma', { a: 1 }, { get: true }), 11],
    ['GET with every argument', () => cx.db.rpc('cf_soma', { a: 1, b: 2 }, { get: true }), 3],
    ['the overload whose names the arguments match (one)', () => cx.db.rpc('cf_par', { a: 1 }), 'um'],
    ['the overload whose names the arguments match (two)', () => cx.db.rpc('cf_par', { a: 1, b: 2 }), 'dois'],
    ['a single unnamed json parameter takes the whole body', () => cx.db.rpc('cf_corpo', { qualquer: [1, 2] }), { qualquer: [1, 2] }],
  ])('%s', async (_label, call, expected) => {
    // With a alone cf_soma answers 11, so its default for b is 10, and passing b as 2 gives 3. The
    // cf_par overloads are told apart by argument names: a picks one, a and b the other. cf_corpo
    // has no parameter named qualquer, so the whole object becomes its single argument.
    const { data, error } = await call();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('GET filters the rows with what is not an argument', async () => {
    // On GET, arguments and filters share the query string. autor is a parameter of the function
    // and is passed to it; paginas is not, so it filters the result. Of author 1's books the first
    // has 256 pages and passes, and the second has more than 300.
    const res = await raw(cx.backend, '/rest/v1/rpc/cf_livros_de?autor=1&paginas=lt.300&select=id');
    expect(res).toMatchObject({ status: 200, body: [{ id: 1 }] });
  });

  it('a void function answers 204 and its write is kept', async () => {
    // A void function has nothing to return, so the status is 204 and data is null. The counter is
    // read in a separate request, which would not see the row had the call not been committed.
    const res = await cx.db.rpc('cf_conta', { nome_: 'rpc' });
    expect([res.status, res.data, res.error]).toEqual([204, null, null]);
    expect((await cx.db.from('cf_contador').select('n').eq('nome', 'rpc').single()).data).toEqual({ n: 1 });
  });

  it.each([
    ['overloads that differ only in types', () => cx.db.rpc('cf_eco', { x: 1 }), 300, 'PGRST203'],
    ['no function with these arguments', () => cx.db.rpc('cf_soma', { c: 1 }), 404, 'PGRST202'],
    ['a write through GET (read-only)', () => cx.db.rpc('cf_conta', { nome_: 'get' }, { get: true }), 405, '25006'],
  ])('%s', async (_label, call, status, code) => {
    // The argument x fits both cf_eco overloads by name, and names are all there is to choose by,
    // hence 300. A GET call runs in a read-only transaction, so the insert fails inside
    // PostgreSQL, whose code 25006 is passed on with status 405.
    const res = await call();
    expect(res.status).toBe(status);
    expect(res.error?.code).toBe(code);
  });

  it('names the function and its arguments when none matches', async () => {
    // cf_soma exists but takes a and b, so the lookup fails on the argument names. The message has
    // to list the names that were sent, which tells the caller which signature was searched for.
    const { error } = await cx.db.rpc('cf_soma', { c: 1, d: 2 });
    expect(error).toMatchObject({
      message: 'Could not find the function public.cf_soma(c, d) in the schema cache',
      details: 'Searched for the function public.cf_soma with parameters c, d or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
    });
  });

  it.each([
    ['a malformed function name', '/rest/v1/rpc/%E0%A4%A', 'POST', 400, 'PGRST125'],
    ['PATCH on a function', '/rest/v1/rpc/cf_soma', 'PATCH', 405, 'PGRST101'],
    ['a nested path', '/rest/v1/rpc/cf_soma/x', 'POST', 404, 'PGRST125'],
  ])('%s', async (_label, path, method, status, code) => {
    // The escape at the end of the first path is cut short and cannot be decoded, so this checks
    // that a bad URL gets a JSON error and not a crash. A known function with the wrong method is
    // 405, while an extra path segment is 404. Any text will do as the message.
    expect(await raw(cx.backend, path, { method, body: '{}' })).toMatchObject({ status, body: { code, message: expect.any(String) } });
  });

  it('tx=rollback undoes a function call', async () => {
    // The status is the same 204 as for a call that is kept, so the empty lookup afterwards is
    // what proves the rollback.
    const res = await raw(cx.backend, '/rest/v1/rpc/cf_conta', { method: 'POST', headers: { prefer: 'tx=rollback' }, body: '{"nome_":"rb"}' });
    expect(res.status).toBe(204);
    expect((await cx.db.from('cf_contador').select('n').eq('nome', 'rb')).data).toEqual([]);
  });
});

describe('the schema cache', () => {
  it('finds a function made later exactly when it finds a table made later: once the cache is read again', async () => {
    // Creates a table and a function that reads it, straight in the database and behind the API's
    // back. The grant lets the API roles read the table once it is known, so the later success
    // depends on the cache alone.
    await cx.backend.db.exec(`
      create table public.cf_depois (id int primary key);
      grant select on public.cf_depois to anon, authenticated, service_role;
      create function public.cf_depois_conta() returns int language sql stable as $$ select count(*)::int from public.cf_depois $$;`);
    // Both objects already exist in the database, yet neither is found, because requests are
    // checked against the cached catalogue. Functions and tables have different codes for this:
    // PGRST202 and PGRST205.
    expect((await cx.db.rpc('cf_depois_conta')).error?.code).toBe('PGRST202');
    expect((await cx.db.from('cf_depois').select('id')).error?.code).toBe('PGRST205');
    // From here on the same two requests succeed. The function counts an empty table and answers
    // 0, a plain value and not a list.
    await cx.backend.reloadCatalog();
    expect(await cx.db.rpc('cf_depois_conta')).toMatchObject({ status: 200, data: 0 });
    expect(await cx.db.from('cf_depois').select('id')).toMatchObject({ status: 200, data: [] });
    // Drops both and reads the catalogue again; otherwise the cache would go on offering objects
    // that no longer exist to the tests after this one.
    await cx.backend.db.exec('drop function public.cf_depois_conta(); drop table public.cf_depois');
    await cx.backend.reloadCatalog();
  });
});

describe('refusals worded and ordered as the hosted API words them', () => {
  // Overloads made in an order other than the one the hosted API lists them in, and functions of an
  // unnamed parameter it cannot call (its schema cache leaves them out).
  beforeAll(async () => {
    // The creation order is deliberately not the listing order: the two-parameter cf_ordem comes
    // before the shorter one, and the text cf_tipo before the integer one. An implementation that
    // lists candidates as they were created would fail. Each body returns a text naming its own
    // overload, so an answer shows which one ran.
    await cx.backend.db.exec(`
      create function public.cf_vazio() returns text language sql immutable as $$ select 'nenhum' $$;
      create function public.cf_vazio(text default 'x') returns text language sql immutable as $$ select 'texto:' || $1 $$;
      create function public.cf_vazio(boolean default true) returns text language sql immutable as $$ select 'booleano' $$;
      create function public.cf_sem_nome_inteiro(integer) returns int language sql immutable as $$ select $1 $$;
      create function public.cf_sem_nome_texto(text) returns int language sql immutable as $$ select length($1) $$;
      create function public.cf_ordem(a int, b int default 1) returns text language sql immutable as $$ select 'dois' $$;
      create function public.cf_ordem(a int) returns text language sql immutable as $$ select 'um' $$;
      create function public.cf_tipo(x text) returns text language sql immutable as $$ select 'texto' $$;
      create function public.cf_tipo(x integer) returns text language sql immutable as $$ select 'inteiro' $$;
      create function public.cf_nota(x integer) returns text language sql immutable as $$ select 'inteiro' $$;
      comment on function public.cf_nota(integer) is 'com nota';
      create function public.cf_nota(x text) returns text language sql immutable as $$ select 'texto' $$;`);
    // Without this the new functions would be missing from the cache, and the calls below would
    // get PGRST202 in place of the expected answers.
    await cx.backend.reloadCatalog();
  });

  // Builds the expected message from one string per candidate, in the order given. For cf_ordem
  // that yields public.cf_ordem(a => integer), public.cf_ordem(a => integer, b => integer). An
  // empty string stands for an overload without parameters and gives public.cf_vazio().
  const between = (name: string, ...params: string[]) =>
    `Could not choose the best candidate function between: ${params.map((p) => `public.${name}(${p})`).join(', ')}`;

  it.each([
    // fewer parameters first, and an unnamed parameter written with its empty name; the boolean overload is not callable
    ['cf_vazio', {}, between('cf_vazio', '', ' => text')],
    ['cf_ordem', { a: 1 }, between('cf_ordem', 'a => integer', 'a => integer, b => integer')],
    // then by parameter type, whatever order they were made in
    ['cf_tipo', { x: 1 }, between('cf_tipo', 'x => integer', 'x => text')],
    // an overload without a comment before one with
    ['cf_nota', { x: 1 }, between('cf_nota', 'x => text', 'x => integer')],
  ])('PGRST203 for %s lists its candidates as hosted', async (name, args, message) => {
    // Defaults are what make the first two ambiguous. cf_vazio without arguments fits both the
    // empty overload and the text one, and cf_ordem with a alone fits both, since b may be left
    // out.
    const res = await cx.db.rpc(name, args);
    // Compares the whole error object, so details must be present as null and no further key may
    // appear.
    expect([res.status, res.error]).toEqual([
      300,
      { code: 'PGRST203', message, details: null, hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved' },
    ]);
  });

  it('an unnamed text parameter takes {"": value}, whatever its JSON type; the uncallable overload is never chosen', async () => {
    // An empty key addresses the parameter that has no name. The value true arrives as the text
    // true, giving texto:true; had the boolean overload been chosen, the answer would be booleano.
    expect((await cx.db.rpc('cf_vazio', { '': 'oi' })).data).toBe('texto:oi');
    expect((await cx.db.rpc('cf_vazio', { '': true })).data).toBe('texto:true');
  });

  it.each([
    [
      'an unnamed parameter the API cannot call: the nearest callable function is hinted',
      'cf_sem_nome_inteiro',
      { '': 1 },
      {
        message: 'Could not find the function public.cf_sem_nome_inteiro() in the schema cache',
        details: 'Searched for the function public.cf_sem_nome_inteiro with parameter  or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
        hint: 'Perhaps you meant to call the function public.cf_sem_nome_texto',
      },
    ],
    [
      'arguments near those of an overload: its parameters are hinted',
      'cf_soma',
      { a: 1, bb: 2 },
      {
        message: 'Could not find the function public.cf_soma(a, bb) in the schema cache',
        details: 'Searched for the function public.cf_soma with parameters a, bb or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
        hint: 'Perhaps you meant to call the function public.cf_soma(a, b)',
      },
    ],
    [
      'a name near a function: the function is hinted',
      'cf_somas',
      { a: 1 },
      { message: 'Could not find the function public.cf_somas(a) in the schema cache', hint: 'Perhaps you meant to call the function public.cf_soma' },
    ],
  ])('PGRST202: %s', async (_label, name, args, body) => {
    // The empty argument name leaves two spaces after the word parameter in the first details
    // text, and that spacing is part of the expectation. The last case gives no details, and since
    // the match is partial, they are not checked there.
    const res = await cx.db.rpc(name, args);
    expect(res.status).toBe(404);
    expect(res.error).toMatchObject({ code: 'PGRST202', ...body });
  });

  it('PGRST202 for a raw body has no hint, as hosted', async () => {
    // A text/plain body is one unnamed text value and not a set of named arguments. The message
    // therefore names the function without parentheses, and the details speak of a text parameter
    // only. The hint must be there and be null, not merely be absent.
    const res = await raw(cx.backend, '/rest/v1/rpc/cf_soma', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'oi' });
    expect(res).toMatchObject({
      status: 404,
      body: {
        code: 'PGRST202',
        message: 'Could not find the function public.cf_soma in the schema cache',
        details: 'Searched for the function public.cf_soma with a single unnamed text parameter, but no matches were found in the schema cache.',
        hint: null,
      },
    });
  });
});
