import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { criarClienteIA, MSG_SEM_CONEXAO, textoDaResposta } from './aiRelay';

describe('textoDaResposta', () => {
  it.each([
    ['the first candidate\'s text parts, thoughts left out', { candidates: [{ content: { parts: [{ text: 'pensando', thought: true }, { text: '{"a"' }, { text: ':1}' }] } }, { content: { parts: [{ text: 'outro' }] } }] }, '{"a":1}'],
    ['no candidates', {}, ''],
    ['a candidate without text', { candidates: [{ content: { parts: [{ inlineData: {} }] } }] }, ''],
    ['a candidate without content', { candidates: [{ finishReason: 'SAFETY' }] }, ''],
  ])('%s', (_l, reply, text) => {
    expect(textoDaResposta(reply as never)).toBe(text);
  });

  it('a blocked prompt is a failure with the reason', () => {
    expect(() => textoDaResposta({ promptFeedback: { blockReason: 'SAFETY' } })).toThrow('O serviço de IA bloqueou a resposta (SAFETY).');
  });
});

describe('criarClienteIA', () => {
  let server: Server;
  let base: string;
  let reply: { status: number; body: string };

  beforeAll(async () => {
    server = createServer((_req, res) => {
      if (reply.status === 0) {
        // A reply that breaks off after its first bytes.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' }).write('{"candidates"');
        setTimeout(() => res.destroy(), 20);
        return;
      }
      res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  const client = (url = base) => criarClienteIA({ baseUrl: url, modelo: 'gemini-3.6-flash', cabecalhos: async () => ({}) });

  it.each([
    ['the service\'s own error text', 429, JSON.stringify({ error: { code: 429, message: 'Você fez muitas análises em pouco tempo.' } }), 'Você fez muitas análises em pouco tempo.'],
    ['an error without a message', 500, '{}', 'O serviço de IA recusou o pedido (500).'],
    ['a reply that is not JSON', 200, '<html>', 'O serviço de IA respondeu de forma inesperada (200).'],
  ])('fails with %s', async (_l, status, body, message) => {
    reply = { status, body };
    await expect(client().gerarTexto([{ text: 'x' }])).rejects.toThrow(message);
  });

  it('fails in Portuguese when the service cannot be reached or its reply breaks off', async () => {
    await expect(client('http://127.0.0.1:9').gerarTexto([{ text: 'x' }])).rejects.toThrow(MSG_SEM_CONEXAO);
    reply = { status: 0, body: '' };
    await expect(client().gerarTexto([{ text: 'x' }])).rejects.toThrow(MSG_SEM_CONEXAO);
  });
});
