import { startStandInAi, type Reply, type StandInAi } from '../../e2e/support/standInAi';
import { criarClienteIA, MSG_SEM_CONEXAO, PRAZO_PADRAO_MS, statusDaFalha, textoDaResposta } from './aiRelay';

describe('textoDaResposta', () => {
  it.each([
    ['the first candidate\'s text parts, thoughts left out', { candidates: [{ content: { parts: [{ text: 'pensando', thought: true }, { text: '{"a"' }, { text: ':1}' }] } }, { content: { parts: [{ text: 'outro' }] } }] }, '{"a":1}'],
    ['no candidates', {}, ''],
    ['a candidate without text', { candidates: [{ content: { parts: [{ inlineData: {} }] } }] }, ''],
    ['a candidate without content', { candidates: [{ finishReason: 'SAFETY' }] }, ''],
  ])('%s', (_l, reply, text) => {
    // The cast lets rows carry members the parameter's type lacks, such as `finishReason`.
    expect(textoDaResposta(reply as never)).toBe(text);
  });

  it('a blocked prompt is a failure with the reason', () => {
    expect(() => textoDaResposta({ promptFeedback: { blockReason: 'SAFETY' } })).toThrow('O serviço de IA bloqueou a resposta (SAFETY).');
  });
});

describe('criarClienteIA', () => {
  let ai: StandInAi;
  let thief: StandInAi;
  beforeAll(async () => {
    [ai, thief] = await Promise.all([startStandInAi(), startStandInAi()]);
  });
  afterAll(() => Promise.all([ai.close(), thief.close()]));

  // Short, so the cases that run into the deadline end quickly; an ordinary scripted reply has to
  // arrive within it.
  const PRAZO_MS = 300;
  const client = (url = ai.url) => criarClienteIA({ baseUrl: url, modelo: 'gemini-3.6-flash', cabecalhos: async () => ({}), prazoMs: PRAZO_MS });
  // A request that succeeds gives null, so it fails the comparison with the expected message and
  // status instead of passing unnoticed.
  const failure = (work: Promise<unknown>) => work.then(() => null, (err: unknown) => ({ message: (err as Error).message, status: statusDaFalha(err) }));

  // The HTML row fails in `JSON.parse` before `res.ok` is looked at, so even a 200 is a failure.
  // The reply that breaks off has no status because reading the body shares the `try` with the
  // fetch.
  it.each<[string, Reply, string, number | undefined]>([
    ["the service's own error text", { kind: 'json', status: 429, body: { error: { code: 429, message: 'Você fez muitas análises em pouco tempo.' } } }, 'Você fez muitas análises em pouco tempo.', 429],
    ['a refused session', { kind: 'json', status: 401, body: { error: { code: 401, message: 'Sessão inválida. Faça login novamente.' } } }, 'Sessão inválida. Faça login novamente.', 401],
    ['an error without a message', { kind: 'json', status: 500, body: {} }, 'O serviço de IA recusou o pedido (500).', 500],
    ['a reply that is not JSON', { kind: 'raw', status: 200, contentType: 'text/html', body: '<html>' }, 'O serviço de IA respondeu de forma inesperada (200).', 200],
    ['a reply that breaks off', { kind: 'cut' }, MSG_SEM_CONEXAO, undefined],
  ])('fails with %s', async (_l, reply, message, status) => {
    ai.script(reply);
    expect(await failure(client().gerarTexto([{ text: 'x' }]))).toEqual({ message, status });
  });

  it('fails in Portuguese when the service cannot be reached', async () => {
    expect(await failure(client('http://127.0.0.1:9').gerarTexto([{ text: 'x' }]))).toEqual({ message: MSG_SEM_CONEXAO, status: undefined });
  });

  // One timer covers both the fetch and the reading of the body, so bytes arriving every 50 ms do
  // not extend the deadline.
  it.each<[string, Reply]>([
    ['never answers', { kind: 'hang' }],
    ['drips its reply a byte at a time', { kind: 'drip', everyMs: 50 }],
  ])('gives up at its deadline on a relay that %s', async (_l, reply) => {
    ai.script(reply);
    const started = Date.now();
    expect(await failure(client().gerarTexto([{ text: 'x' }]))).toEqual({ message: MSG_SEM_CONEXAO, status: undefined });
    // The accepted span is 280 ms up to, not including, 1300 ms. The lower bound matters because a
    // connection that fails at once gives the same message.
    expect(Date.now() - started).toBeGreaterThanOrEqual(PRAZO_MS - 20);
    expect(Date.now() - started).toBeLessThan(PRAZO_MS + 1000);
  });

  it('waits longer by default than the relay waits for the service', () => {
    expect(PRAZO_PADRAO_MS).toBeGreaterThan(30_000);
  });

  it('does not follow a redirect, so the session in its headers goes nowhere else', async () => {
    // A followed 307 repeats the POST with its body, so a client that followed it would show up in
    // `thief.seen`.
    ai.script({ kind: 'redirect', status: 307, location: `${thief.url}/v1beta/models/gemini-3.6-flash:generateContent` });
    const withSession = criarClienteIA({ baseUrl: ai.url, modelo: 'gemini-3.6-flash', cabecalhos: async () => ({ Authorization: 'Bearer sessao' }) });
    // This message is reached after the body has parsed as JSON; an unparsable one would give the
    // "forma inesperada" text with the same status.
    expect(await failure(withSession.gerarTexto([{ text: 'x' }]))).toEqual({ message: 'O serviço de IA recusou o pedido (307).', status: 307 });
    expect(thief.seen).toHaveLength(0);
  });
});
