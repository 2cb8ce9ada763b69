/*
 * Runs the same three cases against two backends, one started with an empty GEMINI_API_KEY and one
 * with a filled one. Only `fotos` may differ between the two answers; the description limit, the
 * refusals and the preflight must be the same. Each group starts its backend and person once and
 * shares them, which works because no case changes either.
 */
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';

// Whether the relay can read photos, asked before any photo is taken.

async function capacidades(backend: TestBackend, bearer: string, method = 'GET') {
  const res = await fetch(`${backend.url}/functions/v1/gemini/capacidades`, { method, headers: { apikey: backend.anonKey, Authorization: `Bearer ${bearer}` } });
  const text = await res.text();
  // JSON.parse throws on an empty string, so an empty body becomes null and the status can still
  // be checked.
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

const tokenOf = async (p: TestPerson) => (await p.client.auth.getSession()).data.session!.access_token;

describe.each([
  ['without a key', '', false],
  ['with a key', 'AIzaTESTE-chave_de_teste.0123456789abcdefghijklmnopqrs', true],
])('the relay %s', (_nome, chave, fotos) => {
  let backend: TestBackend;
  let ana: TestPerson;
  beforeAll(async () => {
    backend = await startTestBackend({ functionEnv: { GEMINI_API_KEY: chave, GEMINI_MAX_DESCRIPTION_CHARS: '800' } });
    ana = await newPerson(backend);
  });
  afterAll(() => backend.close());

  it(`answers a signed-in person that photos ${fotos ? 'can' : 'cannot'} be analysed, and the description's limit`, async () => {
    const r = await capacidades(backend, await tokenOf(ana));
    expect(r.status).toBe(200);
    // The limit is set as the text '800' and must come back as a number.
    expect(r.body).toEqual({ fotos, descricao_max: 800 });
    expect(JSON.stringify(r.body)).not.toContain('AIza');
  });

  it('answers only a person: the project key alone is refused; other methods too', async () => {
    expect((await capacidades(backend, backend.anonKey)).status).toBe(401);
    expect((await capacidades(backend, await tokenOf(ana), 'POST')).status).toBe(405);
  });

  it("lets the web page ask: the preflight allows GET with the session's headers", async () => {
    // Browsers send a preflight without the session, so it has to be answered before any sign-in
    // check.
    const res = await fetch(`${backend.url}/functions/v1/gemini/capacidades`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
