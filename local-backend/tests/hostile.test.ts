/*
 * Plays a hostile client against two running backends and judges the outcome mostly by what is
 * stored or served afterwards, not by the status alone. Requests go through the client library
 * where it can form them and through `raw` where it cannot. The table `rows` holds whole
 * scenarios, each creating its own people and making its own assertions; the table `cases` holds
 * only requests, which share two people and one set of assertions. Reads with the service client
 * or straight from the database tell a row that is absent from one that is merely hidden.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { createLimiter, DEFAULT_LIMITS } from '../limits';
import { ROOT } from '../schema';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../tools/testing';
import { JPEG } from '../tools/pictures';

// What a hostile client tries against the backend, through the real client library and raw HTTP.
jest.setTimeout(60_000);

let backend: TestBackend;
let strict: TestBackend;

// Only the flood scenario uses `strict`, so the refusals it provokes cannot spill over into the
// sign-ups and sign-ins of the other tests.
beforeAll(async () => {
  [backend, strict] = await Promise.all([startTestBackend(), startTestBackend({ limits: DEFAULT_LIMITS })]);
});
afterAll(() => Promise.all([backend.close(), strict.close()]));

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; text: string };

/** One request exactly as written: no URL normalisation, any method. */
function raw(base: string, method: string, path: string, opts: { headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Raw> {
  // Only the host and port come from the base address. The path goes to `request` as given, and
  // methods such as TRACE, which `fetch` refuses to send, can be used.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, since a character outside ASCII takes more than one in
    // UTF-8. It is spread after the caller's headers and so wins over a length given there.
    const length = opts.body === undefined ? {} : { 'content-length': String(Buffer.byteLength(opts.body)) };
    const req = request({ host: url.hostname, port: url.port, method, path, headers: { ...opts.headers, ...length } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them is read
      // whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // A connection the server drops rejects the promise, and the test fails at once instead of
    // waiting for its timeout.
    req.on('error', reject);
    if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

/**
 * `getSession` hands back the session the client holds, without asking the server while it has not
 * expired. That is why a token can still be had for a person who was just deleted.
 */
const tokenOf = async (p: TestPerson) => (await p.client.auth.getSession()).data.session!.access_token;
/**
 * The key names the project and the bearer token names the person. Both belong to `backend`, so
 * these headers do not fit `strict`.
 */
const asPerson = async (p: TestPerson) => ({
  apikey: backend.anonKey,
  authorization: `Bearer ${await tokenOf(p)}`,
  'content-type': 'application/json',
});
const asAnon = () => ({ apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}`, 'content-type': 'application/json' });
/**
 * The service role is not subject to row-level security, so null here means that the row does not
 * exist, not that the reader may not see it.
 */
const rowOf = async (uid: string) => (await backend.service().from('users').select('*').eq('uid', uid).maybeSingle()).data;
const jpeg = JPEG;

/**
 * The client library reports a non-2xx answer as an error with the response in `context`. Reading
 * its body gives callers the same shape for a refusal as for a success; an error with no context
 * counts as a failure.
 */
async function invokeDelete(p: TestPerson, uid: string) {
  const { data, error } = await p.client.functions.invoke('delete-user', { body: { uid } });
  if (!error) return data as { success: boolean; message?: string };
  const ctx = (error as { context?: Response }).context;
  return ctx ? ((await ctx.json()) as { success: boolean; message?: string }) : { success: false };
}

/**
 * The runs follow one another so that they do not compete for the processor. With five of them the
 * sorted middle is index 2, and one or two slow outliers do not move it.
 */
async function median(times: number, work: () => Promise<unknown>): Promise<number> {
  const spent: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await work();
    spent.push(performance.now() - t);
  }
  return spent.sort((a, b) => a - b)[Math.floor(times / 2)];
}

describe('a hostile client meets a refusal', () => {
  // The table is built while the tests are being collected, before `beforeAll` has set the
  // backends, so each scenario is a function that reads them only when it runs.
  const rows: [string, () => Promise<void>][] = [
    [
      'a reset link never sends its tokens to a host hidden after an @ in the redirect',
      async () => {
        const p = await newPerson(backend);
        const evil = encodeURIComponent('http://localhost:1@evil.example/x');
        await raw(backend.url, 'POST', `/auth/v1/recover?redirect_to=${evil}`, { headers: asAnon(), body: JSON.stringify({ email: p.email }) });
        const [mail] = backend.outbox.list(p.email);
        // The redirect is left unfollowed so that its target can be read from the header. Without
        // that header `new URL('')` throws and the scenario fails.
        const res = await fetch(mail.link, { redirect: 'manual' });
        const location = new URL(res.headers.get('location') ?? '');
        expect(location.hostname).not.toBe('evil.example');
        // The link falls back to the app's own address, with what it carries placed after the "#".
        expect(res.headers.get('location')).toMatch(/^pratilux:\/\/reset-password#/);
      },
    ],
    [
      'a paused administrator deletes nobody, pauses nobody and cannot write their own row',
      async () => {
        const admin = await newPerson(backend, { admin: true });
        const student = await newPerson(backend);
        // The service client does the pausing, after the administrator has signed in, so the
        // session they hold dates from before the pause.
        await backend.service().from('users').update({ status: 'Pausado' }).eq('uid', admin.uid);
        expect((await invokeDelete(admin, student.uid)).success).toBe(false);
        // The results of these two updates are ignored: under row-level security an update can
        // match no row and still report no error. The rows read back below decide.
        await admin.client.from('users').update({ status: 'Pausado' }).eq('uid', student.uid);
        await admin.client.from('users').update({ nome: 'Ainda mando' }).eq('uid', admin.uid);
        expect(await rowOf(student.uid)).toMatchObject({ status: 'Ativo' });
        expect((await rowOf(admin.uid))?.nome).not.toBe('Ainda mando');
        // A paused administrator loses the sight of other people's rows too, not just the right to
        // change them.
        const others = await admin.client.from('users').select('uid');
        expect((others.data ?? []).map((r) => r.uid)).not.toContain(student.uid);
      },
    ],
    [
      'a deleted person cannot come back with the token they held',
      async () => {
        const p = await newPerson(backend);
        expect((await invokeDelete(p, p.uid)).success).toBe(true);
        const headers = { ...(await asPerson(p)) };
        // With the token still in hand, the deleted person tries to recreate their profile, their
        // diary and a picture. The answers are not looked at; what counts is that none of the
        // three exists afterwards.
        await raw(backend.url, 'POST', '/rest/v1/users', { headers, body: JSON.stringify({ uid: p.uid, nome: 'Fantasma', email: p.email }) });
        await raw(backend.url, 'POST', '/rest/v1/diaries', { headers, body: JSON.stringify({ uid: p.uid, content: {} }) });
        await raw(backend.url, 'POST', `/storage/v1/object/avatar/${p.uid}_1.jpg`, {
          headers: { ...headers, 'content-type': 'image/jpeg' },
          body: Buffer.from(jpeg),
        });
        expect(await rowOf(p.uid)).toBeNull();
        expect((await backend.service().from('diaries').select('uid').eq('uid', p.uid)).data).toEqual([]);
        // The objects table is read directly, because a listing through the storage service could
        // come back empty merely for lack of rights.
        const objects = await backend.db.tx((q) => q('select name from storage.objects where starts_with(name, $1)', [p.uid]));
        expect(objects).toEqual([]);
      },
    ],
    [
      'the outbox does not answer a page of another origin',
      async () => {
        const res = await raw(backend.url, 'GET', '/mail', { headers: { origin: 'https://evil.example' } });
        expect(res.status).toBe(403);
        // Without this header a browser keeps the answer from the page that asked, so the mail
        // stays unreadable even apart from the 403.
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
        const preflight = await raw(backend.url, 'OPTIONS', '/mail', {
          headers: { origin: 'https://evil.example', 'access-control-request-method': 'DELETE' },
        });
        // A preflight answered without the header makes the browser hold back the DELETE itself.
        expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      },
    ],
    [
      'an HTML page or an oversized file is not stored as an avatar, and pictures are served with nosniff',
      async () => {
        const p = await newPerson(backend);
        const html = `${p.uid}_1.html`;
        const res = await raw(backend.url, 'POST', `/storage/v1/object/avatar/${html}`, {
          headers: { ...(await asPerson(p)), 'content-type': 'text/html' },
          body: '<script>alert(1)</script>',
        });
        expect(res.status).toBeGreaterThanOrEqual(400);
        expect(res.status).toBeLessThan(500);
        // The public address is asked as well, so a file stored despite the error answer would be
        // noticed.
        expect((await fetch(`${backend.url}/storage/v1/object/public/avatar/${html}`)).status).toBe(404);
        const huge = await p.client.storage.from('avatar').upload(`${p.uid}_3.jpg`, new Uint8Array(6 * 1024 * 1024), { contentType: 'image/jpeg' });
        expect(huge.error).not.toBeNull();
        const photo = `${p.uid}_2.jpg`;
        await p.client.storage.from('avatar').upload(photo, jpeg, { contentType: 'image/jpeg' });
        const read = await fetch(`${backend.url}/storage/v1/object/public/avatar/${photo}`);
        expect(read.status).toBe(200);
        // nosniff makes a browser keep to the declared type, so bytes served as a picture are not
        // reinterpreted as a page.
        expect(read.headers.get('x-content-type-options')).toBe('nosniff');
      },
    ],
    [
      'the anonymous key lists nobody’s pictures, and a person lists only their own',
      async () => {
        const [a, b] = await Promise.all([newPerson(backend), newPerson(backend)]);
        await a.client.storage.from('avatar').upload(`${a.uid}_1.jpg`, jpeg, { contentType: 'image/jpeg' });
        await b.client.storage.from('avatar').upload(`${b.uid}_1.jpg`, jpeg, { contentType: 'image/jpeg' });
        // An empty prefix asks for the whole bucket, the widest listing there is.
        const res = await raw(backend.url, 'POST', '/storage/v1/object/list/avatar', { headers: asAnon(), body: JSON.stringify({ prefix: '' }) });
        // The raw text is searched, so the check holds whether the answer is an empty list or an
        // error.
        expect(res.text).not.toContain(a.uid);
        // The high limit keeps pictures left by other tests, if they were ever listed, from
        // pushing the two of interest off the first page.
        const mine = await a.client.storage.from('avatar').list('', { limit: 1000 });
        const names = (mine.data ?? []).map((o) => o.name);
        // Finding their own picture shows that the listing works; an empty list would satisfy the
        // next check without telling anything.
        expect(names).toContain(`${a.uid}_1.jpg`);
        expect(names.some((n) => n.startsWith(b.uid))).toBe(false);
      },
    ],
    [
      'a student cannot choose their e-mail, points, sign-up date or a foreign picture address',
      async () => {
        const p = await newPerson(backend);
        const before = await rowOf(p.uid);
        // One column per update, so that the refusal of one value cannot hide the acceptance of
        // another. The last picture address is on the backend's own host, which shows that the
        // right host alone is not enough.
        for (const patch of [
          { email: 'outra.pessoa@exemplo.com' },
          { pontos_totais: 99999 },
          { data_cadastro: '2000-01-01T00:00:00.000Z' },
          { foto_url: 'https://evil.example/x.png' },
          { foto_url: `${backend.url}/storage/v1/object/public/avatar/not-mine.jpg` },
        ]) {
          await p.client.from('users').update(patch).eq('uid', p.uid);
        }
        // The whole row is compared, so a side effect on some other column would show as well.
        expect(await rowOf(p.uid)).toEqual(before);
        // At sign-up too: the database sets the points and the date.
        const fresh = backend.client();
        const email = `novo.${Date.now()}@exemplo.com`;
        const { data } = await fresh.auth.signUp({ email, password: 'segredo1' });
        await fresh.from('users').insert({ uid: data.user!.id, nome: 'Novo', email, pontos_totais: 500, data_cadastro: '1999-01-01T00:00:00.000Z' });
        const row = await rowOf(data.user!.id);
        expect(row?.pontos_totais ?? 0).toBe(0);
        // The two fallbacks differ in effect. A missing row would pass as 0 points, but its date
        // would read as 2099 and fail here, so this line is what requires the profile to exist. A
        // kept client date would give 1999.
        expect(String(row?.data_cadastro ?? '2099').slice(0, 4)).toBe(new Date().toISOString().slice(0, 4));
      },
    ],
    [
      'an unknown e-mail takes as long to refuse as a known one',
      async () => {
        const p = await newPerson(backend);
        const attempt = (email: string) => backend.client().auth.signInWithPassword({ email, password: 'nao-e-esta' });
        // One attempt goes unmeasured, so that first-time costs do not count against the known
        // address.
        await attempt(p.email);
        const known = await median(5, () => attempt(p.email));
        const unknown = await median(5, () => attempt(`ninguem.${Date.now()}@exemplo.com`));
        // A refusal without the password check is some fifty times faster; a loaded machine only blurs the two.
        expect(unknown / known).toBeGreaterThan(0.25);
      },
    ],
    [
      'repeated wrong passwords and a flood of recovery requests meet 429',
      async () => {
        const p = await newPerson(strict);
        const statuses: number[] = [];
        for (let i = 0; i < 60; i++) {
          const { error } = await strict.client().auth.signInWithPassword({ email: p.email, password: `errada-${i}` });
          // An attempt whose error has no status is noted as 200, so only a real 429 can satisfy
          // the check.
          statuses.push(error?.status ?? 200);
        }
        expect(statuses).toContain(429);
        const floods: number[] = [];
        for (let i = 0; i < 60; i++) {
          // Each request names a new address, so a count kept per address would stay at one. The
          // 429 has to come from a count that spans addresses.
          const { error } = await strict.client().auth.resetPasswordForEmail(`flood${i}.${Date.now()}@exemplo.com`);
          floods.push(error?.status ?? 200);
        }
        expect(floods).toContain(429);
        // The counters stay within a fixed size, however many addresses are tried.
        const limiter = createLimiter({ maxKeys: 100 });
        // Two thousand different keys are hit once each, twenty times what the limiter may hold,
        // so it has to let go of keys or stop adding them.
        for (let i = 0; i < 2000; i++) limiter.hit(`x${i}`, 5, 60_000);
        expect(limiter.size()).toBeLessThanOrEqual(100);
      },
    ],
    [
      'delete-user takes an upper-case uid as the same person',
      async () => {
        const admin = await newPerson(backend, { admin: true });
        const [student, other] = await Promise.all([newPerson(backend), newPerson(backend, { admin: true })]);
        // An administrator may not delete another one, and writing the uid in capitals must not
        // get around that comparison.
        expect((await invokeDelete(admin, other.uid.toUpperCase())).success).toBe(false);
        expect(await rowOf(other.uid)).not.toBeNull();
        // Signing in shows that the login survived along with the profile row, so the refusal came
        // before either was touched.
        const signIn = await backend.client().auth.signInWithPassword({ email: other.email, password: other.password });
        expect(signIn.error).toBeNull();
        expect(await invokeDelete(admin, student.uid.toUpperCase())).toMatchObject({ success: true });
        // The row is looked up by the uid as first issued, so a success reported for the capital
        // spelling has to have removed that same person.
        expect(await rowOf(student.uid)).toBeNull();
      },
    ],
  ];

  // The label only fills in the test's name. The scenarios create their own people, so they do not
  // depend on their order.
  it.each(rows)('%s', async (_label, row) => row());

  it('the hosted redirect list names only the app and the web app', () => {
    const toml = readFileSync(join(ROOT, 'supabase', 'config.toml'), 'utf8');
    // The pattern takes everything up to the first closing bracket. If the setting is missing the
    // list is an empty string, which passes the check for wildcards but fails the one for the
    // app's address.
    const list = /additional_redirect_urls\s*=\s*\[([^\]]*)\]/.exec(toml)?.[1] ?? '';
    expect(list).not.toMatch(/\*|exp:/);
    expect(list).toContain('"pratilux://reset-password"');
  });

  it('the anonymous role cannot run the policy helpers', async () => {
    // The question is about effective rights, those granted to PUBLIC included. PostgreSQL gives
    // PUBLIC execute on new functions by default, so false means that this grant is gone too.
    const rows = await backend.db.tx((q) =>
      q(`select has_function_privilege('anon', 'public.is_admin()', 'execute') as a,
                has_function_privilege('anon', 'public.caller_is_active()', 'execute') as b`),
    );
    expect(rows[0]).toEqual({ a: false, b: false });
  });
});

describe('odd requests answer 4xx and the server keeps serving', () => {
  let p: TestPerson;
  let other: TestPerson;
  // These two people serve all the tests of this block. The malformed requests are expected to
  // change nothing, so one case does not disturb the next.
  beforeAll(async () => {
    [p, other] = await Promise.all([newPerson(backend), newPerson(backend)]);
  });

  // For n = 3 this gives [[[]]]: valid JSON whose only difficulty is its depth.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // For n = 2 this gives {"content":{"a":{"a":1}}}. The sign-up case below cuts off the first 11
  // characters, {"content":, and the last brace, which leaves just the nested value.
  const deepObject = (n: number) => `{"content":${'{"a":'.repeat(n)}1${'}'.repeat(n)}}`;
  // The requests are functions because the tokens exist only once `beforeAll` has run.
  // `JSON.stringify` writes a NUL as an escape, so those bodies are valid JSON and it is the value
  // that has to be refused: PostgreSQL text cannot hold that character.
  const cases: [string, () => Promise<Raw>][] = [
    ['a NUL in a sign-up e-mail', async () => raw(backend.url, 'POST', '/auth/v1/signup', { headers: asAnon(), body: JSON.stringify({ email: 'a\u0000b@x.com', password: 'segredo1' }) })],
    ['a NUL in a password', async () => raw(backend.url, 'POST', '/auth/v1/token?grant_type=password', { headers: asAnon(), body: JSON.stringify({ email: p.email, password: 'a\u0000b' }) })],
    ['a NUL in a refresh token', async () => raw(backend.url, 'POST', '/auth/v1/token?grant_type=refresh_token', { headers: asAnon(), body: JSON.stringify({ refresh_token: 'a\u0000b' }) })],
    ['a NUL in a recovery e-mail', async () => raw(backend.url, 'POST', '/auth/v1/recover', { headers: asAnon(), body: JSON.stringify({ email: 'a\u0000@x.com' }) })],
    ['a NUL in a new e-mail', async () => raw(backend.url, 'PUT', '/auth/v1/user', { headers: await asPerson(p), body: JSON.stringify({ email: 'z\u0000@x.com' }) })],
    ['a NUL in user data', async () => raw(backend.url, 'PUT', '/auth/v1/user', { headers: await asPerson(p), body: JSON.stringify({ data: { a: 'x\u0000' } }) })],
    ['a NUL in a verify token', async () => raw(backend.url, 'GET', '/auth/v1/verify?type=recovery&token=a%00b')],
    ['malformed percent-encoding in a table path', async () => raw(backend.url, 'GET', '/rest/v1/users%zz', { headers: await asPerson(p) })],
    ['malformed percent-encoding in an admin path', async () => raw(backend.url, 'GET', '/auth/v1/admin/users/%E0%A4%A', { headers: { authorization: `Bearer ${backend.serviceKey}` } })],
    ['a PATCH with no columns', async () => raw(backend.url, 'PATCH', `/rest/v1/users?uid=eq.${p.uid}`, { headers: await asPerson(p), body: '{}' })],
    ['a PATCH with no columns asking for rows', async () => raw(backend.url, 'PATCH', `/rest/v1/users?uid=eq.${p.uid}`, { headers: { ...(await asPerson(p)), prefer: 'return=representation' }, body: '{}' })],
    ['a POST with no columns', async () => raw(backend.url, 'POST', '/rest/v1/diaries', { headers: await asPerson(p), body: '{}' })],
    ['a POST of an empty list', async () => raw(backend.url, 'POST', '/rest/v1/diaries', { headers: await asPerson(p), body: '[]' })],
    ['deep JSON to a table', async () => raw(backend.url, 'PATCH', `/rest/v1/diaries?uid=eq.${p.uid}`, { headers: await asPerson(p), body: deepObject(5000) })],
    ['deep JSON array to a table', async () => raw(backend.url, 'POST', '/rest/v1/diaries', { headers: await asPerson(p), body: deep(20000) })],
    ['deep JSON to sign-up', async () => raw(backend.url, 'POST', '/auth/v1/signup', { headers: asAnon(), body: `{"email":"d@x.com","password":"segredo1","data":${deepObject(5000).slice(11, -1)}}` })],
    ['deep JSON to storage', async () => raw(backend.url, 'POST', '/storage/v1/object/list/avatar', { headers: await asPerson(p), body: deep(20000) })],
    ['deep JSON to a function', async () => raw(backend.url, 'POST', '/functions/v1/delete-user', { headers: await asPerson(p), body: deep(20000) })],
    ['a fractional storage offset', async () => raw(backend.url, 'POST', '/storage/v1/object/list/avatar', { headers: await asPerson(p), body: JSON.stringify({ prefix: '', offset: 1.5 }) })],
    ['a huge storage offset', async () => raw(backend.url, 'POST', '/storage/v1/object/list/avatar', { headers: await asPerson(p), body: JSON.stringify({ prefix: '', offset: 1e30 }) })],
    ['a NUL in a storage prefix', async () => raw(backend.url, 'POST', '/storage/v1/object/list/avatar', { headers: await asPerson(p), body: JSON.stringify({ prefix: 'a\u0000' }) })],
    ['a NUL in a storage search', async () => raw(backend.url, 'POST', '/storage/v1/object/list/avatar', { headers: await asPerson(p), body: JSON.stringify({ prefix: '', search: 'a\u0000' }) })],
    ['a NUL in a storage path', async () => raw(backend.url, 'POST', `/storage/v1/object/avatar/${p.uid}_%00.jpg`, { headers: { ...(await asPerson(p)), 'content-type': 'image/jpeg' }, body: Buffer.from(jpeg) })],
    ['a NUL in a name to delete', async () => raw(backend.url, 'DELETE', '/storage/v1/object/avatar', { headers: await asPerson(p), body: JSON.stringify({ prefixes: ['a\u0000'] }) })],
    ['TRACE on a function', async () => raw(backend.url, 'TRACE', '/functions/v1/delete-user', { headers: await asPerson(p) })],
    ['a boolean filter that is not a boolean', async () => raw(backend.url, 'GET', '/rest/v1/users?is_admin=eq.maybe', { headers: await asPerson(p) })],
    ['a number filter that is not a number', async () => raw(backend.url, 'GET', '/rest/v1/users?peso=gt.muito', { headers: await asPerson(p) })],
    ['a NUL in a filter value', async () => raw(backend.url, 'GET', '/rest/v1/users?nome=eq.a%00b', { headers: await asPerson(p) })],
    ['a NUL in a body value', async () => raw(backend.url, 'PATCH', `/rest/v1/users?uid=eq.${p.uid}`, { headers: await asPerson(p), body: JSON.stringify({ nome: 'a\u0000b' }) })],
  ];

  it.each(cases)('%s', async (_label, send) => {
    const res = await send();
    // A 5xx would mean that the input got as far as an unexpected failure; a 2xx, that it was
    // accepted.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // Either field name will do, as long as the refusal says something.
    expect(res.text).toMatch(/message|msg/);
    // Asking after every case ties a crash to the request that caused it instead of to the next
    // test.
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  });

  it('two sign-ups of one address at the same moment: one account, the other 422', async () => {
    const email = `corrida.${Date.now()}@exemplo.com`;
    const body = JSON.stringify({ email, password: 'segredo1' });
    // Four identical requests go out together, so several can find the address free before any
    // account exists. Only a uniqueness rule applied at the moment of writing leaves a single
    // winner.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => raw(backend.url, 'POST', '/auth/v1/signup', { headers: asAnon(), body })),
    );
    // Which request wins is open, so the statuses are sorted before they are compared. The default
    // sort compares them as text, which gives the same order for three-digit numbers.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422, 422, 422]);
  });

  // The winner's address really changes, so afterwards the `email` kept in `p` or in `other` no
  // longer matches the account. A test added after this one should not sign in with it.
  it('two e-mail changes to one address at the same moment: one wins, the other 422', async () => {
    const email = `disputado.${Date.now()}@exemplo.com`;
    const body = JSON.stringify({ email });
    const answers = await Promise.all([
      raw(backend.url, 'PUT', '/auth/v1/user', { headers: await asPerson(p), body }),
      raw(backend.url, 'PUT', '/auth/v1/user', { headers: await asPerson(other), body }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
  });
});
