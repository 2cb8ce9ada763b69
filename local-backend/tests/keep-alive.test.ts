import { connect } from 'node:net';
import { startTestBackend, type TestBackend } from '../tools/testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('idle connections', () => {
  it('keeps an idle kept-alive connection open past the few seconds a client may still reuse it', async () => {
    const { hostname, port } = new URL(backend.url);
    const socket = connect(Number(port), hostname);
    let recebido = '';
    socket.on('data', (d) => (recebido += d.toString()));
    const pedir = () => socket.write(`GET /health HTTP/1.1\r\nHost: ${hostname}\r\nConnection: keep-alive\r\n\r\n`);
    const respostas = () => (recebido.match(/HTTP\/1\.1 200/g) ?? []).length;
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    pedir();
    await new Promise((r) => setTimeout(r, 500));
    expect(respostas()).toBe(1);
    let fechada = false;
    socket.on('close', () => (fechada = true));
    // Node's fetch keeps an idle connection until shortly before the server's hint; a busy machine runs late.
    await new Promise((r) => setTimeout(r, 6_000));
    expect(fechada).toBe(false);
    pedir();
    await new Promise((r) => setTimeout(r, 500));
    expect(respostas()).toBe(2);
    socket.destroy();
  }, 15_000);
});
