/*
 * Sends requests for unsupported features to the data API, storage, auth, realtime and other
 * paths, and checks the status, the error code and the wording of each refusal. The data API tests
 * also read the books before and after a request, to show that it changed nothing. The backend
 * comes from fixtureSuite and a signed-in person is added to it; only the storage tests use that
 * person, uploading one picture that the last of them deletes.
 */
import { request } from 'node:http';
import { newPerson, type TestPerson } from '../tools/testing';
import { raw, fixtureSuite } from './conformance-fixture';
import { JPEG } from '../tools/pictures';

// What the hosted services offer and this backend does not is refused in each service's own error shape,
// saying so, and changes nothing; never answered as something else.

const cx = fixtureSuite();
let alice: TestPerson;
// Runs after the hook registered by fixtureSuite, so the backend already exists when the person is
// created on it.
beforeAll(async () => {
  alice = await newPerson(cx.backend);
});

/**
 * The phrase that tells a deliberate refusal from an ordinary error that happens to have the same
 * status.
 */
const LOCAL = /local backend/i;
/**
 * Reads whole rows ordered by id, since without an order the database may return unchanged rows in
 * another sequence and the comparison would fail.
 */
const snapshot = async () => (await cx.db.from('cf_livros').select('*').order('id')).data;

describe('data API', () => {
  const table = '/rest/v1/cf_livros';
  // The code depends on what is refused: PGRST107 with 406 for an answer format, PGRST106 for a
  // schema, PGRST127 with 400 for a query feature. The calls are functions because cx.db is set
  // only once the hooks have run.
  it.each([
    ['CSV', () => cx.db.from('cf_livros').select().csv(), 406, 'PGRST107'],
    ['GeoJSON', () => cx.db.from('cf_livros').select().geojson(), 406, 'PGRST107'],
    ['a query plan', () => cx.db.from('cf_livros').select().explain(), 406, 'PGRST107'],
    ['stripped nulls', () => cx.db.from('cf_livros').select().stripNulls(), 406, 'PGRST107'],
    ['another schema', () => cx.db.schema('storage').from('objects').select(), 406, 'PGRST106'],
    ['a cast in select', () => cx.db.from('cf_livros').select('paginas::text'), 400, 'PGRST127'],
    ['a JSON path in select', () => cx.db.from('cf_livros').select('meta->>genero'), 400, 'PGRST127'],
    ['a JSON path in a filter', () => cx.db.from('cf_livros').select().eq('meta->>genero', 'romance'), 400, 'PGRST127'],
    ['a spread embed', () => cx.db.from('cf_livros').select('id, ...cf_autores!autor_id(nome)'), 400, 'PGRST127'],
    ['a nested embed', () => cx.db.from('cf_autores').select('id, cf_livros(id, cf_traducoes(id))'), 400, 'PGRST127'],
    ['a many-to-many embed', () => cx.db.from('cf_livros').select('id, cf_tags(nome)'), 400, 'PGRST127'],
    ['an embed through a view', () => cx.db.from('cf_livros_br').select('id, cf_autores(nome)'), 400, 'PGRST127'],
    ['order on an embedded resource', () => cx.db.from('cf_autores').select('id, cf_livros(id)').order('id', { referencedTable: 'cf_livros' }), 400, 'PGRST127'],
    ['limit on an embedded resource', () => cx.db.from('cf_autores').select('id, cf_livros(id)').limit(1, { referencedTable: 'cf_livros' }), 400, 'PGRST127'],
    ['order by a related column', () => cx.db.from('cf_livros').select('id, autor:autor_id(nome)').order('autor_id(nome)'), 400, 'PGRST127'],
    ['filters on an insert', () => cx.db.from('cf_contador').insert({ nome: 'f' }).eq('nome', 'g'), 400, 'PGRST127'],
  ])('%s', async (_label, request, status, code) => {
    const before = await snapshot();
    // Here request is the call from the table row; it hides the node:http function of the same
    // name that the websocket test uses.
    const res = await request();
    expect(res.status).toBe(status);
    expect(res.error).toMatchObject({ code });
    // Message and details are searched together because the phrase may stand in either. A refused
    // format may list the media types instead, and a refused schema is checked by its code alone.
    if (code !== 'PGRST106') expect(`${res.error?.message} ${res.error?.details}`).toMatch(code === 'PGRST107' ? /local backend|media types/i : LOCAL);
    expect(await snapshot()).toEqual(before);
  });

  // The bodies are chosen so that a request carried out by mistake would show in the snapshot: id
  // 20 is not in the fixture, and the PATCH and PUT would alter book 1. The content types in the
  // rows replace the JSON default that raw sends.
  it.each([
    ['return=headers-only', 'POST', { prefer: 'return=headers-only' }, '{"id":20,"titulo":"x"}', 400, 'PGRST127'],
    ['params=single-object', 'POST', { prefer: 'params=single-object' }, '{"id":20,"titulo":"x"}', 400, 'PGRST127'],
    ['an unknown preference with strict handling', 'PATCH', { prefer: 'handling=strict, lenta=sim' }, '{"resumo":"x"}', 400, 'PGRST122'],
    ['a CSV body', 'POST', { 'content-type': 'text/csv' }, 'id,titulo\n20,x', 415, 'PGRST107'],
    ['a form body', 'POST', { 'content-type': 'application/x-www-form-urlencoded' }, 'id=20&titulo=x', 415, 'PGRST107'],
    ['PUT (single-row upsert)', 'PUT', {}, '{"id":1,"titulo":"x"}', 400, 'PGRST127'],
  ])('%s', async (_label, method, headers, body, status, code) => {
    const before = await snapshot();
    const res = await raw(cx.backend, `${table}?id=eq.1`, { method, headers, body });
    expect(res).toMatchObject({ status, body: { code, message: expect.any(String) } });
    expect(await snapshot()).toEqual(before);
  });

  it('the OpenAPI description at the root', async () => {
    expect(await raw(cx.backend, '/rest/v1/')).toMatchObject({ status: 400, body: { code: 'PGRST127', details: expect.stringMatching(LOCAL) } });
  });

  it('an unknown preference is ignored as the hosted API ignores it, and applied ones are named', async () => {
    const res = await raw(cx.backend, `${table}?select=id&id=eq.1`, { headers: { prefer: 'lenta=sim, count=exact, timezone=America/Sao_Paulo' } });
    expect(res).toMatchObject({ status: 200, body: [{ id: 1 }] });
    // Preferences that took effect are listed in the order they were sent, and the unknown one is
    // missing. The same unknown preference together with handling=strict is an error in the table
    // above.
    expect(res.headers.get('preference-applied')).toBe('count=exact, timezone=America/Sao_Paulo');
  });
});

describe('storage', () => {
  const bytes = JPEG;
  let name: string;
  // Hooks at the top of the file run before this one, so alice is already signed in and her uid
  // can go into the object's name.
  beforeAll(async () => {
    name = `${alice.uid}_conf.jpg`;
    const up = await alice.client.storage.from('avatar').upload(name, new Blob([bytes], { type: 'image/jpeg' }));
    expect(up.error).toBeNull();
  });

  // In the third row "move" stands where a bucket name would, but it is read as a route, so the
  // request is refused as unsupported and not answered as a missing bucket.
  it.each([
    ['a resumable upload', 'POST', '/storage/v1/upload/resumable'],
    ['an image transform', 'GET', '/storage/v1/render/image/public/avatar/a.jpg?width=10'],
    ['a bucket named like a route', 'POST', '/storage/v1/object/move/x.jpg'],
    ["a bucket's lifecycle", 'GET', '/storage/v1/bucket/avatar/lifecycle'],
  ])('%s (raw)', async (_label, method, path) => {
    // Only a POST gets a body, because fetch throws when a GET carries one. Storage repeats the
    // status inside the body as a string, hence '501' in quotes.
    const res = await raw(cx.backend, path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res).toMatchObject({ status: 501, body: { statusCode: '501', message: expect.stringMatching(LOCAL) } });
  });

  it("downloads as the caller, whose policies decide; and deletes one object by its path", async () => {
    const own = await alice.client.storage.from('avatar').download(name);
    expect(new Uint8Array(await own.data!.arrayBuffer())).toEqual(bytes);
    // A newly made second person asks for the same object and gets 404, the answer for something
    // that does not exist, so the refusal does not reveal that the object is there.
    const other = await (await newPerson(cx.backend)).client.storage.from('avatar').download(name);
    expect(other.error).toMatchObject({ status: 404 });
    const token = (await alice.client.auth.getSession()).data.session!.access_token;
    // The token is given explicitly because raw would otherwise send the service key, and the
    // deletion would not be made as the owner.
    const gone = await raw(cx.backend, `/storage/v1/object/avatar/${name}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
    expect(gone).toMatchObject({ status: 200, body: { message: 'Successfully deleted' } });
    // Asks for the public address without credentials, which confirms that the object is gone and
    // not merely reported as deleted.
    expect((await fetch(cx.db.storage.from('avatar').getPublicUrl(name).data.publicUrl)).status).toBe(404);
  });
});

describe('auth and other services', () => {
  // Covers calls made by a client with no session and admin calls made with the service role, so a
  // stronger key does not change the outcome.
  it.each([
    ['a one-time code', () => cx.backend.client().auth.signInWithOtp({ email: 'x@exemplo.com' })],
    ['listing users', () => cx.db.auth.admin.listUsers()],
    ['creating a user as admin', () => cx.db.auth.admin.createUser({ email: 'y@exemplo.com', password: 'segredo-123' })],
    ['resending a confirmation', () => cx.backend.client().auth.resend({ type: 'signup', email: 'x@exemplo.com' })],
  ])('%s is refused by auth with a 4xx', async (_label, call) => {
    // The auth client returns a failed request in error and does not throw, so the refusal is read
    // from there.
    const { error } = await call();
    expect(error).toMatchObject({ status: 404, code: 'not_found', message: expect.stringMatching(LOCAL) });
  });

  // Services known by name but not offered answer 501, while a path that belongs to no service
  // answers 404. Both carry the local backend wording.
  it.each([
    ['realtime', '/realtime/v1/api/broadcast', 501],
    ['graphql', '/graphql/v1', 501],
    ['an unknown service', '/foo/v1/bar', 404],
  ])('%s', async (_label, path, status) => {
    expect(await raw(cx.backend, path, { method: 'POST', body: '{}' })).toMatchObject({ status, body: { message: expect.stringMatching(/local backend/) } });
  });

  it("realtime's websocket upgrade is answered with a refusal", async () => {
    const url = new URL(`${cx.backend.url}/realtime/v1/websocket?apikey=x&vsn=1.0.0`);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Written with node:http because fetch does not let a caller set the connection and upgrade
      // headers, and a websocket client would hide the status and body of a refusal.
      const req = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' } });
      // Node emits response when the server answers an upgrade with an ordinary status. An
      // accepted upgrade, status 101, would not arrive here, so the promise resolves only for a
      // refusal.
      req.on('response', (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(answer.status).toBe(501);
    expect(answer.body).toMatch(LOCAL);
  });
});
