/*
 * Sends table requests to the backend held in cx and compares statuses, headers, error codes and
 * rows with fixed expectations. Requests built on cx.db show what the client makes of an answer,
 * while raw gives access to the bare status, headers and body. The expectations lean on one set of
 * fixture rows: five books with ids 1 to 5, of which book 5 has no author and no page count. The
 * tests share that fixture, so those that change books or authors put back what later expectations
 * read, and rows added to cf_contador carry names of their own.
 */
import { raw, fixtureSuite } from './conformance-fixture';

// Table requests as the hosted data API documents them, through the client library where it can say them.

const cx = fixtureSuite();

/**
 * Turns a missing body into an empty list and sorts by number, so a comparison does not depend on
 * the order rows arrive in. The comparator matters because a plain sort compares as text and would
 * put 10 before 2. Sorting happens on the array map returns, so the answer itself keeps its order.
 */
const ids = (rows: unknown) => ((rows ?? []) as { id: number }[]).map((r) => r.id).sort((a, b) => a - b);
const livros = () => cx.db.from('cf_livros').select('id');

describe('counting', () => {
  it.each(['exact', 'planned', 'estimated'] as const)('count=%s answers the number of matching rows', async (count) => {
    // Books 1 and 2 belong to author 1, so the three ways of counting must agree on 2. On a table
    // this small an estimate taken from planner statistics could easily differ from the real
    // number, which is why all three are held to it.
    const res = await cx.db.from('cf_livros').select('id', { count }).eq('autor_id', 1);
    expect(res).toMatchObject({ status: 200, count: 2, error: null });
  });

  it('a page of the rows is partial content, with its range and the total', async () => {
    // Both ends of range are inclusive and zero-based, so (1, 2) means offset 1 and limit 2: the
    // second and third of five rows. The status is 206 because the total is known and the page
    // holds less than all of it.
    const res = await cx.db.from('cf_livros').select('id', { count: 'exact' }).order('id').range(1, 2);
    expect(res).toMatchObject({ status: 206, count: 5, data: [{ id: 2 }, { id: 3 }] });
    // The same page asked for by hand, because the client's result exposes the total but not the
    // range. The header 1-2/5 reads as first index, last index and total.
    const page = await raw(cx.backend, '/rest/v1/cf_livros?select=id&order=id&offset=1&limit=2', { headers: { prefer: 'count=exact' } });
    expect(page.headers.get('content-range')).toBe('1-2/5');
  });

  it.each([
    ['no count', '?offset=2&limit=2', {}, 200, '2-3/*'],
    ['no rows', '?id=eq.99', { prefer: 'count=exact' }, 200, '*/0'],
    ['an offset at the end', '?offset=5', { prefer: 'count=exact' }, 206, '*/5'],
  ])('%s: Content-Range %s', async (_l, query, headers, status, range) => {
    // Without a count the total is an asterisk, and the status stays 200 even for a partial page.
    // An empty page has an asterisk in place of its range. Offset 5 equals the total of five rows
    // and is still accepted, with 206 and no rows; the next test covers an offset beyond it.
    const res = await raw(cx.backend, `/rest/v1/cf_livros${query}`, { headers });
    expect([res.status, res.headers.get('content-range')]).toEqual([status, range]);
  });

  it('an offset past the rows is not satisfiable', async () => {
    // Offset 9 lies beyond the total of 5, which is an error and not an empty page. The count is
    // requested here, and the details text quotes both numbers.
    const res = await raw(cx.backend, '/rest/v1/cf_livros?offset=9', { headers: { prefer: 'count=exact' } });
    expect(res).toMatchObject({ status: 416, body: { code: 'PGRST103', details: 'An offset of 9 was requested, but there are only 5 rows.' } });
  });

  it('head counts without rows', async () => {
    // A head request has no body, so data is null and the count has to travel in the headers. Book
    // 5 has a null autor_id and drops out, leaving 4 of the 5.
    const res = await cx.db.from('cf_livros').select('*', { count: 'exact', head: true }).not('autor_id', 'is', null);
    expect(res).toMatchObject({ count: 4, data: null, error: null });
  });

  it('writes count the rows they wrote', async () => {
    // The three writes work on the same two rows in turn, so their order matters: the update needs
    // the insert, and the delete comes last and leaves nothing behind. None of them asks for rows
    // back, hence 204 for the update and the delete, while the insert answers 201.
    const ins = await cx.db.from('cf_contador').insert([{ nome: 'conta-a' }, { nome: 'conta-b' }], { count: 'exact' });
    const upd = await cx.db.from('cf_contador').update({ n: 1 }, { count: 'exact' }).like('nome', 'conta-*');
    const del = await cx.db.from('cf_contador').delete({ count: 'exact' }).like('nome', 'conta-*');
    expect([ins.count, upd.count, del.count]).toEqual([2, 2, 2]);
    expect([ins.status, upd.status, del.status]).toEqual([201, 204, 204]);
  });
});

describe('filters', () => {
  // Makes a new builder for each case. The table below stores functions, so a request is put
  // together when its test runs and not while the file is loading, when cx may not be ready for
  // use.
  const q = () => livros();
  it.each([
    ['eq', () => q().eq('autor_id', 1), [1, 2]],
    ['neq', () => q().neq('autor_id', 1), [3, 4]],
    ['gt / lte', () => q().gt('paginas', 100).lte('paginas', 310), [1, 4]],
    ['like with *', () => q().like('titulo', '*Casm*'), [1]],
    ['ilike', () => q().ilike('titulo', '%estrela%'), [3]],
    ['like(any)', () => q().likeAnyOf('titulo', ['Dom*', 'Ensaio*']), [1, 4]],
    ['ilike(all)', () => q().ilikeAllOf('titulo', ['%a%', '%hora%']), [3]],
    ['match', () => q().match({ autor_id: 1, paginas: 256 }), [1]],
    ['in', () => q().in('id', [2, 3, 9]), [2, 3]],
    ['is null', () => q().is('autor_id', null), [5]],
    ['isdistinct', () => q().isDistinct('autor_id', 1), [3, 4, 5]],
    ['not eq', () => q().not('autor_id', 'eq', 1), [3, 4]],
    ['cs on an array', () => q().contains('tags', ['romance']), [1, 2, 4]],
    ['cd on an array', () => q().containedBy('tags', ['romance', 'classico']), [1, 2, 5]],
    ['ov on an array', () => q().overlaps('tags', ['distopia', 'novela']), [3, 4]],
    ['cs on JSON', () => q().contains('meta', { genero: 'romance' }), [1, 2]],
    ['ov on a range', () => q().overlaps('periodo', '[1895,1975)'), [1, 3]],
    ['sl / sr on a range', () => q().rangeLt('periodo', '[1950,1960)'), [1, 2]],
    ['adj on a range', () => q().rangeAdjacent('periodo', '[1900,1910)'), [1]],
    ['fts on a tsvector', () => q().textSearch('busca', 'rio & janeiro', { config: 'portuguese' }), [1, 3]],
    ['plain fts on text', () => q().textSearch('resumo', 'cegueira branca', { type: 'plain', config: 'simple' }), [4]],
    ['phrase fts', () => q().textSearch('resumo', 'defunto autor', { type: 'phrase' }), [2]],
    ['websearch fts', () => q().textSearch('resumo', '"rio de janeiro" -ciúme', { type: 'websearch', config: 'portuguese' }), [3]],
    ['or', () => q().or('paginas.lt.100,id.eq.2'), [2, 3]],
    ['or with nested and', () => q().or('id.eq.5,and(autor_id.eq.1,paginas.gt.300)'), [2, 5]],
    ['or with quoted values and in', () => q().or('titulo.eq."Dom Casmurro",id.in.(3,4)'), [1, 3, 4]],
    ['or with not and an array', () => q().or('tags.cs.{distopia},paginas.not.gt.100'), [3, 4]],
  ])('%s', async (_label, request, expected) => {
    // Chained filters are joined with and: paginas above 100 and at most 310 leaves books 1 and 4,
    // since book 3 has 88 pages and book 2 has more than 310. Nulls tell neq and isdistinct apart:
    // for author 1, neq gives 3 and 4, while isdistinct also gives book 5, whose author is null.
    const { data, error } = await request();
    expect(error).toBeNull();
    // The expected lists are complete, so a row too many fails just as a missing one does. They
    // are written in ascending order because ids sorts what it returns.
    expect(ids(data)).toEqual(expected);
  });

  // Every operator, and its negation (rows whose column is null match neither, as in SQL).
  it.each([
    ['paginas', 'eq.256', [1], [2, 3, 4]],
    ['paginas', 'neq.256', [2, 3, 4], [1]],
    ['paginas', 'gt.300', [2, 4], [1, 3]],
    ['paginas', 'gte.310', [2, 4], [1, 3]],
    ['paginas', 'lt.100', [3], [1, 2, 4]],
    ['paginas', 'lte.256', [1, 3], [2, 4]],
    ['paginas', 'eq(any).{88,256}', [1, 3], [2, 4]],
    ['paginas', 'gt(all).{100,300}', [2, 4], [1, 3]],
    ['titulo', 'like.*Casm*', [1], [2, 3, 4, 5]],
    ['titulo', 'ilike.*ESTRELA*', [3], [1, 2, 4, 5]],
    ['titulo', 'like(any).{Dom*,Ensaio*}', [1, 4], [2, 3, 5]],
    ['titulo', 'match.^(Dom|A) ', [1, 3], [2, 4, 5]],
    ['titulo', 'imatch.CEGUEIRA$', [4], [1, 2, 3, 5]],
    ['id', 'in.(2,3)', [2, 3], [1, 4, 5]],
    ['autor_id', 'is.null', [5], [1, 2, 3, 4]],
    ['autor_id', 'isdistinct.1', [3, 4, 5], [1, 2]],
    ['tags', 'cs.{romance}', [1, 2, 4], [3, 5]],
    ['tags', 'cd.{romance,classico}', [1, 2, 5], [3, 4]],
    ['tags', 'ov.{distopia,novela}', [3, 4], [1, 2, 5]],
    ['meta', 'cs.{"genero":"romance"}', [1, 2], [3, 4, 5]],
    ['periodo', 'sl.[1950,1960)', [1, 2], [3, 4]],
    ['periodo', 'sr.[1950,1960)', [3, 4], [1, 2]],
    ['periodo', 'nxr.[1895,1960)', [1, 2], [3, 4]],
    ['periodo', 'nxl.[1895,1960)', [3, 4], [1, 2]],
    ['periodo', 'adj.[1900,1910)', [1], [2, 3, 4]],
    ['busca', 'fts(portuguese).rio', [1, 3], [2, 4, 5]],
    ['resumo', 'plfts(simple).cegueira branca', [4], [1, 2, 3]],
    ['resumo', 'phfts(simple).defunto autor', [2], [1, 3, 4]],
    ['resumo', 'wfts(simple).rio -ciúme', [3], [1, 2, 4]],
  ])('%s=%s and its not.', async (column, expr, matching, negated) => {
    // Encodes the column and the expression through URLSearchParams, since the values hold braces,
    // quotes, spaces and accented letters that would not survive being pasted into a URL. Checking
    // the status first keeps an error body from being read as rows.
    const read = async (value: string) => {
      const res = await raw(cx.backend, `/rest/v1/cf_livros?select=id&${new URLSearchParams([[column, value]])}`);
      expect(res.status).toBe(200);
      return ids(res.body);
    };
    // The two lists show how nulls behave. For paginas=eq.256 they are [1] and [2, 3, 4], and book
    // 5 is in neither because its page count is null. With is.null and isdistinct the result is
    // always true or false, so there the two lists together cover all five books.
    expect([await read(expr), await read(`not.${expr}`)]).toEqual([matching, negated]);
  });

  it.each([
    ['and', 'and=(autor_id.eq.1,paginas.gt.300)', [2]],
    ['not.or', 'not.or=(autor_id.eq.1,autor_id.is.null)', [3, 4]],
    ['not.and', 'not.and=(autor_id.eq.1,paginas.gt.300)', [1, 3, 4]],
    ['nested not', 'or=(not.and(autor_id.eq.1,paginas.gt.300),id.eq.2)&autor_id=eq.1', [1, 2]],
  ])('%s (raw)', async (_label, query, expected) => {
    // Parameters side by side are joined with and, so in the nested case autor_id=eq.1 limits the
    // whole or. Book 1 passes through the negated branch, as its 256 pages are not above 300, and
    // book 2 passes through id.eq.2. In not.and, book 5 stays out because its comparisons give
    // null, and the negation of null is null again.
    const res = await raw(cx.backend, `/rest/v1/cf_livros?select=id&${query}`);
    expect(res.status).toBe(200);
    expect(ids(res.body)).toEqual(expected);
  });

  it.each([
    ['an unknown operator', 'id=like(some).{1}'],
    ['an unfinished logic tree', 'or=(id.eq.1'],
    ['a logic tree without an operator', 'or=(id.1)'],
    ['a bad is value', 'autor_id=is.maybe'],
  ])('%s is a parse error', async (_label, query) => {
    // Each of these queries is malformed in its own way, but all must be turned down as a bad
    // request with the parser's code, and not reach SQL or be quietly ignored.
    const res = await raw(cx.backend, `/rest/v1/cf_livros?${query}`);
    expect(res).toMatchObject({ status: 400, body: { code: 'PGRST100' } });
  });
});

describe('select and embedding', () => {
  it('renames columns', async () => {
    // The name before the colon is the key in the answer and the one after it is the column.
    // Because single unwraps the list, toEqual can check that the object holds these two keys and
    // no others.
    const { data } = await cx.db.from('cf_livros').select('livro:titulo, id').eq('id', 1).single();
    expect(data).toEqual({ livro: 'Dom Casmurro', id: 1 });
  });

  it.each([
    ['to one by table name', 'cf_livros', 'id,cf_autores(nome)', { id: 3, cf_autores: { nome: 'Clarice' } }],
    ['to one by key column, aliased', 'cf_livros', 'id,autor:autor_id(nome)', { id: 3, autor: { nome: 'Clarice' } }],
    ['to one by constraint name', 'cf_livros', 'id,a:cf_autores!cf_livros_autor_id_fkey(*)', { id: 3, a: { id: 2, nome: 'Clarice', pais: 'BR' } }],
    ['to many', 'cf_autores', 'id,cf_livros(id,titulo)', { id: 2, cf_livros: [{ id: 3, titulo: 'A Hora da Estrela' }] }],
    ['one to one', 'cf_autores', 'id,cf_perfis(bio)', { id: 2, cf_perfis: null }],
  ])('%s', async (_label, table, select, expected) => {
    // The id inside the expected object also picks the parent row, so each case states its row
    // once. The shape follows the relationship: a key held by the row gives one object, a key held
    // by the other table gives a list, and a one-to-one relation gives an object or null, never a
    // list.
    const { data, error } = await cx.db.from(table).select(select).eq('id', expected.id).single();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('an embedded row that does not exist is null, an empty list for many', async () => {
    // Book 5 has no author and author 4 has no books, which are the two kinds of empty embed. Code
    // reading the answer can therefore loop over a to-many embed without testing for null, but
    // must test a to-one embed.
    const book = await cx.db.from('cf_livros').select('id,autor:autor_id(nome)').eq('id', 5).single();
    const author = await cx.db.from('cf_autores').select('nome,cf_livros(id)').eq('id', 4).single();
    expect([book.data, author.data]).toEqual([{ id: 5, autor: null }, { nome: 'Pessoa', cf_livros: [] }]);
  });

  it('filters on an embedded resource narrow it; !inner narrows the parents too', async () => {
    // The filter is named after the embedded table, so it removes books and not authors. Author 1
    // keeps book 2 and loses book 1 with its 256 pages, and authors 2 and 4 stay with empty lists.
    const all = await cx.db.from('cf_autores').select('id,cf_livros(id)').gt('cf_livros.paginas', 300).order('id');
    expect(all.data).toEqual([
      { id: 1, cf_livros: [{ id: 2 }] },
      { id: 2, cf_livros: [] },
      { id: 3, cf_livros: [{ id: 4 }] },
      { id: 4, cf_livros: [] },
    ]);
    // With !inner an author without a matching book is dropped as well, and the count follows: 2
    // authors in place of 4. The match is on part of each object, so the embedded books may be
    // present, but the list must have exactly two entries.
    const inner = await cx.db.from('cf_autores').select('id,cf_livros!inner(id)', { count: 'exact' }).gt('cf_livros.paginas', 300).order('id');
    expect(inner).toMatchObject({ count: 2, data: [{ id: 1 }, { id: 3 }] });
    // Naming the referenced table moves the whole or onto the embedded books. Of author 1's books,
    // the first matches by id, while the second has neither that id nor fewer than 100 pages.
    const either = await cx.db.from('cf_autores').select('id,cf_livros(id)').or('paginas.lt.100,id.eq.1', { referencedTable: 'cf_livros' }).eq('id', 1).single();
    expect(either.data).toEqual({ id: 1, cf_livros: [{ id: 1 }] });
  });

  it('null filtering on an embedded resource keeps the parents with or without a match', async () => {
    // Here the name of the embed stands where a column would, so the question is whether an author
    // has any embedded row at all. Author 4 has none and is the single answer to is.null, while
    // the other three answer its negation.
    const none = await raw(cx.backend, '/rest/v1/cf_autores?select=id,cf_livros(id)&cf_livros=is.null');
    const some = await raw(cx.backend, '/rest/v1/cf_autores?select=id,cf_livros(id)&cf_livros=not.is.null&order=id');
    expect([ids(none.body), ids(some.body)]).toEqual([[4], [1, 2, 3]]);
  });

  it('a write answers its rows with embeds', async () => {
    // The embed is resolved from the row just written: autor_id 1 leads to Machado although the
    // insert itself sent only the key.
    const { data, error } = await cx.db.from('cf_livros').insert({ id: 10, titulo: 'Quincas Borba', autor_id: 1 }).select('titulo, autor:autor_id(nome)').single();
    expect(error).toBeNull();
    expect(data).toEqual({ titulo: 'Quincas Borba', autor: { nome: 'Machado' } });
    // Book 10 belongs to author 1, so leaving it behind would make the max-affected test below
    // report three rows where it expects two.
    await cx.db.from('cf_livros').delete().eq('id', 10);
  });

  it.each([
    ['two keys to the same table', '/rest/v1/cf_traducoes?select=cf_autores(nome)', 300, 'PGRST201'],
    ['no relationship', '/rest/v1/cf_livros?select=cf_contador(*)', 400, 'PGRST200'],
    ['a filter on a resource not embedded', '/rest/v1/cf_livros?select=id&cf_autores.nome=eq.x', 400, 'PGRST108'],
    ['an aggregate (disabled on the hosted API)', '/rest/v1/cf_livros?select=count()', 400, 'PGRST123'],
  ])('%s answers as the hosted API', async (_label, path, status, code) => {
    // Two keys to one table answer 300 because the request is ambiguous and not wrong; the other
    // three are plain 400s. Only the code is compared in the body, so the wording is left open
    // here.
    expect(await raw(cx.backend, path)).toMatchObject({ status, body: { code } });
  });

  it('a hint picks one of two relationships', async () => {
    // Both keys of cf_traducoes lead to cf_autores. One embed names the table and adds the key
    // column as a hint, the other names the key column alone; either is enough to settle which
    // author is meant.
    const { data, error } = await cx.db.from('cf_traducoes').select('id, tradutor:cf_autores!tradutor_id(nome), revisor:revisor_id(nome)').single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: 1, tradutor: { nome: 'Clarice' }, revisor: { nome: 'Saramago' } });
  });
});

describe('writes', () => {
  // Reads a counter back by name, to check what was stored and not just what a write answered.
  // maybeSingle gives null when there is no such row, which the rollback test relies on.
  const row = async (nome: string) => (await cx.db.from('cf_contador').select('nome,n,nota').eq('nome', nome).maybeSingle()).data;

  it('upsert merges on the conflict columns, and answers 201 only when it inserted', async () => {
    const first = await cx.db.from('cf_contador').upsert({ nome: 'up', n: 1 }, { onConflict: 'nome' });
    const again = await cx.db.from('cf_contador').upsert({ nome: 'up', n: 2 }, { onConflict: 'nome' }).select('n');
    expect([first.status, again.status, again.data]).toEqual([201, 200, [{ n: 2 }]]);
    // With duplicates ignored, the existing row wins: the answer is 201 with an empty list, and n
    // is still 2 and not 3. The row is read back in the same comparison, after the upsert has
    // finished.
    const ignored = await cx.db.from('cf_contador').upsert({ nome: 'up', n: 3 }, { onConflict: 'nome', ignoreDuplicates: true }).select();
    expect([ignored.status, ignored.data, await row('up')]).toEqual([201, [], { nome: 'up', n: 2, nota: 'padrão' }]);
  });

  it('upsert without on_conflict uses the primary key', async () => {
    // Id 4 already exists and id 5 does not, so one request both updates and inserts. No conflict
    // column is given, which leaves the primary key to decide between the two.
    const { data, error } = await cx.db.from('cf_autores').upsert([{ id: 4, nome: 'Fernando Pessoa', pais: 'PT' }, { id: 5, nome: 'Eça', pais: 'PT' }]).select('id,nome');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 4, nome: 'Fernando Pessoa' }, { id: 5, nome: 'Eça' }]);
    // Removes the added author and gives author 4 its old name again, so that other tests still
    // find the four authors by the names they expect.
    await cx.db.from('cf_autores').delete().eq('id', 5);
    await cx.db.from('cf_autores').update({ nome: 'Pessoa' }).eq('id', 4);
  });

  it('missing=default fills the keys a row lacks with the column defaults; without it they are null', async () => {
    // The first row lacks n and nota, so it takes the column defaults 0 and padrão. A null that
    // was sent explicitly is a value, not a gap, so nota in the second row stays null.
    const ok = await cx.db.from('cf_contador').insert([{ nome: 'md-1' }, { nome: 'md-2', n: 5, nota: null }], { defaultToNull: false }).select('nome,n,nota');
    expect(ok.data).toEqual([{ nome: 'md-1', n: 0, nota: 'padrão' }, { nome: 'md-2', n: 5, nota: null }]);
    // Without that option the key missing from md-3 is sent to the database as null, and n does
    // not accept null: 23502 is PostgreSQL's not-null violation. One statement inserts both rows,
    // so md-4 is not stored either.
    const nulls = await cx.db.from('cf_contador').insert([{ nome: 'md-3' }, { nome: 'md-4', n: 5 }]);
    expect(nulls.error?.code).toBe('23502');
  });

  it('tx=rollback answers the rows and keeps nothing', async () => {
    // The answer looks like that of a real insert, so the row has to be looked up afterwards to
    // show that nothing was kept.
    const { data, error } = await cx.db.from('cf_contador').insert({ nome: 'rb' }).select('nome').rollback();
    expect([data, error]).toEqual([[{ nome: 'rb' }], null]);
    expect(await row('rb')).toBeNull();
  });

  it('max-affected with strict handling refuses to touch more rows, and changes nothing', async () => {
    // The client types maxAffected for servers that declare PostgREST 13; the request is the same.
    type Limitable = { maxAffected(rows: number): PromiseLike<{ error: { code: string; details: string } | null }> };
    // Calls maxAffected as a method of the builder, so it keeps its receiver, and the cast goes no
    // further than this helper.
    const limited = (builder: unknown, rows: number) => (builder as Limitable).maxAffected(rows);
    // Author 1 has two books and the limit is 1, so the update is undone as a whole. The delete
    // after it matches no row and stays within the same limit, which shows that the limit is an
    // upper bound and not an expected number.
    const over = await limited(cx.db.from('cf_livros').update({ resumo: 'x' }).eq('autor_id', 1), 1);
    expect(over.error).toMatchObject({ code: 'PGRST124', details: 'The query affects 2 rows' });
    const within = await limited(cx.db.from('cf_livros').delete().eq('id', 99), 1);
    expect(within.error).toBeNull();
    expect((await cx.db.from('cf_livros').select('resumo').eq('id', 1).single()).data?.resumo).not.toBe('x');
  });

  it('limit with order narrows an update', async () => {
    await cx.db.from('cf_contador').insert([{ nome: 'lim-1' }, { nome: 'lim-2' }, { nome: 'lim-3' }]);
    // In descending order the first two names are lim-3 and lim-2, so lim-1 must stay untouched.
    // The names are sorted before comparing because the test is about which rows were updated, not
    // the order they come back in.
    const { data } = await cx.db.from('cf_contador').update({ n: 9 }).like('nome', 'lim-*').order('nome', { ascending: false }).limit(2).select('nome');
    expect(data?.map((r) => r.nome).sort()).toEqual(['lim-2', 'lim-3']);
  });

  it.each([
    ['objects with different keys', '/rest/v1/cf_contador', '[{"nome":"k1"},{"nome":"k2","n":1}]', 400, 'PGRST102'],
    ['a payload column that does not exist', '/rest/v1/cf_contador', '{"nome":"k3","cor":1}', 400, 'PGRST204'],
    ['columns= keeps only the named keys', '/rest/v1/cf_contador?columns=nome', '[{"nome":"k4","cor":1},{"nome":"k5"}]', 201, undefined],
  ])('%s', async (_label, path, body, status, code) => {
    // Without columns= the keys of the payload must agree with each other and with the table. With
    // columns=nome the extra key cor is ignored and the objects may differ, so both rows go in.
    const res = await raw(cx.backend, path, { method: 'POST', body });
    expect(res.status).toBe(status);
    // The accepted case has no error code, so its body is not looked at.
    if (code) expect(res.body).toMatchObject({ code });
  });
});
