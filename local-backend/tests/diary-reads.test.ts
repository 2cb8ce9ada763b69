import { mensagemConhecida, MENSAGENS } from '../../src/data/errorMessages';
import { createDiaryReadGate } from '../diaryReads';
import type { ApiRequest, ApiResponse } from '../http';
import { signJwt } from '../jwt';
import { lerJanelaDoDiario } from '../../src/data/diaryOperations';
import { newPerson, startTestBackend, type TestBackend } from '../tools/testing';

// One person's diary reads spend an allowance of bytes that comes back with time: past it their reads are
// refused with 429 before they reach the database, in words the app shows in Portuguese, while another
// person reads as before.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ diaryReads: { atOnce: 4, burstBytes: 300, bytesPerSecond: 50, maxPeople: 100 } });
});
afterAll(() => backend.close());

const window = { desde: '2026-03-01', ate: '2026-03-15' };

it("a person past their allowance is refused with 429 until it comes back; another's reads are untouched", async () => {
  const heavy = await newPerson(backend);
  const other = await newPerson(backend);
  const answers = [];
  // Twelve, so that what comes back while they run (slowly on a busy machine) cannot cover them all.
  for (let i = 0; i < 12; i++) answers.push(await lerJanelaDoDiario(heavy.client, window));
  const refused = answers.filter((a) => !a.ok);
  // An empty diary's answer is about 80 bytes: three or four fit in 300.
  expect(answers.slice(0, 3).every((a) => a.ok)).toBe(true);
  expect(refused.length).toBeGreaterThan(0);
  for (const r of refused) {
    expect(r).toMatchObject({ ok: false, error: { status: 429, code: 'PT429' } });
    expect(mensagemConhecida(!r.ok && r.error)).toBe(MENSAGENS.leiturasDemais);
  }
  expect((await lerJanelaDoDiario(other.client, window)).ok).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 2500));
  expect((await lerJanelaDoDiario(heavy.client, window)).ok).toBe(true);
});

it('reads past the bound at once are refused while the first ones run, and counted per person', async () => {
  const secret = 'segredo-de-teste';
  const gate = createDiaryReadGate(secret, { atOnce: 2, burstBytes: 1 << 30, bytesPerSecond: 1 << 30, maxPeople: 100 });
  const request = (sub: string): ApiRequest => ({
    method: 'POST',
    path: '/rpc/ler_diario',
    query: new URLSearchParams(),
    headers: { authorization: `Bearer ${signJwt({ sub, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 60 }, secret)}` },
    body: Buffer.from('{}'),
    origin: 'http://127.0.0.1',
  });
  const held: (() => void)[] = [];
  const slow = () => new Promise<ApiResponse>((resolve) => held.push(() => resolve({ status: 200, body: '{}' })));
  const a = '11111111-1111-4111-8111-111111111111';
  const b = '22222222-2222-4222-8222-222222222222';
  const running = [gate(request(a), slow), gate(request(a), slow)];
  expect((await gate(request(a), slow)).status).toBe(429);
  const theirs = gate(request(b), slow);
  held.forEach((release) => release());
  expect((await Promise.all([...running, theirs])).map((r) => r.status)).toEqual([200, 200, 200]);
  const again = gate(request(a), slow);
  held[held.length - 1]();
  expect((await again).status).toBe(200);
});
