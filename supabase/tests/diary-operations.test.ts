/*
 * Sends diary operations to a test backend and checks that the stored document ends up just as the
 * app's own functions would leave it. A table of cases pairs a stored document with an operation,
 * the matching app change and the expected answer, and one test body runs them all. Further tests
 * cover the place of a meal put back, repeated operation ids, many clients at once, permissions
 * and refused input. They read content and version together through the service client, so a
 * change to either shows up.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { diaryFromStored, type DiaryContent, type MealEntry } from '../../src/domain/records';
import { adicionarAgua, newOperationId, sendDiaryOperation, worthRetrying, type DiaryOperation } from '../../src/data/diaryOperations';
import { sendDiaryBatch } from '../../src/data/diaryBatch';
import { historicoComPeso } from '../../src/screens/Relatorio/relatorioPeso';
import { comRefeicao } from '../../src/domain/resultado';
import { aplicarOperacao, comAgua, operacaoDe } from '../../src/domain/diarioFila';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';

/** The app's own removal of the entry shown, as the screens ask for it. */
const semRefeicao = (d: DiaryContent, refeicao: MealEntry) => aplicarOperacao(d, operacaoDe({ tipo: 'sem_refeicao', refeicao }, 'x', d));

/**
 * One backend serves all tests here, and they stay apart by creating their own people. Where a
 * describe block shares a person, its tests either overwrite the diary first or must leave it
 * unchanged.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * A missing row comes back as null instead of an error, which the tests that delete the row rely
 * on.
 */
const row = async (uid: string) =>
  (await backend.service().from('diaries').select('content, version').eq('uid', uid).maybeSingle()).data as { content: DiaryContent; version: number } | null;

/**
 * An undefined id leaves the member out altogether, while an empty string keeps it, and the cases
 * below need both forms. The dates are fixed, so two calls with the same arguments give equal
 * meals. Members in extra win over the defaults.
 */
const meal = (id: string | undefined, extra: Record<string, unknown> = {}) =>
  ({ ...(id === undefined ? {} : { id }), data_hora: '2026-03-10T15:00:00.000Z', data: '2026-03-10', total_cal: 400, ...extra }) as unknown as MealEntry;

/**
 * Weights rise with position, not date: two days get 70 and 71, which tells the entries apart
 * after sorting or replacing.
 */
const weights = (...days: string[]) => days.map((data, i) => ({ data, peso: 70 + i }));
/**
 * Runs from 2026-01-01 with 60 to 2026-01-30 with 62.9, so the list is exactly full before a case
 * adds to it.
 */
const thirty = Array.from({ length: 30 }, (_, i) => ({ data: `2026-01-${String(i + 1).padStart(2, '0')}`, peso: 60 + i / 10 }));

/**
 * The stored document is typed unknown because several cases hold broken ones. The operation is
 * built from an id given at run time, so each run sends an unused one.
 */
type Case = {
  stored: unknown;
  op: (operacao: string) => DiaryOperation;
  /** The app's own change of the whole document, which the operation must match. */
  app: (diary: DiaryContent) => DiaryContent;
  /**
   * Only the members that matter to the case; the test adds version and repetida itself and lets
   * the answer carry more.
   */
  answer: Record<string, unknown>;
};

/**
 * These two have no id and differ only in total_cal, so an entry can be found just by comparing
 * its contents.
 */
const A = meal(undefined, { total_cal: 1 });
const B = meal(undefined, { total_cal: 2 });

const cases: Record<string, Case> = {
  'a meal appended after the others, unknown members kept': {
    stored: { meals: [meal('a')], water: { '2026-03-10': 250 }, weight: [], outro: { versao: 2 } },
    op: (operacao) => ({ tipo: 'refeicao', operacao, refeicao: meal('b') }),
    app: (d) => comRefeicao(d, meal('b')),
    answer: { adicionada: true },
  },
  'a meal whose id is already there is not added twice': {
    stored: { meals: [meal('a', { total_cal: 900 })], water: {}, weight: [] },
    // The stored meal has 900 and the one sent 400, so comparing the documents also shows which of
    // the two stays.
    op: (operacao) => ({ tipo: 'refeicao', operacao, refeicao: meal('a') }),
    app: (d) => comRefeicao(d, meal('a')),
    answer: { adicionada: false },
  },
  'a meal into a document whose members are missing or of the wrong kind': {
    stored: { meals: 'quebrado', weight: { x: 1 } },
    op: (operacao) => ({ tipo: 'refeicao', operacao, refeicao: meal('a') }),
    app: (d) => comRefeicao(d, meal('a')),
    answer: { adicionada: true },
  },
  'removal by id takes every entry carrying it, and nothing else': {
    stored: { meals: [meal('a'), meal('b'), meal('a', { total_cal: 1 }), null, 'x'], water: {}, weight: [] },
    // The meal sent equals the first entry but not the third, whose total_cal is 1. Both go,
    // because with an id present the other members do not count.
    op: (operacao) => ({ tipo: 'sem_refeicao', operacao, refeicao: meal('a') }),
    app: (d) => semRefeicao(d, meal('a')),
    answer: { removidas: 2 },
  },
  'removal of an id that is gone removes nothing': {
    stored: { meals: [meal('b')], water: {}, weight: [] },
    op: (operacao) => ({ tipo: 'sem_refeicao', operacao, refeicao: meal('a') }),
    app: (d) => semRefeicao(d, meal('a')),
    answer: { removidas: 0 },
  },
  'removal without an id takes only the tapped entry (the second of two equal ones)': {
    stored: { meals: [A, B, A, meal('c')], water: {}, weight: [] },
    // The position counts equal entries from 0. Among A, B, A and c the equal ones sit at index 0
    // and 2, so 1 means index 2; B is not counted.
    op: (operacao) => ({ tipo: 'sem_refeicao', operacao, refeicao: A, ocorrencia: 1 }),
    // The app is given the entry object itself and needs no number, so index 2 here has to match
    // occurrence 1 above.
    app: (d) => semRefeicao(d, d.meals[2]),
    answer: { removidas: 1 },
  },
  'removal without an id of the first of two equal entries': {
    stored: { meals: [A, B, A], water: {}, weight: [] },
    // Order tells which one went: taking the first leaves B, A, while taking the second would
    // leave A, B.
    op: (operacao) => ({ tipo: 'sem_refeicao', operacao, refeicao: A, ocorrencia: 0 }),
    app: (d) => semRefeicao(d, d.meals[0]),
    answer: { removidas: 1 },
  },
  'removal without an id of an entry no longer there removes no look-alike': {
    stored: { meals: [meal(undefined, { total_cal: 3 }), B], water: {}, weight: [] },
    // The stored entries have 3 and 2 where the one sent has 1. Everything else about them is
    // equal, so a looser comparison would remove one of them.
    op: (operacao) => ({ tipo: 'sem_refeicao', operacao, refeicao: A }),
    app: (d) => d,
    answer: { removidas: 0 },
  },
  'an empty id is no id: removal by the entry itself': {
    stored: { meals: [meal(''), meal('', { total_cal: 5 })], water: {}, weight: [] },
    // Both entries carry the empty id, so treating it as a real one would remove two instead of
    // one.
    op: (operacao) => ({ tipo: 'sem_refeicao', operacao, refeicao: meal('') }),
    app: (d) => semRefeicao(d, d.meals[0]),
    answer: { removidas: 1 },
  },
  'water on a day with none yet starts from 0, other days kept': {
    stored: { meals: [], water: { '2026-03-09': 1500 }, weight: [] },
    op: (operacao) => ({ tipo: 'agua', operacao, dia: '2026-03-10', ml: 250 }),
    app: (d) => comAgua(d, '2026-03-10', 250),
    answer: { dia: '2026-03-10', ml: 250 },
  },
  'water adds to what the day has': {
    stored: { meals: [], water: { '2026-03-10': 500 }, weight: [] },
    op: (operacao) => ({ tipo: 'agua', operacao, dia: '2026-03-10', ml: 250 }),
    app: (d) => comAgua(d, '2026-03-10', 250),
    answer: { ml: 750 },
  },
  'water stored as text or as nothing counts as the app counts it': {
    stored: { meals: [], water: { '2026-03-10': ' 500 ', '2026-03-11': null, '2026-03-12': 'muito' }, weight: [] },
    // The text " 500 " counts as 500, giving 750. The other two days are not touched by the
    // operation, but they are still compared with what the app makes of them.
    op: (operacao) => ({ tipo: 'agua', operacao, dia: '2026-03-10', ml: 250 }),
    app: (d) => comAgua(d, '2026-03-10', 250),
    answer: { ml: 750 },
  },
  'water into a document whose water is a list': {
    stored: { meals: [meal('a')], water: [250], weight: [] },
    // A list has no days, so the 250 inside it is not counted and the day starts from 0: the
    // answer is 250, not 500.
    op: (operacao) => ({ tipo: 'agua', operacao, dia: '2026-03-10', ml: 250 }),
    app: (d) => comAgua(d, '2026-03-10', 250),
    answer: { ml: 250 },
  },
  'a tap taken back takes its glass off the day': {
    stored: { meals: [], water: { '2026-03-10': 500 }, weight: [] },
    op: (operacao) => ({ tipo: 'agua', operacao, dia: '2026-03-10', ml: -250 }),
    app: (d) => comAgua(d, '2026-03-10', -250),
    answer: { ml: 250 },
  },
  'taps taken back down to 0, stored as text': {
    stored: { meals: [], water: { '2026-03-10': '750' }, weight: [] },
    // Text "750" less 750 gives exactly 0, the lowest a day may reach; going below it is among the
    // refused operations further down.
    op: (operacao) => ({ tipo: 'agua', operacao, dia: '2026-03-10', ml: -750 }),
    app: (d) => comAgua(d, '2026-03-10', -750),
    answer: { ml: 0 },
  },
  'a weight replaces the same date with the later value': {
    stored: { meals: [], water: {}, weight: weights('2026-03-01', '2026-03-10') },
    // The stored list has 70 on the first date and 71 on the second. The 71 gives way to 68.4, so
    // the count stays at 2.
    op: (operacao) => ({ tipo: 'peso', operacao, dia: '2026-03-10', peso: 68.4 }),
    app: (d) => ({ ...d, weight: historicoComPeso(d.weight, '2026-03-10', 68.4) }),
    answer: { dia: '2026-03-10', pesos: 2 },
  },
  'a weight list out of order comes out sorted by date': {
    stored: { meals: [], water: {}, weight: weights('2026-03-09', '2026-02-01', '2026-03-01') },
    // The new date belongs in the middle: the result runs 2026-02-01, 03-01, 03-05, 03-09.
    op: (operacao) => ({ tipo: 'peso', operacao, dia: '2026-03-05', peso: 71 }),
    app: (d) => ({ ...d, weight: historicoComPeso(d.weight, '2026-03-05', 71) }),
    answer: { pesos: 4 },
  },
  'the 30 latest dates are kept: a new one drops the oldest': {
    stored: { meals: [], water: {}, weight: thirty },
    // Thirty January dates and 1 February make 31, so 2026-01-01 drops out and 30 remain.
    op: (operacao) => ({ tipo: 'peso', operacao, dia: '2026-02-01', peso: 75 }),
    app: (d) => ({ ...d, weight: historicoComPeso(d.weight, '2026-02-01', 75) }),
    answer: { pesos: 30 },
  },
  'broken weight entries go, an entry without a date sorts last as in the app': {
    stored: { meals: [], water: {}, weight: [null, 5, 'x', { peso: 80 }, { data: '2026-03-02', peso: 70 }, [1]] },
    // Six stored entries and the new one come out as 4, so three of the stored ones go. The
    // undated entry is among those kept.
    op: (operacao) => ({ tipo: 'peso', operacao, dia: '2026-03-01', peso: 71 }),
    app: (d) => ({ ...d, weight: historicoComPeso(d.weight, '2026-03-01', 71) }),
    answer: { pesos: 4 },
  },
};

describe('each operation changes the stored document exactly as the app changes the whole one', () => {
  let p: TestPerson;
  beforeAll(async () => {
    p = await newPerson(backend);
  });

  // The cases run one after another on the same person, and each overwrites the whole document
  // first, so none depends on what the one before left.
  it.each(Object.entries(cases))('%s', async (_label, c) => {
    expect((await backend.service().from('diaries').update({ content: c.stored }).eq('uid', p.uid)).error).toBeNull();
    // Read after the update above and just before the operation, because the version checks count
    // from this row.
    const before = (await row(p.uid))!;
    const op = c.op(newOperationId());
    const result = await sendDiaryOperation(p.client, op);
    // The version goes up by one even in cases where the document stays the same, such as a meal
    // already there or a removal that finds nothing. The operation was still applied, so repetida
    // is false.
    expect(result).toEqual({ ok: true, data: expect.objectContaining({ ...c.answer, version: before.version + 1, repetida: false }) });
    const after = (await row(p.uid))!;
    expect(after.version).toBe(before.version + 1);
    // Parsed afresh, as the app holds it: equal meals are distinct entries there.
    expect(after.content).toEqual(c.app(diaryFromStored(JSON.parse(JSON.stringify(c.stored)))));
    // And as the app draws it while the operation waits: the same rule applied on the phone.
    expect(after.content).toEqual(aplicarOperacao(diaryFromStored(JSON.parse(JSON.stringify(c.stored))), op));
  });

  it('creates a missing diary row as a whole-document save does', async () => {
    const q = await newPerson(backend);
    await backend.service().from('diaries').delete().eq('uid', q.uid);
    const result = await adicionarAgua(q.client, newOperationId(), '2026-03-10', 250);
    expect(result).toEqual({ ok: true, data: { version: 0, repetida: false, dia: '2026-03-10', ml: 250 } });
    // A row created by an operation starts at version 0 and has all three members, not just the
    // water that was sent.
    expect(await row(q.uid)).toEqual({ content: { meals: [], water: { '2026-03-10': 250 }, weight: [] }, version: 0 });
  });
});

describe('a meal removed and put back', () => {
  const ids = async (uid: string) => (await row(uid))!.content.meals.map((m) => m.id);
  // The id alone is enough to remove a meal, so nothing else is sent; putting it back needs the
  // full entry.
  const sem = (id: string): DiaryOperation => ({ tipo: 'sem_refeicao', operacao: newOperationId(), refeicao: { id } });
  const com = (id: string): DiaryOperation => ({ tipo: 'refeicao', operacao: newOperationId(), refeicao: meal(id) });

  // Each row gives the meals before, the batches to send and the meals after. An inner list is one
  // batch, so the third row sends removal and return together where the others send them apart.
  it.each<[string, string[], DiaryOperation[][], string[]]>([
    ['from the middle, goes back in its place', ['a', 'b', 'c'], [[sem('b')], [com('b')]], ['a', 'b', 'c']],
    ['first, goes back first', ['a', 'b'], [[sem('a')], [com('a')]], ['a', 'b']],
    ['removed and put back in one batch, as a queue kept offline sends them', ['a', 'b', 'c'], [[sem('a'), com('a')]], ['a', 'b', 'c']],
    ['last, after a meal was added meanwhile, goes back before that one', ['a', 'b'], [[sem('b')], [com('d')], [com('b')]], ['a', 'b', 'd']],
    ['the only one, after a meal was added meanwhile', ['a'], [[sem('a')], [com('d')], [com('a')]], ['a', 'd']],
  ])('%s', async (_label, antes, lotes, depois) => {
    const p = await newPerson(backend, { diary: { meals: antes.map((id) => meal(id)), water: {}, weight: [] } });
    // Batches are sent in turn, since a later one builds on the diary left by the earlier. In the
    // fourth row a, b becomes a, then a, d, and b returns ahead of d: a, b, d.
    for (const lote of lotes) {
      const sent = await sendDiaryBatch(p.client, lote);
      // The batch has a result of its own and so has each operation in it; a batch that got
      // through could still hold a refused one.
      expect(sent.ok && sent.data.every((a) => a.ok)).toBe(true);
    }
    expect(await ids(p.uid)).toEqual(depois);
  });

  it('a whole-document save places its meals itself; a meal new to the diary goes at the end', async () => {
    const p = await newPerson(backend, { diary: { meals: [meal('a'), meal('b'), meal('c')], water: {}, weight: [] } });
    expect((await sendDiaryOperation(p.client, sem('a'))).ok).toBe(true);
    const doc = (await row(p.uid))!.content;
    // The meal removed from the front is written back at the end by saving the whole document. The
    // order in that document wins, so the result is b, c, a and not a, b, c.
    expect((await p.client.from('diaries').update({ content: { ...doc, meals: [...doc.meals, meal('a')] } }).eq('uid', p.uid)).error).toBeNull();
    expect(await ids(p.uid)).toEqual(['b', 'c', 'a']);
    // This id was never in the diary, so there is no earlier place to return it to.
    expect((await sendDiaryOperation(p.client, com('e'))).ok).toBe(true);
    expect(await ids(p.uid)).toEqual(['b', 'c', 'a', 'e']);
  });
});

describe('an operation id is applied once', () => {
  it('the same water tap sent twice counts one glass; its id cannot carry another change', async () => {
    const p = await newPerson(backend);
    const operacao = newOperationId();
    const first = await adicionarAgua(p.client, operacao, '2026-03-10', 250);
    const again = await adicionarAgua(p.client, operacao, '2026-03-10', 250);
    // The id is the one the water tap used, now with a different kind of operation.
    const other = await sendDiaryOperation(p.client, { tipo: 'peso', operacao, dia: '2026-03-10', peso: 70 });
    expect(first.ok && again.ok).toBe(true);
    // Tells the compiler that both answers have data; the expectation above has already failed the
    // test if they do not.
    if (!first.ok || !again.ok) return;
    // A repeat is answered with the version and the repeat mark alone: the day and its amount are
    // not sent again.
    expect(again.data).toEqual({ version: first.data.version, repetida: true });
    // Another change under a used id is refused as an idempotency key is, and changes nothing.
    expect(other).toMatchObject({ ok: false, error: { code: '23505', status: 409 } });
    expect((await row(p.uid))!.content).toEqual({ meals: [], water: { '2026-03-10': 250 }, weight: [] });

    // Ids belong to their person: another person's operation with the same id is theirs to apply.
    const q = await newPerson(backend);
    expect(await adicionarAgua(q.client, operacao, '2026-03-10', 250)).toMatchObject({ ok: true, data: { repetida: false } });
  });

  it('ten clients sending fifty operations each to one diary: every one applied once, none refused', async () => {
    const p = await newPerson(backend);
    const clients: SupabaseClient[] = [];
    // The same person signs in ten times, so ten separate sessions compete for one diary row.
    for (let i = 0; i < 10; i++) {
      const c = backend.client();
      expect((await c.auth.signInWithPassword({ email: p.email, password: p.password })).error).toBeNull();
      clients.push(c);
    }
    // Built once, outside the sending function, so that sending again reuses the same ids. Even
    // positions are water and odd ones meals, 25 of each per client. Client c writes to day 10 +
    // c, which spreads the meals over ten days with 25 on each.
    const ops = clients.map((_, c) =>
      Array.from({ length: 50 }, (_, i): DiaryOperation =>
        i % 2
          ? { tipo: 'refeicao', operacao: newOperationId(), refeicao: meal(`c${c}-${i}`, { data: `2026-03-${10 + c}` }) }
          : { tipo: 'agua', operacao: newOperationId(), dia: `2026-03-${10 + c}`, ml: 250 },
      ),
    );
    // Each client sends its operations one after another, as its queue does; the ten run at once.
    const send = () => Promise.all(clients.map(async (client, c) => {
      const answers = [];
      // Awaited inside the loop to keep one client's operations in order; the competition is
      // between clients.
      for (const op of ops[c]) answers.push(await sendDiaryOperation(client, op));
      return answers;
    }));

    const answers = (await send()).flat();
    expect(answers.filter((a) => !a.ok)).toEqual([]);
    const versions = answers.map((a) => (a.ok ? a.data.version : -1));
    // Five hundred different versions mean that no two operations were applied on top of the same
    // state.
    expect(new Set(versions).size).toBe(500);
    expect(answers.every((a) => a.ok && !a.data.repetida)).toBe(true);
    const after = (await row(p.uid))!;
    expect(after.version).toBe(500);
    // Each day gets water from one client: 25 glasses of 250, or 6250. A lost update would leave a
    // day short.
    expect(after.content.water).toEqual(Object.fromEntries(clients.map((_, c) => [`2026-03-${10 + c}`, 25 * 250])));
    const ids = after.content.meals.map((m) => m.id);
    expect(ids).toHaveLength(250);
    expect(new Set(ids).size).toBe(250);

    // Every answer lost and every operation sent again: nothing changes.
    const retried = (await send()).flat();
    // A repeat reports the diary's current version, 500, and not the one the operation got when it
    // was first applied.
    expect(retried.every((a) => a.ok && a.data.repetida && a.data.version === 500)).toBe(true);
    expect(await row(p.uid)).toEqual(after);
  }, 180_000);
});

describe('who may change a diary', () => {
  it('a paused person changes nothing, not even a missing row, and the refused id stays unused', async () => {
    const p = await newPerson(backend, { status: 'Pausado' });
    const before = await row(p.uid);
    const operacao = newOperationId();
    const refused = await adicionarAgua(p.client, operacao, '2026-03-10', 250);
    // 42501 is PostgreSQL's code for insufficient privilege. It comes with 403 here because the
    // person is signed in; without a session the same code comes with 401.
    expect(refused).toMatchObject({ ok: false, error: { kind: 'service', code: '42501', status: 403 } });
    if (!refused.ok) expect(worthRetrying(refused.error)).toBe(false);
    expect(await row(p.uid)).toEqual(before);

    // With the row gone an operation would have to create it, so this checks that a paused person
    // cannot do that either.
    await backend.service().from('diaries').delete().eq('uid', p.uid);
    expect(await sendDiaryOperation(p.client, { tipo: 'refeicao', operacao: newOperationId(), refeicao: meal('a') })).toMatchObject({ ok: false });
    expect(await row(p.uid)).toBeNull();

    await backend.service().from('users').update({ status: 'Ativo' }).eq('uid', p.uid);
    // The id is the one refused above. Had the refusal recorded it, this would come back as a
    // repeat and the water would be missing. The row was deleted, so the day starts from 0 and
    // ends at 250.
    expect(await adicionarAgua(p.client, operacao, '2026-03-10', 250)).toMatchObject({ ok: true, data: { repetida: false, ml: 250 } });
  });

  it("operations act on the caller's own diary only; without a session they are refused", async () => {
    const a = await newPerson(backend, { diary: { meals: [meal('a')], water: {}, weight: [] } });
    const b = await newPerson(backend);
    const before = await row(a.uid);
    // Neither operation names an owner. The first asks for the id of a meal in the other person's
    // diary, so it would do harm there if the caller did not decide which diary is meant.
    for (const op of [
      { tipo: 'sem_refeicao', operacao: newOperationId(), refeicao: meal('a') },
      { tipo: 'agua', operacao: newOperationId(), dia: '2026-03-10', ml: 250 },
    ] as DiaryOperation[]) {
      // The removal succeeds as well, although the caller's own diary has no such meal; finding
      // nothing is not an error.
      expect(await sendDiaryOperation(b.client, op)).toMatchObject({ ok: true });
      expect(await sendDiaryOperation(backend.client(), op)).toMatchObject({ ok: false, error: { code: '42501', status: 401 } });
    }
    expect(await row(a.uid)).toEqual(before);
    expect((await row(b.uid))!.content.water).toEqual({ '2026-03-10': 250 });
  });

  it('the record of applied operations is not reachable through the API', async () => {
    const p = await newPerson(backend);
    await adicionarAgua(p.client, newOperationId(), '2026-03-10', 250);
    expect((await p.client.from('diario_operacoes').select('*')).data).toBeNull();
    expect((await p.client.schema('private').from('diario_operacoes').select('*')).data).toBeNull();
    // PGRST202 is PostgREST's code for a function it cannot find, so the call is turned away
    // before anything runs.
    expect((await p.client.rpc('diario_operar', { operacao: newOperationId(), tipo: 'agua', dados: {} })).error?.code).toBe('PGRST202');
  });
});

describe('operations that are not ones are refused without touching the diary', () => {
  let p: TestPerson;
  beforeAll(async () => {
    // Shared by all the cases below, which works because none of them may change it. The 250
    // matters: taking back 500 is refused for being more than the day holds.
    p = await newPerson(backend, { diary: { meals: [meal('a')], water: { '2026-03-10': 250 }, weight: [] } });
  });

  // Each entry is a label, the operation without its id, and the expected PostgreSQL code: 22023
  // for an invalid parameter value, 22P02 for text that cannot be read as the type, as with the id
  // that is no UUID.
  const bad: Array<[string, Record<string, unknown>, string]> = [
    ['a meal without an id', { tipo: 'refeicao', refeicao: meal(undefined) }, '22023'],
    ['a meal with an empty id', { tipo: 'refeicao', refeicao: meal('') }, '22023'],
    ['a meal that is not an object', { tipo: 'refeicao', refeicao: ['x'] }, '22023'],
    ['a removal of something that is not a meal', { tipo: 'sem_refeicao', refeicao: 'a' }, '22023'],
    ['a negative position among equal meals', { tipo: 'sem_refeicao', refeicao: meal(undefined), ocorrencia: -1 }, '22023'],
    ['water on a date that does not exist', { tipo: 'agua', dia: '2026-02-30', ml: 250 }, '22023'],
    ['water on a day that is not a date key', { tipo: 'agua', dia: '10/03/2026', ml: 250 }, '22023'],
    ['no water', { tipo: 'agua', dia: '2026-03-10', ml: 0 }, '22023'],
    ['more water taken back than the day holds', { tipo: 'agua', dia: '2026-03-10', ml: -500 }, '22023'],
    ['water taken back from a day with none', { tipo: 'agua', dia: '2026-03-11', ml: -250 }, '22023'],
    ['ten litres taken back at once', { tipo: 'agua', dia: '2026-03-10', ml: -10001 }, '22023'],
    ['a weight no person has', { tipo: 'peso', dia: '2026-03-10', peso: 4000 }, '22023'],
    ['a weight on no date', { tipo: 'peso', dia: 'hoje', peso: 70 }, '22023'],
    ['an operation id that is not a UUID', { tipo: 'agua', dia: '2026-03-10', ml: 250, operacao: '1' }, '22P02'],
  ];

  it.each(bad)('%s', async (_label, op, code) => {
    const before = await row(p.uid);
    // The case is spread after the new id, so one that brings its own, such as "1", replaces it.
    const result = await sendDiaryOperation(p.client, { operacao: newOperationId(), ...op } as DiaryOperation);
    expect(result).toMatchObject({ ok: false, error: { kind: 'service', code, status: 400 } });
    // The same input would be refused again, so a queue must not keep sending it.
    if (!result.ok) expect(worthRetrying(result.error)).toBe(false);
    // Compares the version along with the content, so a write that left the document equal would
    // still be noticed.
    expect(await row(p.uid)).toEqual(before);
  });
});
