/*
 * Runs the administrator's roster reads against a test backend that returns at most three rows per
 * request, so lists of people have to be read in pages. The setup stores seven students with long
 * diaries and keeps the same diaries in memory, which lets the tests compare scores from the
 * trimmed read with scores from the whole diary. Later tests cover the database functions behind
 * those reads, who may call them, the last meal of people with an empty week, and a class's meals
 * and water. The tests share one database and run in order: the early ones count exactly eight
 * users, so new people may be added only after them.
 */
import { carregarUsuarios, lerSemanaDaTurma, lerUltimasRefeicoes } from '../../src/data/roster';
import { calcularScoreEquilibrio, getLastNDays, janelaDoScore, pontuarRoster } from '../../src/domain/scoreEquilibrio';
import { comDiasSemRegistro, semRefeicaoNaSemana } from '../../src/domain/turma';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';

/**
 * Taken once, so that the stored meals, the windows and the expected scores agree even if the run
 * crosses midnight.
 */
const NOW = new Date();
const DAY = 24 * 3600_000;
const GOALS = { calorias_meta: 2000, proteinas_meta: 100, carboidratos_meta: 250, gorduras_meta: 70 };

/** A meal `daysAgo` local days back at local noon, written the way the app writes it. */
function meal(daysAgo: number, cal: number, extra: Record<string, unknown> = {}) {
  // Built from calendar parts, so a day number of zero or less rolls back into the previous month.
  // Noon keeps the meal well away from either edge of its local day.
  const at = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - daysAgo, 12);
  const key = getLastNDays(1, at)[0];
  // The id tells the age and the calories, as in 'm1-2500', and later checks pick meals by it. The
  // extra fields are spread last, so they can replace the ones set here.
  return { id: `m${daysAgo}-${cal}`, data_hora: at.toISOString(), data: key, date: key, total_cal: cal, total_prot: 50, total_carb: 100, total_gord: 30, ...extra };
}

const diaryOf = (meals: unknown[]) => ({ meals, water: {}, weight: [] });

describe('the roster read', () => {
  let backend: TestBackend;
  let admin: TestPerson;
  const students: TestPerson[] = [];
  const diaries = new Map<string, ReturnType<typeof diaryOf>>();

  beforeAll(async () => {
    // With eight users in all, a cap of three forces a full read into pages of 3, 3 and 2.
    backend = await startTestBackend({ maxRows: 3 });
    admin = await newPerson(backend, { admin: true, nome: 'Admin' });
    for (let i = 0; i < 7; i++) {
      // Forty meals lie 10 to 49 days back and one 8 days back, outside the seven-day window. The
      // meal that differs per student falls on day i with 1000 + 100 * i calories, so student 0
      // has 1000 today and student 6 has 1600 six days ago. The last entry is not an object and
      // must not break the read or the score.
      const diary = diaryOf([
        ...Array.from({ length: 40 }, (_, d) => meal(10 + d, 1800)),
        meal(8, 2000),
        meal(i % 7, 1000 + 100 * i),
        meal(1, 2500, { itens: [{ nome: 'Arroz', calorias: 2500 }], observacao: 'Estimativa.', tipo: 'Almoço' }),
        // Written by hand or by another version: no stored day, only the instant.
        { id: 'x', data_hora: new Date(NOW.getTime() - 2 * DAY).toISOString(), total_cal: 300 },
        'not a meal',
      ]);
      const p = await newPerson(backend, { nome: `Aluno ${i}`, row: GOALS, diary });
      // Only the database writes a sign-up instant; some share one, to show the pages do not overlap.
      await backend.service().from('users').update({ data_cadastro: new Date(NOW.getTime() - (i % 3) * DAY).toISOString() }).eq('uid', p.uid);
      students.push(p);
      // Kept so the expected score can be computed from the full diary, apart from what the
      // database returns.
      diaries.set(p.uid, diary);
    }
  }, 60_000);

  // The optional call covers a setup that failed before the backend existed; without it that first
  // error would be joined by a second one.
  afterAll(() => backend?.close());

  it('lists every user past the row cap, newest sign-up first, with the scores whole diaries give', async () => {
    const read = await carregarUsuarios(admin.client, janelaDoScore(NOW));
    if (!read.ok) throw new Error('roster failed');
    const result = { entries: pontuarRoster(read.data, NOW) };
    expect(result.entries).toHaveLength(8);
    // Sign-up instants repeat (students 0, 3 and 6 share one), so an order by instant alone could
    // show a person on two pages and miss another. Eight distinct ids rule that out.
    expect(new Set(result.entries.map((e) => e.uid)).size).toBe(8);
    const dates = result.entries.map((e) => e.data_cadastro);
    // Sorting the dates in descending order must leave the list as it came; equal dates do not
    // disturb this.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const e of result.entries.filter((x) => x.uid !== admin.uid)) {
      const whole = calcularScoreEquilibrio(e, diaries.get(e.uid), NOW);
      // Without this line a null on both sides would count as equal scores and hide a window that
      // lost its meals.
      expect(whole).not.toBeNull();
      expect(e.score_equilibrio).toBe(whole);
    }
    expect(result.entries.find((e) => e.uid === admin.uid)).toMatchObject({ score_equilibrio: null, score_label: 'Sem dados' });
    expect(result.entries[0]).not.toHaveProperty('prefs');
  });

  it('brings only the meals that can fall in the window, and only of diaries the caller may read', async () => {
    const dias = getLastNDays(7, NOW);
    const args = { uids: students.map((s) => s.uid), desde: dias[0], ate: dias[6] };
    // No range is given, so the answer stops at the cap although seven students match.
    const asAdmin = await admin.client.rpc('refeicoes_recentes', args).order('uid');
    expect(asAdmin.error).toBeNull();
    expect(asAdmin.data).toHaveLength(3); // the cap
    // Asking for a hundred rows does not lift the cap: the range still brings three, and the next
    // read has to start at offset 3.
    const all = await admin.client.rpc('refeicoes_recentes', args).order('uid').range(0, 99);
    expect(all.data).toHaveLength(3);
    const rest = await admin.client.rpc('refeicoes_recentes', args).order('uid').range(3, 99);
    expect(rest.data?.map((r: { uid: string }) => r.uid)).toEqual([...args.uids].sort().slice(3, 6));
    const meals = (all.data?.[0] as { meals: { id: string }[] }).meals.map((m) => m.id);
    // Matches meals 9 to 99 days back, which in this data are those of 10 to 49 days. The one 8
    // days back is neither required nor ruled out by this line.
    expect(meals.filter((id) => /^m(9|\d\d)-/.test(id))).toEqual([]);
    // The meal 'x' has no stored day, so it can be found only through its instant, two days before
    // now.
    expect(meals).toEqual(expect.arrayContaining(['m1-2500', 'x']));
    // Only what the score counts travels: the day and the totals, not the foods or the notes.
    const almoco = (all.data?.[0] as { meals: unknown[] }).meals.find((m) => (m as { id?: string }).id === 'm1-2500');
    expect(almoco).toEqual({ id: 'm1-2500', data_hora: expect.any(String), data: expect.any(String), total_cal: 2500, total_prot: 50, total_carb: 100, total_gord: 30 });

    // The student names all seven uids and gets one row without an error: other people's diaries
    // are left out of the answer, not refused.
    const own = await students[0].client.rpc('refeicoes_recentes', args);
    expect(own.data?.map((r: { uid: string }) => r.uid)).toEqual([students[0].uid]);
    const anon = await backend.client().rpc('refeicoes_recentes', args);
    // 42501 is the Postgres code for insufficient privilege, so a caller who is not signed in is
    // turned away from the function itself instead of getting an empty list.
    expect(anon.error?.code).toBe('42501');
  });

  it.each([
    ['an unknown function', 'nao_existe', {}],
    ['an argument the function does not take', 'refeicoes_recentes', { uids: [], desde: '2026-01-01', ate: '2026-01-07', x: 1 }],
    ['a missing argument', 'refeicoes_recentes', { uids: [] }],
  ])('refuses %s with the hosted answer', async (_label, fn, args) => {
    const { error } = await admin.client.rpc(fn, args);
    // PGRST202 is PostgREST's code for no function matching the name and the argument names given,
    // so one argument too many or too few ends the same way as an unknown name.
    expect(error?.code).toBe('PGRST202');
  });

  it('refuses a date that is not one, without running anything else', async () => {
    const { error } = await admin.client.rpc('refeicoes_recentes', { uids: ["x'); drop table users; --"], desde: 'ontem', ate: '2026-01-01' });
    // 22007 is the Postgres code for a badly formed date, so it is 'ontem' that stops the call.
    // The SQL text among the uids stays plain data, as the read of the users table below shows;
    // its 3 rows are the cap.
    expect(error?.code).toBe('22007');
    const { data } = await backend.service().from('users').select('uid');
    expect(data?.length).toBe(3);
  });

  it('caps a table read at max_rows, and reads on from an offset', async () => {
    const svc = backend.service();
    expect((await svc.from('users').select('uid')).data).toHaveLength(3);
    // Offsets 6 and 7 are the last of the eight users, so the range to 20 finds two rows.
    expect((await svc.from('users').select('uid').order('uid').range(6, 20)).data).toHaveLength(2);
  });
  // Last: these people join the list the tests above count.
  it('finds the last meal of those with nothing in the week in one bounded read, past the row cap', async () => {
    const janela = janelaDoScore(NOW);
    // The day seven days back is the one just before the week's window, whose first day is six
    // days back, so the two reads meet without a gap or an overlap.
    const antes = getLastNDays(1, new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - 7, 12))[0];
    const localNoon = (daysAgo: number, h = 12) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - daysAgo, h);
    // These have no day field, so their day has to be worked out from the instant.
    const soInstante = (daysAgo: number, h: number) => ({ id: `i${daysAgo}-${h}`, data_hora: localNoon(daysAgo, h).toISOString(), total_cal: 100 });
    // A long diary of meals stored with only their instant, the latest a late dinner (the next UTC day).
    const longo = [...Array.from({ length: 200 }, (_, d) => soInstante(12 + d, 9)), soInstante(12, 23)];
    // The four people are a long diary last written 12 days ago, an old one whose last past meal
    // is 40 days back, one with no diary given, and one with a meal this week. The negative age
    // puts 'futura' three days ahead, where it must not pass for the latest meal.
    const people = await Promise.all([
      newPerson(backend, { nome: 'Longo', row: GOALS, diary: diaryOf(longo) }),
      newPerson(backend, { nome: 'Antigo', row: GOALS, diary: diaryOf([meal(100, 1000), meal(40, 1000), { ...meal(-3, 900), id: 'futura' }]) }),
      newPerson(backend, { nome: 'Nunca', row: GOALS }),
      newPerson(backend, { nome: 'Semana', row: GOALS, diary: diaryOf([meal(2, 1500)]) }),
    ]);
    const uids = people.map((p) => p.uid);
    const week = await carregarUsuarios(admin.client, janela);
    if (!week.ok) throw new Error('roster failed');
    const semNada = semRefeicaoNaSemana(uids, week.data.refeicoes, janela);
    // The first three have nothing in the week and come back in the order they were given.
    expect(semNada).toEqual(uids.slice(0, 3));

    const r = await lerUltimasRefeicoes(admin.client, semNada, antes);
    if (!r.ok) throw new Error(r.error.message);
    // Each uid asked for has a key, even the person without meals, whose list is empty; the caller
    // can tell "no meals" from "not read".
    expect([...r.data.keys()].sort()).toEqual([...semNada].sort());
    // Of 201 meals, only those of the latest instant days come, with nothing but their day and instant.
    const doLongo = r.data.get(uids[0]) as unknown[];
    expect(doLongo.length).toBeLessThanOrEqual(2);
    expect(doLongo).toContainEqual({ data: null, data_hora: localNoon(12, 23).toISOString() });
    expect(r.data.get(uids[2])).toEqual([]);

    const dias = comDiasSemRegistro(people.map((p) => ({ uid: p.uid })), week.data.refeicoes, r.data, janela).map((e) => e.dias_sem_registro);
    // The 12 and 40 come from the last-meals read and the 2 from the week's meals, since that
    // person was not part of the second read. Null stands for nobody knowing of a meal at all.
    expect(dias).toEqual([12, 40, null, 2]);

    // A student asking gets their own row only; anyone signed out gets nothing.
    const own = await lerUltimasRefeicoes(people[1].client, uids, antes);
    expect(own.ok && [...own.data.keys()]).toEqual([people[1].uid]);
    const anon = await backend.client().rpc('ultimas_refeicoes', { uids, ate: antes });
    expect(anon.error?.code).toBe('42501');
  });

  it("reads a class's week for its spreadsheet: meals and water of the days asked for, in pages", async () => {
    const janela = janelaDoScore(NOW);
    const dias = getLastNDays(7, NOW);
    // Water on the first and last day tests both ends of the window as included; the 3000 of nine
    // days ago must not appear.
    const agua = { [dias[0]]: 500, [dias[6]]: 1750, [getLastNDays(1, new Date(NOW.getTime() - 9 * DAY))[0]]: 3000 };
    const people = await Promise.all(
      [0, 1].map((i) => newPerson(backend, { nome: `Água ${i}`, row: GOALS, diary: { meals: [meal(1, 1000 + i)], water: agua, weight: [] } })),
    );
    const r = await lerSemanaDaTurma(admin.client, [...people.map((p) => p.uid), students[0].uid], janela);
    if (!r.ok) throw new Error(r.error.message);
    for (const p of people) expect(r.data.agua.get(p.uid)).toEqual({ [dias[0]]: 500, [dias[6]]: 1750 });
    // A person with no water in the week has no key in this map at all.
    expect(r.data.agua.has(students[0].uid)).toBe(false);
    expect((r.data.refeicoes.get(people[1].uid) as { total_cal: number }[]).map((m) => m.total_cal)).toEqual([1001]);
  });
});
