/*
 * Builds lists of diary operations, sends them with `sendDiaryBatch`, and compares both the
 * answers and the stored document. An outer result tells whether the call went through, and an
 * inner list holds one result per change. Each test has its own person, so versions count up from
 * that person's fresh diary, and `stored` reads the row back through the service client.
 */
import type { DiaryContent, MealEntry } from '../../src/domain/records';
import type { DiaryOperation } from '../../src/data/database';
import { LOTE_MAXIMO, sendDiaryBatch } from '../../src/data/diaryBatch';
import { newOperationId } from '../../src/data/diaryOperations';
import { newPerson, startTestBackend, type TestBackend } from '../../local-backend/tools/testing';

// The queue's changes sent in batches through the data layer, against the local backend.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const DAY = '2026-03-10';
const meal = (id: string, extra: Record<string, unknown> = {}) =>
  ({ id, data_hora: `${DAY}T15:00:00.000Z`, data: DAY, total_cal: 400, ...extra }) as unknown as MealEntry;

const stored = async (uid: string) =>
  (await backend.service().from('diaries').select('content, version').eq('uid', uid).single()).data as { content: DiaryContent; version: number };

describe('a batch of queued changes', () => {
  it('applies every change in order and answers each one in order, a refused one leaving the others applied', async () => {
    const p = await newPerson(backend);
    // The order matters: meal a must be added before it is removed, and the refused weight of 401
    // sits in the middle so that the changes after it show whether they still apply.
    const ops: DiaryOperation[] = [
      { tipo: 'refeicao', operacao: newOperationId(), refeicao: meal('a') },
      { tipo: 'agua', operacao: newOperationId(), dia: DAY, ml: 250 },
      { tipo: 'peso', operacao: newOperationId(), dia: DAY, peso: 401 },
      { tipo: 'refeicao', operacao: newOperationId(), refeicao: meal('b') },
      { tipo: 'sem_refeicao', operacao: newOperationId(), refeicao: meal('a') },
      { tipo: 'peso', operacao: newOperationId(), dia: DAY, peso: 70.5 },
    ];
    const res = await sendDiaryBatch(p.client, ops);
    expect(res).toEqual({
      ok: true,
      data: [
        { ok: true, data: { version: 1, repetida: false, adicionada: true } },
        { ok: true, data: { version: 2, repetida: false, dia: DAY, ml: 250 } },
        { ok: false, error: { kind: 'service', code: '22023', status: 400, message: 'O peso deve estar entre 20 e 400 kg.' } },
        { ok: true, data: { version: 3, repetida: false, adicionada: true } },
        { ok: true, data: { version: 4, repetida: false, removidas: 1 } },
        { ok: true, data: { version: 5, repetida: false, dia: DAY, pesos: 1 } },
      ],
    });
    // Six changes give version 5 because the refused one does not raise it: the water is 2 and the
    // next meal is 3. Meal a came and went, so only b remains.
    expect(await stored(p.uid)).toEqual({
      content: { meals: [meal('b')], water: { [DAY]: 250 }, weight: [{ data: DAY, peso: 70.5 }] },
      version: 5,
    });

    // The answer lost and the whole batch sent again: every change already applied is "repetida".
    const again = await sendDiaryBatch(p.client, ops);
    // The refused weight was not recorded as applied, so it is judged again and answers 400 rather
    // than "repetida".
    expect(again.ok && again.data.map((a) => (a.ok ? a.data.repetida : a.error.status))).toEqual([true, true, 400, true, true, true]);
    expect((await stored(p.uid)).version).toBe(5);
  });

  it('drains 500 waiting changes in 5 calls', async () => {
    const p = await newPerson(backend);
    // The dates cycle through 12 months and 28 days, which gives 84 different dates; index 13
    // falls on 2025-02-14. A date gets at most 6 changes, or 1500 ml, far below the daily limit,
    // and stopping at day 28 keeps February valid.
    const ops: DiaryOperation[] = Array.from({ length: 500 }, (_, i) => ({
      tipo: 'agua',
      operacao: newOperationId(),
      dia: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      ml: 250,
    }));
    for (let i = 0; i < ops.length; i += LOTE_MAXIMO) {
      const res = await sendDiaryBatch(p.client, ops.slice(i, i + LOTE_MAXIMO));
      expect(res.ok && res.data.every((a) => a.ok)).toBe(true);
    }
    const water = (await stored(p.uid)).content.water;
    // The total shows that nothing was dropped or applied twice: either would move it by 250.
    expect(Object.values(water).reduce((a, b) => a + b, 0)).toBe(500 * 250);
  }, 60_000);

  it('refuses a paused person each change, and a batch over 100 changes before sending it', async () => {
    const p = await newPerson(backend, { status: 'Pausado' });
    const res = await sendDiaryBatch(p.client, [{ tipo: 'agua', operacao: newOperationId(), dia: DAY, ml: 250 }]);
    // The call itself succeeds and the refusal sits in the answer to the change, so the outer ok
    // alone does not mean that anything was stored.
    expect(res).toMatchObject({ ok: true, data: [{ ok: false, error: { code: '42501', status: 403 } }] });
    expect((await stored(p.uid)).content.water).toEqual({});

    const many = Array.from({ length: LOTE_MAXIMO + 1 }, (): DiaryOperation => ({ tipo: 'agua', operacao: newOperationId(), dia: DAY, ml: 250 }));
    expect(await sendDiaryBatch(p.client, many)).toMatchObject({ ok: false, error: { kind: 'unexpected', code: 'lote' } });
    // Goes around the check in `sendDiaryBatch` to show that the database function enforces the
    // limit by itself.
    const direct = await p.client.rpc('diario_aplicar_lote', { operacoes: many });
    expect(direct.status).toBe(400);
    expect(direct.error?.message).toMatch(/no máximo 100/);
  });

  it('a failure of the call itself is a failure of the whole batch', async () => {
    const p = await newPerson(backend);
    // Without a session the call fails before any change is judged, so there is no list of
    // answers.
    await p.client.auth.signOut();
    const res = await sendDiaryBatch(p.client, [{ tipo: 'agua', operacao: newOperationId(), dia: DAY, ml: 250 }]);
    expect(res.ok).toBe(false);
    // Still signed out: an empty batch is answered ok where a batch of one change fails.
    expect((await sendDiaryBatch(p.client, [])).ok).toBe(true);
  });
});
