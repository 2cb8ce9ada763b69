/*
 * Checks how a backend compresses its answers, first through the function that picks an encoding
 * from an Accept-Encoding header, then over real HTTP. The backend, the person and the access
 * token are made once in beforeAll and shared by the HTTP tests. Those tests go through raw, which
 * leaves the bytes undecoded, and decode unpacks them so that a compressed answer can be compared
 * with the plain answer to the same request.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, COMPRESS_MIN_BYTES } from '../http';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../tools/testing';
import { dayKey, diaryOf } from '../tools/yearOfMeals';
import { jpegOf } from '../tools/pictures';

let backend: TestBackend;
let person: TestPerson;
let token: string;
/**
 * Read once, so the diary and the window count back from the same day even if the run passes
 * midnight. The window is today and the 20 days before it, the same 21 days the diary is built
 * for. A day number below 1 rolls back into the previous month: on 5 March of a common year, 5 -
 * 20 = -15 gives 13 February.
 */
const now = new Date();
// The last weeks, as the app's window reads them.
const WINDOW = { desde: dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 20)), ate: dayKey(now) };

beforeAll(async () => {
  backend = await startTestBackend();
  // Three weeks of meals: a window well over the size worth compressing.
  person = await newPerson(backend, { diary: diaryOf(21 / 365, now) });
  // Kept as a string because raw builds its own headers and does not go through the client, which
  // would add the token itself.
  token = (await person.client.auth.getSession()).data.session!.access_token;
});
afterAll(() => backend.close());

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A request whose answer is read byte for byte, as it travelled (Node's fetch would decode it on the way). */
function raw(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Raw> {
  const url = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // The caller's headers come after apikey and can replace it. Node adds no Accept-Encoding of
    // its own here, so a test that gives none really sends none.
    const req = request({ host: url.hostname, port: url.port, method, path, headers: { apikey: backend.anonKey, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as buffers, since turning compressed bytes into strings piece by
      // piece would damage them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Goes by the header the server sent, not by what was asked, so an answer without Content-Encoding
 * is read as plain text.
 */
const decode = (r: Raw): string => {
  const enc = r.headers['content-encoding'];
  if (enc === 'gzip') return gunzipSync(r.body).toString('utf8');
  if (enc === 'br') return brotliDecompressSync(r.body).toString('utf8');
  return r.body.toString('utf8');
};

/**
 * Leaving out the argument omits the header altogether, which is a different request from sending
 * an empty one.
 */
const windowRead = (acceptEncoding?: string) =>
  raw(
    'POST',
    '/rest/v1/rpc/ler_diario',
    {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
    JSON.stringify(WINDOW),
  );

describe('which encoding a client gets', () => {
  // The order in the header does not matter: br wins over gzip at equal weight. A missing q counts
  // as 1, so "br;q=0.5, gzip" gives gzip, and q=0 rules an encoding out even beside a wildcard, so
  // "*, br;q=0" falls to gzip. A weight that is not a number does not exclude its encoding.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', null],
    ['gzip;q=abc', 'gzip'],
  ])('Accept-Encoding %p gives %p', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('answers as the hosted gateway sends them', () => {
  it('compresses the diary window as the client asks, and the decoded answer is the same JSON', async () => {
    const plain = await windowRead();
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the rest of the test: below the threshold, a missing Content-Encoding on the later
    // answers would prove nothing.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    const meals = (JSON.parse(plain.body.toString('utf8')) as { meals: unknown[] }).meals;
    expect(meals.length).toBeGreaterThan(40);
    for (const [asked, got] of [
      ['gzip, deflate', 'gzip'],
      ['gzip, deflate, br', 'br'],
    ] as const) {
      const packed = await windowRead(asked);
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(got);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // The length must count the compressed bytes; the plain length would leave a client waiting
      // for bytes that never come.
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(packed.body.length).toBeLessThan(plain.body.length / 4);
      expect(JSON.parse(decode(packed))).toEqual(JSON.parse(plain.body.toString('utf8')));
    }
  });

  it('sends small answers, refusals and pictures as they are', async () => {
    // One row with one column stays far below the threshold, so it comes back plain although the
    // client accepts both encodings.
    const small = await raw('GET', `/rest/v1/users?select=uid&uid=eq.${person.uid}`, { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' });
    expect(small.status).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toEqual([{ uid: person.uid }]);

    // A refusal larger than the threshold is still JSON: compressed, and still readable as the refusal.
    const refused = await raw('GET', `/rest/v1/nao_existe?select=${'x'.repeat(COMPRESS_MIN_BYTES)}`, { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.status).toBeLessThan(500);
    expect(JSON.parse(decode(refused))).toHaveProperty('message');

    // A stored picture is sent byte for byte whatever the client accepts, even one that would shrink.
    const jpeg = jpegOf(3 * COMPRESS_MIN_BYTES, 0x61);
    const name = `${person.uid}_foto.jpg`;
    const up = await person.client.storage.from('avatar').upload(name, jpeg, { contentType: 'image/jpeg', upsert: true });
    expect(up.error).toBeNull();
    const got = await raw('GET', `/storage/v1/object/public/avatar/${name}`, { 'accept-encoding': 'gzip, br' });
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(got.body.equals(jpeg)).toBe(true);
  });

  it('supabase-js reads compressed answers as it reads plain ones', async () => {
    const { data, error } = await person.client.rpc('ler_diario', WINDOW);
    expect(error).toBeNull();
    // The right-hand side is read without Accept-Encoding, so the client's decoded data is
    // measured against an answer that was never compressed.
    expect(data).toEqual(JSON.parse((await windowRead()).body.toString('utf8')));
  });
});
