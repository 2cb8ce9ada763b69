/*
 * Tries out-of-range values through each way a person can write: a direct update of a row, a
 * single diary operation, a batch, and a save of the whole diary. The usual pattern is to create a
 * new person, note what is stored, send the change through that person's client, and compare the
 * stored state afterwards. The state is read with the service role and includes the version, so
 * even a refused change that only raised the version would show. Values exactly on a limit are
 * tested beside those just past it.
 */
import type { DiaryContent, MealEntry } from '../../src/domain/records';
import { adicionarAgua, adicionarRefeicao, lerJanelaDoDiario, newOperationId, registrarPeso, sendDiaryOperation } from '../../src/data/diaryOperations';
import { JPEG } from '../../local-backend/tools/pictures';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';

// What the people's own doors still take is only what the app reads back: codes, statuses, this project's
// picture addresses, favourites and meals within bounds, a meal counted on the one day the app shows it on,
// and the weight history kept as one weight per date, the latest 30. Every refusal is a 4xx in Portuguese
// and stores nothing.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * A rough test of language: an accented letter or one of a few common words is enough, which a
 * default English database message would not normally have.
 */
const portuguese = /[ãçéêíóõú]|deve|pode|precisa|máximo|guarda/;
const D = '2026-03-10';
/**
 * The cast goes through unknown so that a test can build meals the type would not allow. By
 * default the meal sits at 15:00Z on D with a matching day field.
 */
const meal = (id: string, extra: Record<string, unknown> = {}) =>
  ({ id, data_hora: `${D}T15:00:00.000Z`, data: D, tipo: 'Almoço', itens: [], total_cal: 400, ...extra }) as unknown as MealEntry;
/**
 * Reads content and version together, so comparing two results also shows whether the version
 * moved.
 */
const stored = async (uid: string) =>
  (await backend.service().from('diaries').select('content, version').eq('uid', uid).single()).data as { content: DiaryContent; version: number };
const rowOf = async (uid: string) => (await backend.service().from('users').select('*').eq('uid', uid).single()).data as Record<string, unknown>;
/**
 * Saves against the version just read. The version filter means that a save made from an outdated
 * copy would match no row and return an empty list without an error, so the fresh read has to come
 * first.
 */
async function save(p: TestPerson, content: unknown) {
  const before = await stored(p.uid);
  return p.client.from('diaries').update({ content }).eq('uid', p.uid).eq('version', before.version).select();
}
/**
 * Two patterns are checked on one message: the caller's shows that the right rule refused the
 * change, the shared one that it is worded for the app's users.
 */
const refused = (res: { status: number; error: { message: string } | null }, message: RegExp) => {
  expect(res.status).toBeGreaterThanOrEqual(400);
  expect(res.status).toBeLessThan(500);
  expect(res.error?.message).toMatch(message);
  expect(res.error?.message).toMatch(portuguese);
};

describe("a person's row", () => {
  const long = 'x'.repeat(500_000);
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a sex of 500,000 characters', { sexo: long }, /sexo/],
    ['a sex that is no code', { sexo: 'Feminino' }, /sexo/],
    ['an activity level of 500,000 characters', { nivel_atividade: long }, /atividade/],
    ['an activity level that is no code', { nivel_atividade: 'muito' }, /atividade/],
    ['an objective of 500,000 characters', { objetivo: long }, /objetivo/],
    ['a picture on another host', { foto_url: 'https://attacker.invalid/storage/v1/object/public/avatar/UID_foto.png' }, /foto_url/],
  ])('%s is refused and changes nothing', async (_label, patch, message) => {
    const p = await newPerson(backend);
    const before = await rowOf(p.uid);
    // The case table is built before the person exists, so the uid is put in through the JSON
    // text. The picture case then has the person's own file name and differs only in its host.
    const res = await p.client.from('users').update(JSON.parse(JSON.stringify(patch).replace('UID', p.uid))).eq('uid', p.uid);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.error?.message).toMatch(message);
    // The whole row is compared, so a change to any other column would be seen as well.
    expect(await rowOf(p.uid)).toEqual(before);
  });

  it("takes every code the forms offer, empty ones, and the person's own picture on this project", async () => {
    const p = await newPerson(backend);
    // Four rounds cover the codes, with the empty string as a value for sex and for objective, so
    // a form left blank can be saved.
    for (const [sexo, nivel_atividade, objetivo] of [['F', 'sedentario', 'emagrecer'], ['M', 'leve', 'manter'], ['O', 'moderado', 'ganhar_massa'], ['', 'intenso', '']]) {
      expect((await p.client.from('users').update({ sexo, nivel_atividade, objetivo }).eq('uid', p.uid)).error).toBeNull();
    }
    const name = `${p.uid}_1.jpg`;
    expect((await p.client.storage.from('avatar').upload(name, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    const foto_url = p.client.storage.from('avatar').getPublicUrl(name).data.publicUrl;
    expect((await p.client.from('users').update({ foto_url }).eq('uid', p.uid)).error).toBeNull();
    // The same object's path under another host is not this project's address.
    const elsewhere = foto_url.replace(/^https?:\/\/[^/]+/, 'https://attacker.invalid');
    expect((await p.client.from('users').update({ foto_url: elsewhere }).eq('uid', p.uid)).status).toBe(403);
    expect((await rowOf(p.uid)).foto_url).toBe(foto_url);
  });

  it('an administrator writes only "Ativo" or "Pausado"', async () => {
    const admin = await newPerson(backend, { admin: true });
    const p = await newPerson(backend);
    // Lower-case 'pausado' is among the refused values, so the match is exact on capitals, and an
    // empty status is not taken as "unset".
    for (const status of ['x'.repeat(300_000), 'pausado', '']) {
      refused(await admin.client.from('users').update({ status }).eq('uid', p.uid), /status/);
    }
    expect((await admin.client.from('users').update({ status: 'Pausado' }).eq('uid', p.uid)).error).toBeNull();
    expect((await rowOf(p.uid)).status).toBe('Pausado');
  });
});

describe('favourites', () => {
  const food = { nome: 'Arroz', quantidade_g: 100, calorias: 130, proteinas: 2.5, carboidratos: 28, gorduras: 0.3 };
  // The figures near 1e308 are finite doubles close to the largest one, so a check for a finite
  // number alone would let them in. Each case changes one field of a food that is otherwise within
  // bounds.
  it.each<[string, Record<string, unknown>]>([
    ['-1e308 kcal', { calorias: -1e308 }],
    ['1e308 g', { quantidade_g: 1e308 }],
    ['0 g', { quantidade_g: 0 }],
    ['a macro of 20,000 g', { gorduras: 20_000 }],
  ])('a food of %s is refused and nothing is stored', async (_label, extra) => {
    const p = await newPerson(backend);
    refused(await p.client.from('favoritos').insert({ tipo_refeicao: 'Almoço', itens: [{ ...food, ...extra }] }), /favorita/);
    expect((await p.client.from('favoritos').select('id')).data).toEqual([]);
  });
});

describe("a meal's id and a tap of water", () => {
  let p: TestPerson;
  beforeEach(async () => {
    p = await newPerson(backend);
  });

  it('an id of more than 64 characters is refused on every path, in Portuguese', async () => {
    const long = meal('x'.repeat(3000));
    // A single operation reports the refusal in its result and does not throw, so status and
    // message can be compared directly.
    const op = await adicionarRefeicao(p.client, newOperationId(), long);
    expect(op).toMatchObject({ ok: false, error: { status: 400, message: expect.stringMatching(/64 caracteres/) } });
    const batch = await p.client.rpc('diario_aplicar_lote', { operacoes: [{ tipo: 'refeicao', operacao: newOperationId(), refeicao: long }] });
    // The batch call itself succeeds and reports per operation, so the 400 is found inside the
    // item and not on the response.
    expect(batch.data).toEqual([expect.objectContaining({ ok: false, status: 400, message: expect.stringMatching(/64 caracteres/) })]);
    refused(await save(p, { meals: [long], water: {}, weight: [] }), /64 caracteres/);
    expect((await adicionarRefeicao(p.client, newOperationId(), meal('y'.repeat(64)))).ok).toBe(true);
    // 64 characters is the last length accepted. Finding this meal alone also proves that the
    // three refused attempts above stored nothing.
    expect((await stored(p.uid)).content.meals.map((m) => m.id)).toEqual(['y'.repeat(64)]);
  });

  it('one id names one meal: a save cannot add a second meal under an id already stored', async () => {
    expect((await adicionarRefeicao(p.client, newOperationId(), meal('a'))).ok).toBe(true);
    const before = await stored(p.uid);
    // The new entry has different calories under the same id, so it is a second meal and not a
    // repeat of the first request.
    refused(await save(p, { ...before.content, meals: [...before.content.meals, meal('a', { total_cal: 1 })] }), /id/);
    expect(await stored(p.uid)).toEqual(before);
  });

  // 1e-320 is a tiny double still above zero, so a test for "greater than zero" would accept it;
  // the lower limit has to be 1 ml, which also refuses 0.5.
  it.each([1e-320, 0.5, 0])('a tap of %p ml is refused and the version stays', async (ml) => {
    const before = await stored(p.uid);
    expect(await adicionarAgua(p.client, newOperationId(), D, ml)).toMatchObject({ ok: false, error: { status: 400, message: expect.stringMatching(/1 a 10000 ml/) } });
    expect(await stored(p.uid)).toEqual(before);
  });
});

describe('one day per meal', () => {
  // São Paulo is three hours behind UTC: 15:00Z is noon of D, 01:30Z of the next UTC day still evening of D.
  const onlyInstant = (id: string, instant: string) => ({ id, data_hora: instant, tipo: 'Lanche', itens: [], total_cal: 100 }) as unknown as MealEntry;
  // Thirty is the most a day takes, so this fills D exactly and one further meal is over the
  // limit. It is a function so that each test gets its own list.
  const full = () => Array.from({ length: 30 }, (_, i) => meal(`d${i}`));

  // The third case, 22:00 at -03:00, is 01:00Z on 11 March: read by its UTC date it would miss the
  // full day, read in São Paulo time it belongs to D.
  it.each([
    ['only its instant on D', onlyInstant('instante', `${D}T15:00:00.000Z`)],
    ['a UTC instant after midnight that is still D in São Paulo', onlyInstant('madrugada', '2026-03-11T01:30:00.000Z')],
    ['an instant with an offset, on D', onlyInstant('offset', `${D}T22:00:00-03:00`)],
  ])('a day of 30 meals by their dates takes no meal known by %s', async (_label, extra) => {
    const p = await newPerson(backend);
    expect((await save(p, { meals: full(), water: {}, weight: [] })).error).toBeNull();
    const before = await stored(p.uid);
    // The 31st meal is tried both as an operation and inside a whole save, since the limit has to
    // hold on both paths.
    expect(await adicionarRefeicao(p.client, newOperationId(), extra)).toMatchObject({ ok: false, error: { status: 400, message: expect.stringMatching(/30 refeições/) } });
    refused(await save(p, { ...before.content, meals: [...before.content.meals, extra] }), /30 refeições/);
    expect(await stored(p.uid)).toEqual(before);
  });

  it('a meal of the next local day is not counted on D, whatever its UTC date', async () => {
    const p = await newPerson(backend);
    expect((await save(p, { meals: full(), water: {}, weight: [] })).error).toBeNull();
    // 03:30Z is 00:30 in São Paulo on 11 March, past local midnight, so the full D does not
    // matter.
    expect((await adicionarRefeicao(p.client, newOperationId(), onlyInstant('amanha', '2026-03-11T03:30:00.000Z'))).ok).toBe(true);
    // Here the stored day and the instant disagree: 23:00Z is still the evening of D, but the day
    // field says 11 March and it wins.
    expect((await adicionarRefeicao(p.client, newOperationId(), meal('amanha-data', { data: '2026-03-11', data_hora: `${D}T23:00:00.000Z` }))).ok).toBe(true);
  });

  it("a diary an older version stored past the bounds is still saved in another order by its owner", async () => {
    const p = await newPerson(backend);
    // Breaks two rules at once: 32 meals on one day, and the id 'd0' used twice.
    const legacy = [...full(), meal('d0', { total_cal: 1 }), meal('d31')];
    // Rows of a version before the bounds, written past every trigger.
    await backend.db.tx(async (q) => {
      // In replica mode ordinary triggers do not fire, which lets the rows in. LOCAL ends the
      // setting with this transaction, so later writes on the connection are checked again.
      await q(`set local session_replication_role = replica`);
      // The position counts from 1, so the order values are 1024, 2048 and so on, and the meals
      // read back in the order of the array.
      await q(`insert into public.diario_refeicoes (uid, ordem, refeicao) select $1, e.i * 1024, e.x from jsonb_array_elements($2::jsonb) with ordinality as e(x, i)`, [p.uid, JSON.stringify(legacy)]);
    });
    expect((await stored(p.uid)).content.meals).toEqual(legacy);
    const reversed = [...legacy].reverse();
    expect((await save(p, { meals: reversed, water: {}, weight: [] })).error).toBeNull();
    expect((await stored(p.uid)).content.meals).toEqual(reversed);
    // Reordering the 32 is accepted because nothing is added; one more meal is a new breach of the
    // limit and is refused.
    refused(await save(p, { meals: [...reversed, meal('d32')], water: {}, weight: [] }), /30 refeições/);
  });

  it('a meal cannot be moved onto a full day by a save', async () => {
    const p = await newPerson(backend);
    const other = meal('outro', { data: '2026-03-11' });
    expect((await save(p, { meals: [...full(), other], water: {}, weight: [] })).error).toBeNull();
    const before = await stored(p.uid);
    // The number of meals stays at 31, but moving this one to D would give that day 31 instead of
    // 30, so the limit has to look at changed meals as well as added ones.
    refused(await save(p, { ...before.content, meals: [...full(), { ...other, data: D }] }), /30 refeições/);
    expect(await stored(p.uid)).toEqual(before);
  });
});

describe('the weight history: one weight per date, the latest 30', () => {
  // day(0) is 1 January 2026 and day(31) is 1 February. Working in UTC keeps the machine's time
  // zone from shifting the date.
  const day = (n: number) => new Date(Date.UTC(2026, 0, 1 + n)).toISOString().slice(0, 10);
  // Covers day(10) to day(39), a full history with weights from 70 to 72.9, in date order.
  const thirty = Array.from({ length: 30 }, (_, i) => ({ data: day(10 + i), peso: 70 + i / 10 }));

  it('a weight older than the 30 latest is refused with a 400 in Portuguese, and nothing changes', async () => {
    const p = await newPerson(backend);
    expect((await save(p, { meals: [], water: {}, weight: thirty })).error).toBeNull();
    const before = await stored(p.uid);
    // day(5) is older than all thirty, so it would fall out as soon as it was stored. The person
    // is told so instead of getting a success for a weight that vanishes.
    const r = await registrarPeso(p.client, newOperationId(), day(5), 80);
    expect(r).toMatchObject({ ok: false, error: { status: 400, message: expect.stringMatching(/30 pesos mais recentes/) } });
    expect(await stored(p.uid)).toEqual(before);
    // The same weight in a batch is refused alone.
    const batch = await p.client.rpc('diario_aplicar_lote', { operacoes: [{ tipo: 'peso', operacao: newOperationId(), dia: day(5), peso: 80 }] });
    expect(batch.data).toEqual([expect.objectContaining({ ok: false, status: 400 })]);
    expect(await stored(p.uid)).toEqual(before);
  });

  it('a change takes out at most the one oldest entry, however many an older version kept', async () => {
    const p = await newPerson(backend);
    const many = Array.from({ length: 100 }, (_, i) => ({ data: day(i), peso: 70 }));
    expect((await backend.service().from('diaries').update({ content: { meals: [], water: {}, weight: many } }).eq('uid', p.uid)).error).toBeNull();
    // The service role can store 100 entries. Adding day(200) removes just day(0), so the count
    // stays at 100 and the rest of the old history is not cut down to 30.
    expect(await registrarPeso(p.client, newOperationId(), day(200), 71)).toMatchObject({ ok: true, data: { pesos: 100 } });
    const kept = (await stored(p.uid)).content.weight;
    expect(kept).toEqual([...many.slice(1), { data: day(200), peso: 71 }]);
  });

  it('weights sent at once by many sessions keep 30', async () => {
    const p = await newPerson(backend);
    // The operations may arrive in any order, and an old date arriving late may be refused. That
    // comes back as a result and does not reject, so Promise.all still waits for all forty.
    await Promise.all(Array.from({ length: 40 }, (_, i) => registrarPeso(p.client, newOperationId(), day(i), 70)));
    const kept = (await stored(p.uid)).content.weight;
    // Whatever the order of arrival, the latest thirty dates of day(0) to day(39) remain, which
    // are day(10) to day(39).
    expect(kept.map((w) => w.data)).toEqual(Array.from({ length: 30 }, (_, i) => day(10 + i)));
  });

  it('a whole-document save that drops only what the rule drops is taken; one that drops more is refused', async () => {
    const p = await newPerson(backend);
    expect((await save(p, { meals: [], water: {}, weight: thirty })).error).toBeNull();
    // Drops day(10) and adds day(40), just what recording the new weight alone would have done.
    const next = [...thirty.slice(1), { data: day(40), peso: 75 }];
    expect((await save(p, { meals: [], water: {}, weight: next })).error).toBeNull();
    expect((await stored(p.uid)).content.weight).toEqual(next);
    const before = await stored(p.uid);
    // Removes the two oldest without adding anything, so entries would be lost that the limit did
    // not push out.
    refused(await save(p, { meals: [], water: {}, weight: next.slice(2) }), /30 pesos mais recentes/);
    // Adds a 31st entry while keeping the oldest; the save is refused and not trimmed on the
    // person's behalf.
    refused(await save(p, { meals: [], water: {}, weight: [...next, { data: day(41), peso: 75 }] }), /30 pesos mais recentes/);
    // Puts a date older than the thirty in front, the whole-document form of the late weight
    // refused above.
    refused(await save(p, { meals: [], water: {}, weight: [{ data: day(1), peso: 70 }, ...next] }), /30 pesos mais recentes/);
    expect(await stored(p.uid)).toEqual(before);
  });
});

describe('reads', () => {
  it('one call reads at most 400 days; the app reads a longer range in pages', async () => {
    const p = await newPerson(backend);
    // Counting both ends this is 401 days: 365 in 2025 and 36 in 2026. Starting one day later, as
    // below, gives exactly 400.
    const res = await p.client.rpc('ler_diario', { desde: '2025-01-01', ate: '2026-02-05' });
    refused(res, /400 dias/);
    expect((await lerJanelaDoDiario(p.client, { desde: '2025-01-02', ate: '2026-02-05' })).ok).toBe(true);
  });
});

it('a student cannot blind the administrator: what the header holds stays readable', async () => {
  const admin = await newPerson(backend, { admin: true });
  const p = await newPerson(backend);
  // Each patch gives a header field a value of another shape. People hold only read rights on this
  // table, so the update is refused whatever it contains.
  for (const patch of [{ pesos_fora: {} }, { agua_fora: [] }, { extras: 'texto' }]) {
    expect((await p.client.from('diarios').update(patch).eq('uid', p.uid)).status).toBe(403);
  }
  // The administrator reads the student's diary by naming the student, and an empty list of meals
  // shows that the read got through to it.
  expect(await lerJanelaDoDiario(admin.client, { desde: D, ate: D, aluno: p.uid })).toMatchObject({ ok: true, data: { meals: [] } });
  expect((await admin.client.from('diaries').select('uid').eq('uid', p.uid)).status).toBe(200);
  // The student's own way of writing still works after the refusals, so the block covers the
  // direct update and not the diary itself.
  expect(await sendDiaryOperation(p.client, { tipo: 'agua', operacao: newOperationId(), dia: D, ml: 250 })).toMatchObject({ ok: true });
});
