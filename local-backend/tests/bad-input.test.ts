/*
 * Sends malformed, forged and SQL-laden requests to the REST interface and checks that they are
 * refused or treated as plain values, with the users table unchanged. Alice and Bruno are created
 * once and shared, and Alice's access token is the default for hand-made requests. Comparing a
 * snapshot from before with one from after is how the tests prove that nothing was written.
 * Because the rows are shared, a test that renames Alice has to put her name back.
 */
import { signJwt } from '../jwt';
import { parseList } from '../postgrest';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../tools/testing';

let backend: TestBackend;
let alice: TestPerson;
let bruno: TestPerson;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  [alice, bruno] = await Promise.all([newPerson(backend, { nome: 'Alice' }), newPerson(backend, { nome: 'Bruno' })]);
  token = (await alice.client.auth.getSession()).data.session!.access_token;
});
afterAll(() => backend.close());

/**
 * Sends the path as written, since the client's query builder would not produce many of these
 * forms. `auth` replaces Alice's token, and headers given by a case come last and so win over the
 * defaults. An empty answer gives a null body, while one that is not JSON makes the test fail at
 * the parse.
 */
async function raw(path: string, init: RequestInit & { auth?: string } = {}) {
  const res = await fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${init.auth ?? token}`,
      'content-type': 'application/json',
      ...(init.headers as Record<string, string> | undefined),
    },
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Read with the service client so that rows of other people are included, and sorted by uid
 * because SQL promises no order without it; two equal states could otherwise compare as different.
 */
const snapshot = async () => (await backend.service().from('users').select('*').order('uid')).data;

describe('requests that must be refused with a 4xx error body and change nothing', () => {
  // Signed with the backend's real secret, so the expiry ten seconds ago is the sole ground for
  // refusal. The two below are the reverse: still valid for 600 seconds, but signed with a wrong
  // secret.
  const expired = () => signJwt({ sub: alice.uid, role: 'authenticated', exp: Math.floor(Date.now() / 1000) - 10 }, backend.secret);
  const forged = () => signJwt({ sub: alice.uid, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 600 }, 'wrong');
  const asService = () => signJwt({ role: 'service_role', exp: Math.floor(Date.now() / 1000) + 600 }, 'wrong');
  // The cases are functions because this table is built while the tests are being collected,
  // before beforeAll has set `alice`, `bruno`, `token` and `backend`. Reading `alice.uid` directly
  // in the table would throw.
  const cases: [string, () => Promise<{ status: number; body: { code?: string; message?: string } }>][] = [
    ['an unknown table', () => raw('segredos?select=*')],
    ['an unknown column in select', () => raw('users?select=senha')],
    ['an unknown column in a filter', () => raw('users?senha=eq.1')],
    ['an unknown operator', () => raw('users?uid=foo.1')],
    ['a filter without an operator', () => raw('users?uid=1')],
    ['an unterminated in list', () => raw('users?uid=in.(a,"b')],
    ['a bad order', () => raw('users?order=nome.sideways')],
    ['a bad limit', () => raw('users?limit=1;drop')],
    ['SQL in a column name', () => raw(`users?select=${encodeURIComponent('uid,(select 1)')}`)],
    ['SQL in a filter column', () => raw(`users?${encodeURIComponent('uid" = uid or "1')}=eq.1`)],
    ['SQL in an order column', () => raw(`users?order=${encodeURIComponent('nome; drop table users')}`)],
    ['a body column that does not exist', () => raw('users', { method: 'POST', body: JSON.stringify({ uid: 'x', "nome) values ('a'); --": 1 }) })],
    ['a malformed JSON body', () => raw(`users?uid=eq.${alice.uid}`, { method: 'PATCH', body: '{"nome": ' })],
    ['a wrong type in a value', () => raw(`users?uid=eq.${alice.uid}`, { method: 'PATCH', body: JSON.stringify({ peso: 'muito' }) })],
    ['an oversized body', () => raw(`users?uid=eq.${alice.uid}`, { method: 'PATCH', body: JSON.stringify({ nome: 'x'.repeat(2_000_000) }) })],
    ['an expired token', () => raw('users?select=*', { auth: expired() })],
    ['a forged token', () => raw('users?select=*', { auth: forged() })],
    ['a forged service token', () => raw(`users?uid=eq.${bruno.uid}`, { method: 'PATCH', auth: asService(), body: JSON.stringify({ nome: 'X' }) })],
    ['garbage as a token', () => raw('users?select=*', { auth: 'abc.def' })],
    ['another schema', () => raw('users?select=*', { headers: { 'Accept-Profile': 'auth' } })],
    ['a nested path', () => raw('users/../auth.users')],
  ];

  it.each(cases)('%s', async (_label, request) => {
    const before = await snapshot();
    const res = await request();
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.body?.message).toBe('string');
    expect(await snapshot()).toEqual(before);
  });

  it('an expired token is reported as such', async () => {
    // Clients can tell an expired token from a bad one by this code and message, so both are
    // compared exactly.
    const res = await raw('users?select=*', { auth: expired() });
    expect(res).toEqual({ status: 401, body: expect.objectContaining({ code: 'PGRST301', message: 'JWT expired' }) });
  });
});

describe('values are data, never SQL', () => {
  it.each([
    "x' or '1'='1",
    `${'x'}'); update users set nome = 'pwned'; --`,
    '1 or 1=1',
  ])('a filter value %p matches nothing', async (value) => {
    const before = await snapshot();
    const { data, error } = await alice.client.from('users').select('uid').eq('nome', value);
    expect(error).toBeNull();
    expect(data).toEqual([]);
    // An update that matches no row is not an error. Had the value been spliced into the SQL as a
    // condition, rows could have matched, and the snapshot would show the new name on them.
    const upd = await alice.client.from('users').update({ nome: 'Alice' }).eq('uid', value);
    expect(upd.error).toBeNull();
    expect(await snapshot()).toEqual(before);
  });

  it('a stored value with quotes comes back unchanged', async () => {
    const nome = `O'Brien "); drop table users; --`;
    const res = await alice.client.from('users').update({ nome }).eq('uid', alice.uid).select('nome').single();
    expect(res.data).toEqual({ nome });
    // The name goes back to Alice because the next test reads it from the shared row.
    await alice.client.from('users').update({ nome: 'Alice' }).eq('uid', alice.uid);
  });

  it('in() takes quoted values with commas and parentheses as they are', async () => {
    // Unquoted, `a,b` would split into two values and `c)d` would close the list early. Neither
    // names a person, so two rows remain.
    const { data } = await backend.service().from('users').select('nome').in('uid', [alice.uid, 'a,b', 'c)d', bruno.uid]);
    expect((data ?? []).map((r) => r.nome).sort()).toEqual(['Alice', 'Bruno']);
    // Quotes protect the comma and the parenthesis and are themselves removed; the backslash
    // outside quotes stays, so the text yields four values.
    expect(parseList('(a,"b,c","d)e",\\x)')).toEqual(['a', 'b,c', 'd)e', '\\x']);
  });

  it('single() on zero rows answers 406 PGRST116 and rolls a write back', async () => {
    // Bruno's row exists, but Alice's query does not get to see it, so single() finds zero rows.
    const res = await alice.client.from('users').select('*').eq('uid', bruno.uid).single();
    expect(res.status).toBe(406);
    expect(res.error?.code).toBe('PGRST116');
    const before = await snapshot();
    // Here single() fails for the opposite reason, two rows where one is wanted. The update has to
    // be undone along with the error, or both people would be left with 5 points.
    const all = await backend.service().from('users').update({ pontos_totais: 5 }).in('uid', [alice.uid, bruno.uid]).select().single();
    expect(all.error?.code).toBe('PGRST116');
    expect(await snapshot()).toEqual(before);
  });
});
