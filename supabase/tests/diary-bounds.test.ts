/*
 * Writes diaries and user rows that lie at, just past or far outside the limits, and checks the
 * status, the message and what is stored afterwards. `save` replaces the whole document, the
 * operation functions change one thing at a time, and direct table calls try to go around both.
 * `stored` reads the diary through the service client, so comparing it before and after shows
 * whether a refused write left a trace. Version is part of that comparison, so even a rewrite with
 * equal content would be noticed if it raised the number.
 */
import type { DiaryContent, MealEntry } from '../../src/domain/records';
import { adicionarAgua, adicionarRefeicao, newOperationId, registrarPeso, sendDiaryOperation } from '../../src/data/diaryOperations';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';

// One set of bounds for a diary and a person's row, on every path that writes them: the operations, the
// whole-document save and the tables themselves. A refusal is a 4xx with a Portuguese message and stores
// nothing; no shape of document, date or number gets a 5xx.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const DAY = '2026-03-10';
/**
 * `extra` is spread last, so a case can override the day or any other default member.
 */
const meal = (id: string, extra: Record<string, unknown> = {}) =>
  ({ id, data_hora: `${DAY}T15:00:00.000Z`, data: DAY, tipo: 'Almoço', itens: [], total_cal: 400, ...extra }) as unknown as MealEntry;
const items = (n: number, nome = 'Arroz') => Array.from({ length: n }, () => ({ nome, quantidade_g: 100, calorias: 1, proteinas: 0, carboidratos: 0, gorduras: 0 }));
const empty: DiaryContent = { meals: [], water: {}, weight: [] };

const stored = async (uid: string) =>
  (await backend.service().from('diaries').select('content, version').eq('uid', uid).single()).data as { content: DiaryContent; version: number };

/** A whole-document save as the app makes it: the new document on the version it read. */
async function save(p: TestPerson, content: unknown) {
  // The update names the version just read. If the row had changed in between, it would match
  // nothing and return an empty list without an error, so the read must come right before the
  // write.
  const before = await stored(p.uid);
  return p.client.from('diaries').update({ content }).eq('uid', p.uid).eq('version', before.version).select();
}

/**
 * A loose test of language: one accented letter or one of the listed words is enough. "O peso deve
 * estar entre 20 e 400 kg." passes through "deve", while an English database message such as "new
 * row violates row-level security policy" has no match.
 */
const portuguese = /[ãçéêíóõú]|deve|pode|precisa|máximo/;

describe('a diary within bounds', () => {
  let p: TestPerson;
  // A new person for each case, so what one case stores never counts towards the limits of the
  // next.
  beforeEach(async () => {
    p = await newPerson(backend);
  });

  // Ids m0 to m29, all on one day: exactly the daily limit, so one more meal goes over it.
  const thirty = Array.from({ length: 30 }, (_, i) => meal(`m${i}`));
  // Cases that spread `empty` put one member out of bounds and leave the rest valid. The pattern
  // holds words of the rule expected to refuse, so a refusal for some other reason fails the test.
  const saves: [string, unknown, RegExp][] = [
    ['water over 20,000 ml on a day', { ...empty, water: { [DAY]: 20001 } }, /entre 0 e 20000 ml/],
    ['water of 1e308 ml', { ...empty, water: { [DAY]: 1e308 } }, /entre 0 e 20000 ml/],
    ['negative water', { ...empty, water: { [DAY]: -250 } }, /entre 0 e 20000 ml/],
    ['water on a day that is no date', { ...empty, water: { amanha: 250 } }, /AAAA-MM-DD/],
    ['a weight of -1 kg', { ...empty, weight: [{ data: DAY, peso: -1 }] }, /entre 20 e 400 kg/],
    ['a weight of 401 kg', { ...empty, weight: [{ data: DAY, peso: 401 }] }, /entre 20 e 400 kg/],
    ['a weight without a date', { ...empty, weight: [{ peso: 70 }] }, /AAAA-MM-DD/],
    ['two weights on one date', { ...empty, weight: [{ data: DAY, peso: 70 }, { data: DAY, peso: 71 }] }, /um peso por dia/],
    ['a meal of 40 kB', { ...empty, meals: [meal('a', { observacao: 'x'.repeat(40_000) })] }, /grande demais/],
    ['a meal of 51 foods', { ...empty, meals: [meal('a', { itens: items(51) })] }, /50 alimentos/],
    ['a food name of 201 characters', { ...empty, meals: [meal('a', { itens: items(1, 'a'.repeat(201)) })] }, /200 caracteres/],
    ['31 meals on one day', { ...empty, meals: [...thirty, meal('m30')] }, /30 refeições/],
    ['a document that is a list', [], /objeto/],
    ['a document that is a number', 5, /objeto/],
    ['meals that are not a list', { ...empty, meals: { a: 1 } }, /tipo que o app não lê/],
    ['64 kB of members the app does not know', { ...empty, outro: 'x'.repeat(70_000) }, /extras demais/],
  ];

  it.each(saves)('a whole-document save with %s is refused with a 4xx and stores nothing', async (_label, content, message) => {
    // A valid document goes in first. Over an empty diary, a refused save that wiped the content
    // would look the same as one that stored nothing.
    expect((await save(p, { ...empty, meals: [meal('antes')], water: { '2026-03-01': 500 } })).error).toBeNull();
    const before = await stored(p.uid);
    const res = await save(p, content);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.error?.message).toMatch(message);
    expect(res.error?.message).toMatch(portuguese);
    expect(await stored(p.uid)).toEqual(before);
  });

  // Dropping m0 leaves 29 meals, and "cheia" makes it 30. The two weights lie on different dates
  // because a day takes only one.
  it('a save at the bounds is taken: 30 meals a day, 20,000 ml, 20 and 400 kg, 50 foods of 200 characters', async () => {
    const content = {
      ...empty,
      meals: [...thirty.slice(1), meal('cheia', { itens: items(50, 'b'.repeat(200)) })],
      water: { [DAY]: 20000, '2026-03-11': 0 },
      weight: [{ data: '2026-03-01', peso: 20 }, { data: DAY, peso: 400 }],
    };
    const res = await save(p, content);
    expect(res.error).toBeNull();
    // Exact equality also shows that a day with 0 ml is kept as an entry and not dropped.
    expect((await stored(p.uid)).content).toEqual(content);
  });

  it('the operations keep the same bounds: water per day, meals per day, the size of a meal, a weight', async () => {
    // Two additions of 10,000 ml land exactly on the limit and are taken.
    for (let i = 0; i < 2; i++) expect((await adicionarAgua(p.client, newOperationId(), DAY, 10000)).ok).toBe(true);
    // These run one after another on a day already at 20,000 ml. The 250 ml would be fine alone
    // but make 20,250, so the limit applies to the sum of the day and not to one addition.
    const refusals = [
      await adicionarAgua(p.client, newOperationId(), DAY, 250),
      await adicionarRefeicao(p.client, newOperationId(), meal('grande', { observacao: 'x'.repeat(40_000) })),
      await adicionarRefeicao(p.client, newOperationId(), meal('muitos', { itens: items(51) })),
      await registrarPeso(p.client, newOperationId(), DAY, 401),
    ];
    // All 30 fit only if the two refused meals above left nothing behind, since they are on the
    // same day.
    for (let i = 0; i < 30; i++) expect((await adicionarRefeicao(p.client, newOperationId(), meal(`m${i}`))).ok).toBe(true);
    // The 31st meal of the day, so it has to wait until the loop has filled the day.
    refusals.push(await adicionarRefeicao(p.client, newOperationId(), meal('m30')));
    for (const r of refusals) {
      expect(r).toMatchObject({ ok: false, error: { kind: 'service', status: 400 } });
      // If an operation were accepted, this would hand `false` to toMatch and fail, so the
      // narrowing does not hide a success.
      expect(!r.ok && r.error.message).toMatch(portuguese);
    }
    const after = (await stored(p.uid)).content;
    expect(after.water).toEqual({ [DAY]: 20000 });
    expect(after.meals).toHaveLength(30);
    expect(after.weight).toEqual([]);
  });

  it('the row tables and the header take no write through the table API: 403, nothing stored, no 5xx', async () => {
    // Stores one meal so that the updates and deletions below have a real row to aim at.
    expect((await adicionarRefeicao(p.client, newOperationId(), meal('guardada'))).ok).toBe(true);
    const before = await stored(p.uid);
    // Functions, so that each request is sent only when the loop reaches it, one at a time.
    const writes: [string, () => PromiseLike<{ status: number }>][] = [
      ['insert water', () => p.client.from('diario_agua').insert({ uid: p.uid, dia: DAY, ml: 1e308 })],
      ['insert a weight', () => p.client.from('diario_pesos').insert({ uid: p.uid, data: DAY, peso: 70, ordem: 0 })],
      ['insert a meal', () => p.client.from('diario_refeicoes').insert({ uid: p.uid, ordem: 1, refeicao: meal('x') })],
      ['upsert a meal on its key', () => p.client.from('diario_refeicoes').upsert({ uid: p.uid, ordem: 1024, refeicao: meal('y') }, { onConflict: 'uid,ordem' })],
      ['move a meal to another day', () => p.client.from('diario_refeicoes').update({ refeicao: meal('guardada', { data: '2026-03-11' }) }).eq('uid', p.uid)],
      ['remove the meals', () => p.client.from('diario_refeicoes').delete().eq('uid', p.uid)],
      ['set the version', () => p.client.from('diarios').update({ version: -1 }).eq('uid', p.uid)],
      ['set water kept apart', () => p.client.from('diarios').update({ agua_fora: { [DAY]: -5 } }).eq('uid', p.uid)],
      ['set weights kept apart to an object', () => p.client.from('diarios').update({ pesos_fora: {} }).eq('uid', p.uid)],
      ['insert a header', () => p.client.from('diarios').upsert({ uid: p.uid, extras: 'texto' })],
      ['remove the header', () => p.client.from('diarios').delete().eq('uid', p.uid)],
      ['remove through the view', () => p.client.from('diaries').delete().eq('uid', p.uid)],
    ];
    // The label is compared along with the status, so a failure names the write that got through.
    for (const [label, write] of writes) expect([label, (await write()).status]).toEqual([label, 403]);
    expect(await stored(p.uid)).toEqual(before);
  });

  it('no shape of document, date or number gets a 5xx', async () => {
    // Some of these may be accepted and others refused; only a 5xx is wrong. 2026-02-30 has the
    // right form but is no day of the calendar, so a check of the pattern alone would let it
    // through to a failing date conversion.
    const docs: unknown[] = [null, 'x', true, {}, { meals: [null, 5, 'x'] }, { water: { [DAY]: '250' } }, { weight: [null] }, { meals: [{ id: 5, data: 5, data_hora: [] }] }, { water: { '2026-02-30': 1 } }];
    for (const content of docs) {
      // `save` reads the version anew each time, so a document accepted earlier in the loop does
      // not turn the later saves into updates that match nothing.
      const res = await save(p, content);
      expect([JSON.stringify(content), res.status < 500]).toEqual([JSON.stringify(content), true]);
    }
    // NaN and Infinity go as strings because JSON has no such numbers, and Postgres can read both
    // words as floating-point values, so a conversion alone does not stop them. An occurrence of
    // 1e12 is beyond a 32-bit integer, and the last batch mixes elements that are not operations
    // with one whose members have the wrong types.
    const calls: [string, Record<string, unknown>][] = [
      ['diario_adicionar_agua', { operacao: newOperationId(), dia: 'ontem', ml: 250 }],
      ['diario_adicionar_agua', { operacao: newOperationId(), dia: DAY, ml: 'muito' }],
      ['diario_adicionar_agua', { operacao: newOperationId(), dia: DAY, ml: 'NaN' }],
      ['diario_adicionar_agua', { operacao: newOperationId(), dia: DAY, ml: 'Infinity' }],
      ['diario_adicionar_agua', { operacao: 'x', dia: DAY, ml: 250 }],
      ['diario_registrar_peso', { operacao: newOperationId(), dia: '99999-01-01', peso: 70 }],
      ['diario_registrar_peso', { operacao: newOperationId(), dia: DAY, peso: 1e308 }],
      ['diario_adicionar_refeicao', { operacao: newOperationId(), refeicao: [] }],
      ['diario_remover_refeicao', { operacao: newOperationId(), refeicao: {}, ocorrencia: 1e12 }],
      ['ler_diario', { desde: 'ontem', ate: DAY }],
      ['ler_diario', { desde: '0001-01-01', ate: '9999-12-31' }],
      ['diario_aplicar_lote', { operacoes: 'x' }],
      ['diario_aplicar_lote', { operacoes: [null, 5, { tipo: 'x' }, { tipo: 'agua', dia: [], ml: {} }] }],
    ];
    for (const [fn, args] of calls) {
      const res = await p.client.rpc(fn, args);
      expect([fn, JSON.stringify(args), res.status < 500]).toEqual([fn, JSON.stringify(args), true]);
    }
  });

  it('a save changes only the rows that differ: untouched meals stay as they were, nothing unsent is lost', async () => {
    const a = meal('a', { nota: 'do app antigo' });
    const b = meal('b', { data: '2026-03-11' });
    // `nota` and `extra` stand for members kept along with the known ones; the later comparison
    // shows that `extra` is still there after a save.
    expect((await save(p, { ...empty, meals: [a, b], water: { [DAY]: 250 }, extra: { x: 1 } })).error).toBeNull();
    const rows = async () =>
      (await backend.service().from('diario_refeicoes').select('ordem, id').eq('uid', p.uid).order('ordem')).data ?? [];
    // Kept to compare positions later: the first row is a and the second is b.
    const first = await rows();
    const c = meal('c', { data: '2026-03-09' });
    // A new meal between the two and the first one removed: b keeps its row, c takes a place before it.
    expect((await save(p, { ...empty, meals: [c, b], water: { [DAY]: 500 }, extra: { x: 1 } })).error).toBeNull();
    const second = await rows();
    expect(second.map((r) => r.id)).toEqual(['c', 'b']);
    // Same position as before the save, so b was not renumbered when a left and c came in ahead of
    // it.
    expect(second[1].ordem).toBe(first[1].ordem);
    expect((await stored(p.uid)).content).toEqual({ meals: [c, b], water: { [DAY]: 500 }, weight: [], extra: { x: 1 } });
    // The same meals sent in another order are stored in that order.
    expect((await save(p, { ...empty, meals: [b, c], water: { [DAY]: 500 }, extra: { x: 1 } })).error).toBeNull();
    // Meal c has the earlier date and still comes second: the order is that of the document sent,
    // not that of the days.
    expect((await stored(p.uid)).content.meals).toEqual([b, c]);
  });
});

describe("a person's row within bounds", () => {
  // Each patch touches one column, and the pattern names that field, so the message must tell the
  // person which value was refused.
  it.each([
    ['a height of 1e308 cm', { altura: 1e308 }, /altura/],
    ['an age that is not a number', { idade: 'NaN' }, /idade/],
    ['a weight of -1 kg', { peso: -1 }, /peso/],
    ['a calorie goal of Infinity', { calorias_meta: 'Infinity' }, /calorias/],
    ['a protein goal of 1e9 g', { proteinas_meta: 1e9 }, /proteínas/],
    ['a name of 300 kB', { nome: 'a'.repeat(300_000) }, /nome/],
    ['a plan of 900 kB', { id_plano: { x: 'a'.repeat(900_000) } }, /plano/],
    ['preferences of 10 kB', { prefs: { theme: 'escuro', x: 'a'.repeat(10_000) } }, /preferências/],
    ['preferences that are not an object', { prefs: [1] }, /preferências/],
  ])('%s is refused with a 4xx and changes nothing', async (_label, patch, message) => {
    const p = await newPerson(backend);
    // The whole row is kept, so the comparison at the end also catches a change in a column that
    // the patch does not name.
    const before = (await p.client.from('users').select('*').eq('uid', p.uid).single()).data;
    const res = await p.client.from('users').update(patch).eq('uid', p.uid);
    expect(res.status).toBe(400);
    expect(res.error?.message).toMatch(message);
    expect((await p.client.from('users').select('*').eq('uid', p.uid).single()).data).toEqual(before);
  });

  it('the measures and goals the app can give are taken, and so is 0 for a measure not set', async () => {
    const p = await newPerson(backend);
    // 400 kg is the same upper limit as for a weight in the diary.
    const patch = { idade: 10, peso: 400, altura: 250, calorias_meta: 10468, proteinas_meta: 800, carboidratos_meta: 2600, gorduras_meta: 314 };
    expect((await p.client.from('users').update(patch).eq('uid', p.uid)).error).toBeNull();
    // Here 0 means not set, so it is taken although it lies below the 20 kg that a diary weight
    // needs.
    expect((await p.client.from('users').update({ idade: 0, peso: 0, altura: 0 }).eq('uid', p.uid)).error).toBeNull();
  });
});

describe('operation ids', () => {
  it('an id resent after a thousand later changes, within 90 days, is answered "repetida" and changes nothing', async () => {
    const p = await newPerson(backend);
    const first = newOperationId();
    expect((await adicionarAgua(p.client, first, DAY, 250)).ok).toBe(true);
    // 11 batches of 100 give 1100 later changes, enough to push the first id out of any memory
    // that keeps only the last thousand.
    for (let b = 0; b < 11; b++) {
      // The dates run from January to November 2025, away from DAY, and a date gets at most 4
      // changes of 1 ml. They are the days of the water; the changes themselves are all applied
      // now, so their ids are recent.
      const lote = Array.from({ length: 100 }, (_, i) => ({ tipo: 'agua', operacao: newOperationId(), dia: `2025-${String(b + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`, ml: 1 }));
      expect((await p.client.rpc('diario_aplicar_lote', { operacoes: lote })).error).toBeNull();
    }
    const before = await stored(p.uid);
    // The version answered is the current one, after all the later changes, and not the one that
    // the first application produced.
    expect(await adicionarAgua(p.client, first, DAY, 250)).toEqual({ ok: true, data: { version: before.version, repetida: true } });
    expect(await stored(p.uid)).toEqual(before);
  }, 60_000);

  it('an id older than 90 days is forgotten when the person changes something', async () => {
    const p = await newPerson(backend);
    const old = newOperationId();
    expect((await adicionarAgua(p.client, old, DAY, 250)).ok).toBe(true);
    // Moves the recorded time to 91 days ago, one day past the limit. Direct SQL is used to reach
    // the table in the private schema.
    await backend.db.tx((q) => q(`update private.diario_operacoes set aplicada_em = now() - interval '91 days' where operacao = $1`, [old]));
    // Clearing happens as part of a change by the same person, so without this one the old id
    // would still be recorded.
    expect((await adicionarAgua(p.client, newOperationId(), DAY, 250)).ok).toBe(true);
    const [left] = await backend.db.tx((q) => q('select count(*)::int as n from private.diario_operacoes where operacao = $1', [old]));
    expect(left.n).toBe(0);
  });

  it('the same id with another change is refused with 409 and changes nothing', async () => {
    const p = await newPerson(backend);
    const id = newOperationId();
    expect((await sendDiaryOperation(p.client, { tipo: 'refeicao', operacao: id, refeicao: meal('a') })).ok).toBe(true);
    const before = await stored(p.uid);
    // Same id, different meal. If only the id were compared, this would be answered as a repeat
    // and meal b would be lost without anyone being told; the 409 makes the clash visible.
    const other = await sendDiaryOperation(p.client, { tipo: 'refeicao', operacao: id, refeicao: meal('b') });
    expect(other).toMatchObject({ ok: false, error: { status: 409 } });
    expect(!other.ok && other.error.message).toMatch(portuguese);
    // Neither meal b nor a new version has been stored.
    expect(await stored(p.uid)).toEqual(before);
  });
});
