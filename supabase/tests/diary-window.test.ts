/*
 * Runs the app's diary reads and writes against one test backend shared by the suites, with new
 * people created for each scenario so that their diaries do not mix. Single window reads come
 * first, with their margins and limits, then who may read whose diary, then whole diaries read as
 * a chain of ranges. The last suite mixes small operations with whole-document saves and checks
 * that both ways see the same diary. A window may return more than the days asked for, so several
 * tests narrow it with `exact` before comparing.
 */
import { localDateKey } from '../../src/domain/dates';
import { diaDaRefeicao, type DiaryContent, type MealEntry } from '../../src/domain/records';
import { createSession } from '../../src/state/session';
import { createFlags, INITIAL_STATE, type AppState, type Store } from '../../src/state/store';
import { adicionarAgua, adicionarRefeicao, lerJanelaDoDiario, newOperationId, registrarPeso, type DiaryWindowRead } from '../../src/data/diaryOperations';
import { lerDiarioEmPaginas } from '../../src/data/diarioEmPaginas';
import { carregarUsuarios, lerAluno } from '../../src/data/roster';
import { juntarPaginas } from '../../src/domain/diarioDoAluno';
import { calcularScoreEquilibrio, getLastNDays, janelaDoScore, pontuarRoster } from '../../src/domain/scoreEquilibrio';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';

// The suites run in São Paulo (UTC-3): a dinner at 23:30 is written with the next UTC day.
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const D = '2026-03-10';
/**
 * Moves a day key by whole days through the local calendar. `Date` rolls a day number outside the
 * month over: 2026-03-10 less 18 days asks for day -8 of March, which is 20 February.
 */
const shift = (key: string, days: number) => {
  const [y, m, d] = key.split('-').map(Number);
  return localDateKey(new Date(y, m - 1, d + days));
};
/** A meal saved at a local time, written as the app writes it. */
const savedAt = (id: string, local: string, extra: Record<string, unknown> = {}) => {
  // A date and time without an offset is parsed as local time. In UTC-3, 23:30 on 10 March becomes
  // 02:30 UTC on the 11th in `data_hora`, while `data` keeps the 10th.
  const at = new Date(local);
  return { id, data_hora: at.toISOString(), data: localDateKey(at), total_cal: 500, ...extra };
};

/**
 * Each entry tests one way of finding a meal's day. 'data-errada' carries a date that is not in
 * the calendar, so its day has to come from its instant; 'ilegivel' has no usable day at all, and
 * the last element is not even an object.
 */
const midnight = [
  savedAt('jantar', `${D}T20:00`),
  savedAt('ceia', `${D}T23:30`),
  savedAt('madrugada', `${shift(D, 1)}T00:30`),
  // No local date: its day is the device's day of its instant, 23:30 on D.
  { id: 'antiga', data_hora: new Date(`${D}T23:30`).toISOString(), total_cal: 300 },
  { ...savedAt('data-errada', `${D}T12:00`), data: '2026-02-30' },
  savedAt('longe', `${shift(D, -18)}T12:00`),
  { id: 'ilegivel', data_hora: 'ontem à noite' },
  'não é refeição',
];

/**
 * The precise filter that a window read leaves to its caller: it keeps meals whose own day lies in
 * the range, both ends included, and drops those without a day. Day keys are zero-padded, year
 * first, so comparing them as strings compares dates.
 */
const exact = (meals: unknown[], desde: string, ate: string) =>
  meals.filter((m) => {
    const day = diaDaRefeicao(m as MealEntry);
    return day !== null && day >= desde && day <= ate;
  });

/**
 * Turns a refusal into a thrown error, since a refused read can also come back as `ok` with null
 * data. Tests that expect a refusal call `lerJanelaDoDiario` directly.
 */
async function read(p: TestPerson, desde: string, ate: string, aluno?: string): Promise<DiaryWindowRead> {
  const r = await lerJanelaDoDiario(p.client, { desde, ate, aluno });
  if (!r.ok || !r.data) throw new Error(`no window: ${JSON.stringify(r)}`);
  return r.data;
}

describe('the window read', () => {
  it('brings the meals whose local day can fall in the window, around local midnight, in stored order', async () => {
    const p = await newPerson(backend, { diary: { meals: midnight, water: {}, weight: [] } });
    const w = await read(p, D, D);
    // 'madrugada' is left out because its written date is the next day. 'ilegivel' is included,
    // since nothing rules its day out, and `exact` then removes it. The bare string is not
    // returned.
    expect(w.meals.map((m) => m.id)).toEqual(['jantar', 'ceia', 'antiga', 'data-errada', 'ilegivel']);
    expect(exact(w.meals, D, D).map((m) => (m as MealEntry).id)).toEqual(['jantar', 'ceia', 'antiga', 'data-errada']);
    // Covers the day after, the day before, an older stretch holding only 'longe', and a week
    // around D. Filtering the read must give the same meals, in the same order, as filtering the
    // stored list.
    for (const [desde, ate] of [[shift(D, 1), shift(D, 1)], [shift(D, -1), shift(D, -1)], [shift(D, -20), shift(D, -10)], [shift(D, -3), shift(D, 3)]]) {
      expect(exact((await read(p, desde, ate)).meals, desde, ate)).toEqual(exact(midnight, desde, ate));
    }
  });

  it('brings the water of the window with a day of margin, and the latest 60 weights up to its end', async () => {
    const water = Object.fromEntries([-2, -1, 0, 1, 2].map((k) => [shift(D, k), 1000 + k]));
    // The 70 weights run from 5 January to 15 March. Those up to 10 March number 65, so the latest
    // 60 begin five days in, on 10 January. The leading null must not take one of the 60 places,
    // and unlike water, weights get no extra day after the window.
    const weight = [null, ...Array.from({ length: 70 }, (_, i) => ({ data: shift('2026-01-05', i), peso: 70 + i / 10 }))];
    const p = await newPerson(backend, { diary: { meals: [], water: { ...water, sem_data: 5 }, weight } });
    const w = await read(p, D, D);
    expect(w.water).toEqual({ [shift(D, -1)]: 999, [D]: 1000, [shift(D, 1)]: 1001 });
    expect(w.weight).toHaveLength(60);
    expect(w.weight[0].data).toBe('2026-01-10');
    expect(w.weight[59].data).toBe(D);
    expect(w.weight.map((x) => x.data)).toEqual([...w.weight.map((x) => x.data)].sort());
  });

  // The start is the earliest date among meals, water and weights, here the weight of 5 January.
  // In the second case 01:00 UTC on 1 December is 22:00 on 30 November in São Paulo, and one day
  // of margin gives the 29th. Keys that are not dates, such as `x`, do not count.
  it.each([
    ['meals, water and weights', { meals: [savedAt('a', '2026-02-20T12:00')], water: { '2026-02-15': 250 }, weight: [{ data: '2026-01-05', peso: 70 }] }, '2026-01-05'],
    ['a meal known only by its instant, less the margin', { meals: [{ id: 'a', data_hora: '2025-12-01T01:00:00.000Z' }], water: { x: 1 } }, '2025-11-29'],
    ['nothing dated', { meals: ['x', { id: 'b' }], water: {}, weight: [] }, null],
  ])('gives where the diary starts: %s', async (_label, diary, inicio) => {
    const p = await newPerson(backend, { diary });
    expect((await read(p, D, D)).inicio).toBe(inicio);
  });

  it('answers an empty window for a person without a diary row', async () => {
    const p = await newPerson(backend);
    // The row has to be deleted because a new person already has one. The answer is an empty
    // window with version 0, which differs from the null given to someone who may not read.
    await backend.service().from('diaries').delete().eq('uid', p.uid);
    expect(await read(p, D, D)).toEqual({ version: 0, meals: [], water: {}, weight: [], inicio: null });
  });

  it('pages back from a day to where the diary starts, meeting every meal exactly once', async () => {
    const meals: unknown[] = Array.from({ length: 40 }, (_, i) => savedAt(`m${i}`, `${shift(D, -i)}T${i % 2 ? '23:45' : '07:10'}`));
    // Written with the next UTC day, which is where a page would begin if the start were taken from it.
    meals.push({ id: 'primeira', data_hora: new Date(`${shift(D, -49)}T22:00`).toISOString() });
    const p = await newPerson(backend, { diary: { meals, water: {}, weight: [] } });
    const seen: string[] = [];
    let ate = D;
    const { inicio } = await read(p, D, D);
    // Walks back in pages of seven days that touch without overlapping. The start is given as
    // D-50, so the eighth page, D-55 to D-49, is still read and finds 'primeira'. A start taken
    // from its UTC day, D-48, would end the loop one page early. A null start skips the loop.
    while (inicio && ate >= inicio) {
      const desde = shift(ate, -6);
      // Without `exact`, a meal returned in the margin of two neighbouring pages would be
      // collected twice and the final comparison would fail.
      seen.push(...exact((await read(p, desde, ate)).meals, desde, ate).map((m) => (m as MealEntry).id));
      ate = shift(desde, -1);
    }
    expect([...seen].sort()).toEqual(meals.map((m) => (m as MealEntry).id).sort());
  });
});

describe("who reads a student's window", () => {
  let admin: TestPerson;
  let paused: TestPerson;
  let student: TestPerson;
  let other: TestPerson;
  beforeAll(async () => {
    admin = await newPerson(backend, { admin: true });
    paused = await newPerson(backend, { admin: true });
    // The account keeps its administrator role and only its status changes, so the cases below
    // show that the role alone does not open a student's diary.
    await backend.service().from('users').update({ status: 'Pausado' }).eq('uid', paused.uid);
    student = await newPerson(backend, { diary: { meals: [savedAt('a', `${D}T12:00`)], water: { [D]: 500 }, weight: [] } });
    other = await newPerson(backend);
  });

  // People are passed as functions because the table is evaluated while tests are being collected,
  // before `beforeAll` has created anyone. Naming a student is for active administrators: even a
  // student's own uid is refused, and their own diary is read by leaving `aluno` undefined.
  it.each<[string, () => TestPerson, () => string | undefined, boolean]>([
    ['an administrator, naming the student', () => admin, () => student.uid, true],
    ['the student, for their own diary', () => student, () => undefined, true],
    ['a student naming another', () => other, () => student.uid, false],
    ['a student naming themselves', () => student, () => student.uid, false],
    ['a paused administrator', () => paused, () => student.uid, false],
  ])('%s', async (_label, who, aluno, allowed) => {
    const r = await lerJanelaDoDiario(who().client, { desde: D, ate: D, aluno: aluno() });
    // For someone signed in, a refusal is a successful call with null data, not an error. The
    // anonymous key in the next test gets a real error instead.
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    if (allowed) expect(r.data).toMatchObject({ meals: [{ id: 'a' }], water: { [D]: 500 } });
    else expect(r.data).toBeNull();
  });

  it('the anonymous key gets nothing', async () => {
    for (const aluno of [student.uid, undefined]) {
      const r = await lerJanelaDoDiario(backend.client(), { desde: D, ate: D, aluno });
      expect(r).toMatchObject({ ok: false, error: { code: '42501', status: 401 } });
    }
    expect(await lerDiarioEmPaginas(backend.client(), { aluno: student.uid, desde: null, ate: D })).toMatchObject({ ok: false, error: { code: '42501' } });
    expect(await lerAluno(backend.client(), student.uid)).toMatchObject({ ok: false, error: { code: '42501' } });
  });

  it.each<[string, () => TestPerson, boolean]>([
    ['an administrator', () => admin, true],
    ['another student', () => other, false],
    ['a paused administrator', () => paused, false],
  ])("the student's row and paged diary: %s", async (_label, who, allowed) => {
    // The row and the paged diary must agree on who may read: both give data to the administrator,
    // and both give null without an error to the others.
    const row = await lerAluno(who().client, student.uid);
    const pages = await lerDiarioEmPaginas(who().client, { aluno: student.uid, desde: null, ate: D });
    if (allowed) {
      expect(row).toMatchObject({ ok: true, data: { uid: student.uid, email: student.email } });
      expect(pages.ok && pages.data && juntarPaginas(pages.data)).toMatchObject({ meals: [{ id: 'a' }], water: { [D]: 500 } });
    } else {
      expect(row).toEqual({ ok: true, data: null });
      expect(pages).toEqual({ ok: true, data: null });
    }
  });
});

describe('a whole diary read range by range', () => {
  const ate = '2026-03-10';
  let admin: TestPerson;
  beforeAll(async () => {
    admin = await newPerson(backend, { admin: true });
  });

  it('meets every meal, water day and weight of three years once, in ranges of 90 days back to the first', async () => {
    const inicio = shift(ate, -3 * 365);
    const meals: unknown[] = [];
    const water: Record<string, number> = {};
    // Both ends are included, so this makes 1096 days with two meals each, and water on each
    // seventh day counting back from the last.
    for (let i = 0; i <= 3 * 365; i += 1) {
      const day = shift(ate, -i);
      // Dinners at 23:30 are written with the next UTC day, across every range's edge.
      meals.push(savedAt(`a${i}`, `${day}T12:30`), { id: `j${i}`, data_hora: new Date(`${day}T23:30`).toISOString(), total_cal: 400 });
      if (i % 7 === 0) water[day] = 1500;
    }
    const weight = Array.from({ length: 30 }, (_, i) => ({ data: shift(ate, -29 + i), peso: 70 + i / 10 }));
    const student = await newPerson(backend, { diary: { meals, water, weight } });

    const r = await lerDiarioEmPaginas(admin.client, { aluno: student.uid, desde: null, ate });
    if (!r.ok || !r.data) throw new Error(`no pages: ${JSON.stringify(r)}`);
    // The dinners known only by their instant may count a day earlier, so the diary starts a day before.
    expect(r.data.at(-1)!.desde).toBe(shift(inicio, -1));
    // From one day before the first meal to the last day there are 1095 + 2 = 1097 days, and 1097
    // / 90 rounds up to 13 ranges.
    expect(r.data).toHaveLength(Math.ceil((3 * 365 + 2) / 90));
    // A 90-day range with a day of margin on each side can touch 92 days, so at two meals a day a
    // page holds at most 184.
    expect(r.data.every((p) => p.meals.length <= 2 * 92)).toBe(true);
    const all = juntarPaginas(r.data);
    // Comparing full id lists catches both a meal lost at a range's edge and one that the margins
    // left in two pages.
    expect(all.meals.map((m) => m.id).sort()).toEqual(meals.map((m) => (m as MealEntry).id).sort());
    expect(all.water).toEqual(water);
    expect(all.weight).toEqual(weight);

    const week = await lerDiarioEmPaginas(admin.client, { aluno: student.uid, desde: shift(ate, -6), ate });
    expect(week.ok && week.data?.map((p) => [p.desde, p.ate])).toEqual([[shift(ate, -6), ate]]);
  });

  it("starts a new diary's only range on its first day, not 90 days back", async () => {
    const ontem = shift(ate, -1);
    const student = await newPerson(backend, { diary: { meals: [savedAt('ontem', `${ontem}T12:00`), savedAt('hoje', `${ate}T12:00`)], water: {}, weight: [] } });
    const r = await lerDiarioEmPaginas(admin.client, { aluno: student.uid, desde: null, ate });
    if (!r.ok || !r.data) throw new Error('no pages');
    // Both meals have a written date, so no margin is taken off the start and the single range
    // opens exactly on the first meal's day.
    expect(r.data.map((p) => [p.desde, p.ate])).toEqual([[ontem, ate]]);
    expect(juntarPaginas(r.data).meals.map((m) => m.id)).toEqual(['ontem', 'hoje']);
  });

  it('crosses years without meals in widening reads of at most 400 days, down to a stray old date', async () => {
    const student = await newPerson(backend, {
      diary: { meals: [savedAt('hoje', `${ate}T12:00`), savedAt('relogio-errado', '1996-05-01T12:00')], water: {}, weight: [] },
    });
    const r = await lerDiarioEmPaginas(admin.client, { aluno: student.uid, desde: null, ate });
    if (!r.ok || !r.data) throw new Error('no pages');
    // Thirty years back at 400 days a read, after the first few seasons.
    expect(r.data.length).toBeLessThan(35);
    // Both ends belong to a range, so 400 days means ends at most 399 days apart, hence the strict
    // comparison. Going back about 10,900 days in ranges of 90 would take over 120 reads, far
    // beyond the limit of 35 above.
    expect(r.data.every((p) => Date.parse(p.ate) - Date.parse(p.desde) < 400 * 86_400_000)).toBe(true);
    expect(juntarPaginas(r.data).meals.map((m) => m.id).sort()).toEqual(['hoje', 'relogio-errado']);
  });
});

describe('documents changed by operations stay readable and writable the whole-document way', () => {
  it("the roster's score of a diary built by operations is the one the whole document gives", async () => {
    const admin = await newPerson(backend, { admin: true });
    const p = await newPerson(backend, { row: { calorias_meta: 2000, proteinas_meta: 100, carboidratos_meta: 250, gorduras_meta: 70 } });
    const now = new Date();
    // One meal on each of the last seven days, from 1700 to 2060 kcal against a goal of 2000. The
    // same `now` picks these days, the roster's window and the score, so all three refer to one
    // week.
    for (const [i, day] of getLastNDays(7, now).entries()) {
      const at = new Date(`${day}T12:00`);
      const meal = { ...savedAt(`s${i}`, `${day}T12:00`), data_hora: at.toISOString(), total_cal: 1700 + 60 * i, total_prot: 90, total_carb: 240, total_gord: 60 };
      expect(await adicionarRefeicao(p.client, newOperationId(), meal as unknown as MealEntry)).toMatchObject({ ok: true });
    }
    const roster = await carregarUsuarios(admin.client, janelaDoScore(now));
    if (!roster.ok) throw new Error('roster failed');
    const entry = pontuarRoster(roster.data, now).find((e) => e.uid === p.uid)!;
    const stored = (await backend.service().from('diaries').select('content').eq('uid', p.uid).single()).data!.content;
    // Needed before the comparison: if both ways gave null, the next line would pass without any
    // score having been computed.
    expect(entry.score_equilibrio).not.toBeNull();
    expect(entry.score_equilibrio).toBe(calcularScoreEquilibrio(entry, stored, now));
  });

  it("a device's whole-document save lands on top of operations made meanwhile, and operations on top of it", async () => {
    const p = await newPerson(backend);
    const client = backend.client();
    expect((await client.auth.signInWithPassword({ email: p.email, password: p.password })).error).toBeNull();
    let state: AppState = { ...INITIAL_STATE, loading: false };
    const store: Store = { get: () => state, set: (patch) => void (state = { ...state, ...patch }), flags: createFlags() };
    const session = createSession(store, client);
    // The device loads the diary before the water and the meal are added through another client,
    // so the copy read here holds neither. The save further down must not wipe them out.
    await session.carregarUsuario(p.uid);

    await adicionarAgua(p.client, newOperationId(), D, 250);
    await adicionarRefeicao(p.client, newOperationId(), savedAt('por-operacao', `${D}T12:00`) as unknown as MealEntry);
    const diary = store.get().diary;
    const mine = savedAt('inteiro', `${D}T13:00`) as unknown as MealEntry;
    expect(await session.saveDiary(p.uid, { ...diary, meals: [...diary.meals, mine] })).toBe(true);
    expect(await registrarPeso(p.client, newOperationId(), D, 71.2)).toMatchObject({ ok: true });

    const stored = (await backend.service().from('diaries').select('content, version').eq('uid', p.uid).single()).data!;
    // The meal added by operation comes first and the one from the device's save after it, each
    // once. The weight is registered after that save, so finding it shows that operations still
    // work on a document saved whole.
    expect((stored.content as DiaryContent).meals.map((m) => m.id)).toEqual(['por-operacao', 'inteiro']);
    expect(stored.content).toMatchObject({ water: { [D]: 250 }, weight: [{ data: D, peso: 71.2 }] });
    expect((await read(p, D, D)).version).toBe(stored.version);
  });
});
