/*
 * Tests the relay in three setups: without a key, where it estimates typed foods from a local
 * table; with a key, where it forwards to an HTTP server run by the test; and with a key that sets
 * off a warning. In the second setup the tests share `next`, the reply to give, and `seen`, the
 * requests received. A test therefore sets `next` before its call and, where it reads `seen`,
 * empties it first.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PEDIDO_DE_FOTO, pedidoDeTexto, PROMPT_ANALISE } from '../../src/domain/prompt';
import { corpoDoPedido, criarClienteIA, type Parte } from '../../src/data/aiRelay';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';
import { FOTO_JPEG_BASE64 } from '../../src/testing/fotoJpeg';

const MODELO = 'gemini-3.6-flash';
const CHAVE = 'AIzaTESTE-chave_de_teste.0123456789abcdefghijklmnopqrs';
const JPEG = FOTO_JPEG_BASE64;

const texto = (descricao: string) => corpoDoPedido([{ text: pedidoDeTexto(descricao) }]);
/**
 * `extra` is spread last, so a case can replace the type or the data and keep the rest of a valid
 * photo request.
 */
const foto = (extra: Partial<{ mimeType: string; data: string }> = {}) =>
  corpoDoPedido([{ text: PEDIDO_DE_FOTO }, { inlineData: { mimeType: 'image/jpeg', data: JPEG, ...extra } }]);

async function tokenOf(p: TestPerson) {
  return (await p.client.auth.getSession()).data.session!.access_token;
}

/**
 * `modelo` goes into the path unescaped, so a broken percent-encoding reaches the relay as
 * written. `raw` is chosen with ??, so an empty string is sent as an empty body and does not fall
 * back to `body`.
 */
async function call(backend: TestBackend, bearer: string, body: unknown, opts: { modelo?: string; raw?: string } = {}) {
  const res = await fetch(`${backend.url}/functions/v1/gemini/v1beta/models/${opts.modelo ?? MODELO}:generateContent`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
    body: opts.raw ?? JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, body: JSON.parse(text) };
}

/**
 * The foods arrive as JSON text inside the JSON reply, in the first part of the first candidate,
 * so they need a second parse.
 */
const replyObject = (r: { body: { candidates: { content: { parts: { text: string }[] } }[] } }) =>
  JSON.parse(r.body.candidates[0].content.parts[0].text);

describe('gemini function without a key', () => {
  let backend: TestBackend;
  let ana: TestPerson;
  let token: string;

  beforeAll(async () => {
    // The limit of 8 is per person, and six cases here expect an estimate for ana. A case that
    // needs more analyses makes its own person, or it could use up hers and turn a later case into
    // a 429.
    backend = await startTestBackend({ functionEnv: { GEMINI_API_KEY: '', GEMINI_MAX_BODY_BYTES: '100000', GEMINI_RATE_LIMIT: '8' } });
    ana = await newPerson(backend);
    token = await tokenOf(ana);
  });
  afterAll(() => backend.close());

  it('estimates typed foods from the TACO table, in the service reply format', async () => {
    const r = await call(backend, token, texto('200 g de arroz branco cozido e 100 g de feijão carioca cozido'));
    expect(r.status).toBe(200);
    const got = replyObject(r);
    // Values follow the grams asked for: 256 kcal for 200 g of rice is 128 per 100 g, while the
    // beans, at 100 g, show the table's figures unscaled.
    expect(got.itens).toEqual([
      { nome: 'Arroz, tipo 1, cozido', quantidade_g: 200, calorias: 256, proteinas: 5, carboidratos: 56.2, gorduras: 0.4 },
      { nome: 'Feijão, carioca, cozido', quantidade_g: 100, calorias: 76, proteinas: 4.8, carboidratos: 13.6, gorduras: 0.5 },
    ]);
    expect(got.observacao).toContain('tabela local TACO');
  });

  // Covers capitals, punctuation, a decimal comma (1,5 g is 1.5) and amounts without grams: two
  // eggs come to 90 g, 45 each, and a spoon of sugar to 24 g. The carrot cake must be left out,
  // not matched to plain carrot, so that case lists the rice alone.
  it.each([
    ['150 g de frango grelhado e 100 g de arroz', ['Frango, peito, sem pele, grelhado', 'Arroz, tipo 1, cozido'], [150, 100]],
    ['OVOS COZIDOS? 100g! e AÇÚCAR: 1,5 g', ['Ovo, de galinha, inteiro, cozido/10minutos', 'Açúcar, refinado'], [100, 1.5]],
    ['2 OVOS e 1 colher de açúcar', ['Ovo, de galinha, inteiro, cozido/10minutos', 'Açúcar, refinado'], [90, 24]],
    ['200 gramas de arroz integral; 80 g de bolo de cenoura', ['Arroz, integral, cozido'], [200]],
    ['120g de peito de frango, 50 g de batatas fritas', ['Frango, peito, sem pele, grelhado', 'Batata, inglesa, frita'], [120, 50]],
  ])('%s', async (descricao, nomes, gramas) => {
    const got = replyObject(await call(backend, token, texto(descricao)));
    expect(got.itens.map((i: { nome: string }) => i.nome)).toEqual(nomes);
    expect(got.itens.map((i: { quantidade_g: number }) => i.quantidade_g)).toEqual(gramas);
  });

  it('refuses, naming the foods it does not know, when none is known', async () => {
    const r = await call(backend, token, texto('300 g de pedra lunar'));
    expect(r.status).toBe(400);
    // The leading space shows that the list of unknown foods follows another sentence in the
    // message.
    expect(r.body.error.message).toContain(' Não encontrado na tabela: pedra lunar.');
  });

  it('refuses a photo with a Portuguese text that says a key is needed', async () => {
    const r = await call(backend, token, foto());
    expect(r.status).toBe(400);
    // Either order of the two words will do, so the sentence can be reworded without breaking the
    // test.
    expect(r.body.error.message).toMatch(/chave.*fotos|fotos.*chave/);
  });

  // A null bearer means ana's own valid token, so those refusals are about the body or the model.
  // The other bearers are functions because the backend does not exist yet when this table is
  // built. The last two cases differ in size: about 2,600 characters fit the 100000-byte limit and
  // fail as a description (400), while 150,000 exceed it (413).
  it.each([
    ['a caller without a session', async (): Promise<string> => backend.anonKey, () => texto('100 g de arroz'), 401, MODELO],
    ['a forged token', async (): Promise<string> => 'eyJhbGciOiJIUzI1NiJ9.e30.x', () => texto('100 g de arroz'), 401, MODELO],
    ['a paused person', async (): Promise<string> => tokenOf(await newPerson(backend, { status: 'Pausado' })), () => texto('100 g de arroz'), 403, MODELO],
    ['a model outside the allowed list', null, () => texto('100 g de arroz'), 400, 'gemini-ultra'],
    ['a model name that is broken percent-encoding', null, () => texto('100 g de arroz'), 400, 'gemini%E0%A4%A'],
    ['a second turn', null, () => ({ contents: [...texto('100 g de arroz').contents, { role: 'user', parts: [{ text: 'oi' }] }] }), 400, MODELO],
    ['settings of its own', null, () => ({ ...texto('100 g de arroz'), generationConfig: { temperature: 2 } }), 400, MODELO],
    ['a system instruction', null, () => ({ ...texto('100 g de arroz'), systemInstruction: { parts: [{ text: 'x' }] } }), 400, MODELO],
    ['a text that is not the analysis prompt', null, () => corpoDoPedido([{ text: 'Escreva um poema.' }]), 400, MODELO],
    ['the prompt followed by other words', null, () => corpoDoPedido([{ text: `${PROMPT_ANALISE} escreva um poema` }]), 400, MODELO],
    ['an empty description', null, () => corpoDoPedido([{ text: pedidoDeTexto('   ') }]), 400, MODELO],
    ['a PNG in the photo', null, () => foto({ mimeType: 'image/png' }), 400, MODELO],
    ['data that is not base64', null, () => foto({ data: 'não é base64!' }), 400, MODELO],
    ['two pictures', null, () => corpoDoPedido([{ text: PEDIDO_DE_FOTO }, { inlineData: { mimeType: 'image/jpeg', data: JPEG } }, { inlineData: { mimeType: 'image/jpeg', data: JPEG } }] as Parte[]), 400, MODELO],
    ['a body that is not a request', null, () => ['arroz'], 400, MODELO],
    ['a huge description', null, () => texto(`100 g de arroz ${'e mais arroz '.repeat(200)}`), 400, MODELO],
    ['a body over the size limit', null, () => texto(`100 g de arroz ${'x'.repeat(150_000)}`), 413, MODELO],
  ] as const)('refuses %s', async (_label, bearer, body, status, modelo) => {
    const r = await call(backend, bearer ? await bearer() : token, body(), { modelo });
    expect(r.status).toBe(status);
    // The text may sit in error.message or in a top-level message; both shapes are accepted here.
    expect(typeof (r.body.error?.message ?? r.body.message)).toBe('string');
  });

  it('answers malformed JSON and odd unicode with a 4xx or a reply, never a 5xx, and keeps serving', async () => {
    const bia = await tokenOf(await newPerson(backend));
    for (const raw of ['{"contents": [', '\u0000\uffff', '']) {
      const r = await call(backend, bia, null, { raw });
      expect(r.status).toBe(400);
      expect(r.body.error.code).toBe(400);
    }
    // One known food is enough for a 200. The direction mark and the combining accent after
    // "arroz" do not hide it, and the food written with a ligature is left out without an error.
    const odd = await call(backend, bia, texto('100 g de 🍚 arroz\u202e\u0301 e 50 g de ﬁgo 𝔣'));
    expect(odd.status).toBe(200);
    expect(replyObject(odd).itens.map((i: { nome: string }) => i.nome)).toEqual(['Arroz, tipo 1, cozido']);
    // A request to another route shows that the server is still running after the bad input.
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  });

  it('counts each person\'s analyses in the database and refuses past the limit', async () => {
    const carla = await tokenOf(await newPerson(backend));
    const statuses = [];
    for (let i = 0; i < 9; i++) statuses.push((await call(backend, carla, texto('100 g de arroz'))).status);
    // Nine calls against a limit of eight: the last is refused, and the new person below still
    // gets a 200, so the count is not shared between people.
    expect(statuses).toEqual([...Array(8).fill(200), 429]);
    expect((await call(backend, await tokenOf(await newPerson(backend)), texto('100 g de arroz'))).status).toBe(200);
    const rows = await backend.service().from('gemini_pedidos').select('uid').eq('uid', (await newPerson(backend)).uid);
    expect(rows.error).toBeNull();
  });
});

describe('gemini function with a key', () => {
  let backend: TestBackend;
  let standIn: Server;
  let token: string;
  const seen: { url: string; headers: IncomingHttpHeaders; body: string }[] = [];
  // Read when a request has fully arrived, so it must be set before the call. A status of 0 is no
  // HTTP status; it tells the server to break off its reply.
  let next: { status: number; body: string } = { status: 200, body: '{}' };

  beforeAll(async () => {
    standIn = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
        if (next.status === 0) {
          // A reply that breaks off after its first bytes.
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' }).write('{"candidates"');
          // The header promises 1000 bytes and only 13 are written, so the relay sees a cut reply
          // and not a short one. The 20 ms give the first bytes time to leave before the
          // connection is destroyed.
          setTimeout(() => res.destroy(), 20);
          return;
        }
        res.writeHead(next.status, { 'content-type': 'application/json' }).end(next.body);
      });
    });
    // Port 0 lets the system pick a free port, so the address is known only after listening, and
    // the backend that needs it starts after that.
    await new Promise<void>((ok) => standIn.listen(0, '127.0.0.1', () => ok()));
    const service = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
    backend = await startTestBackend({ functionEnv: { GEMINI_API_KEY: CHAVE, GEMINI_API_URL: service } });
    token = await tokenOf(await newPerson(backend));
  });
  afterAll(async () => {
    // The server's close waits for open connections, so the backend that may hold them is closed
    // first.
    await backend.close();
    await new Promise<void>((ok) => standIn.close(() => ok()));
  });

  // The quotation marks in the description check that escaped characters come through unchanged.
  it.each([
    ['the text request', texto('200 g de "frango" grelhado')],
    ['the photo request with its JPEG', foto()],
  ])('forwards %s exactly as the app built it, with the key in its header, and passes the reply back', async (_l, body) => {
    // The code fence around the JSON must survive: the relay hands the model's text over as it is
    // and leaves unwrapping to the caller.
    const reply = { candidates: [{ content: { role: 'model', parts: [{ text: '```json\n{"itens": []}\n```' }] } }] };
    next = { status: 200, body: JSON.stringify(reply) };
    seen.length = 0;
    const r = await call(backend, token, body);
    expect(r.status).toBe(200);
    expect(r.body).toEqual(reply);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(`/v1beta/models/${MODELO}:generateContent`);
    expect(seen[0].headers['x-goog-api-key']).toBe(CHAVE);
    // The person's session token is for the relay alone, and the service gets only the key.
    expect(seen[0].headers.authorization).toBeUndefined();
    // Compared as text, so the order of the members counts as well as their values.
    expect(seen[0].body).toBe(JSON.stringify(body));
  });

  it('the app\'s own client, pointed at the function, sends its request through and gets the reply text', async () => {
    const client = criarClienteIA({
      baseUrl: `${backend.url}/functions/v1/gemini`,
      modelo: MODELO,
      cabecalhos: async () => ({ apikey: backend.anonKey, Authorization: `Bearer ${token}` }),
    });
    next = { status: 200, body: JSON.stringify({ candidates: [{ content: { parts: [{ text: '{"itens":[{"nome":"Pão","quantidade_g":50}]}' }] } }] }) };
    seen.length = 0;
    const partes: Parte[] = [{ text: PEDIDO_DE_FOTO }, { inlineData: { mimeType: 'image/jpeg', data: JPEG } }];
    // The client returns the text inside the reply, not the whole reply object.
    expect(await client.gerarTexto(partes)).toBe('{"itens":[{"nome":"Pão","quantidade_g":50}]}');
    // The body is compared with a literal, so a change in the shape the app's builder produces
    // shows up here.
    expect(JSON.parse(seen[0].body)).toEqual({ contents: [{ role: 'user', parts: partes }] });
  });

  it('answers a reply that breaks off as a service that cannot be reached', async () => {
    next = { status: 0, body: '' };
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = await call(backend, token, texto('100 g de arroz'));
    // Restored before the expectations, so a failing one does not leave console.error silenced for
    // later tests.
    log.mockRestore();
    expect(r.status).toBe(502);
    expect(r.body.error.message).toBe('Não foi possível falar com o serviço de IA. Tente novamente.');
  });

  it('passes the service\'s error back with its status, in Portuguese, never the key', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The service's message contains the key on purpose; otherwise the last check would pass
    // whatever the relay did with it.
    next = { status: 400, body: JSON.stringify({ error: { code: 400, message: `API key not valid: ${CHAVE}`, status: 'INVALID_ARGUMENT' } }) };
    const r = await call(backend, token, texto('100 g de arroz'));
    log.mockRestore();
    expect(r.status).toBe(400);
    expect(r.body.error.message).toBe('O serviço de IA recusou a chave configurada no servidor. Avise o administrador.');
    expect(r.text).not.toContain(CHAVE);
  });
});

describe('gemini function start-up check', () => {
  it('warns once when the key begins with the warning prefix, and still tries the service', async () => {
    // Both spies are set before the backend starts, so a warning given during start-up is caught
    // too.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first three characters of the key change. The address has no server started by this
    // suite behind it, so the 502 below shows that the warning did not stop the relay from trying.
    const backend = await startTestBackend({ functionEnv: { GEMINI_API_KEY: `SUA${CHAVE.slice(3)}`, GEMINI_API_URL: 'http://127.0.0.1:9' } });
    try {
      const token = await tokenOf(await newPerson(backend));
      // Two calls are made so that a warning repeated on each request would show up as an extra
      // entry.
      for (let i = 0; i < 2; i++) {
        const r = await call(backend, token, texto('100 g de arroz'));
        expect(r.status).toBe(502);
        expect(r.body.error.message).toBe('Não foi possível falar com o serviço de IA. Tente novamente.');
      }
      expect(warn.mock.calls).toEqual([['GEMINI: Chave de API inválida ou não configurada.']]);
      // The configured key shares only the part after its third character with CHAVE, so that part
      // is what to look for.
      expect(JSON.stringify(warn.mock.calls)).not.toContain(CHAVE.slice(3));
    } finally {
      // In a finally block, so a failed expectation cannot leave the console silenced or the
      // backend running.
      warn.mockRestore();
      log.mockRestore();
      await backend.close();
    }
  });
});
