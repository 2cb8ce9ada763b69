/*
 * Fills a database that stops just short of the row migration with eleven documents, then applies
 * the migrations left and checks what comes out. The setup does all the writing and keeps each
 * document and its version by uid in `stored`. Both tests only read, so either can run first: one
 * compares whole documents, the other counts the rows behind one of them.
 */
import { randomUUID } from 'node:crypto';
import { openPglite, type Db } from '../../local-backend/db';
import { migrate } from '../../local-backend/schema';
import { demoDiary } from '../../local-backend/tools/seed';
import { diaryOf } from '../../local-backend/tools/yearOfMeals';

// The move of stored documents into rows, run on a database as it stood before it: every document comes back
// from `diaries` as the same JSON value, with the version it had.

const INTO_ROWS = '20261231130000_diario_em_linhas';

async function databaseBeforeRows(): Promise<Db> {
  const db = await openPglite();
  await migrate(db, { before: INTO_ROWS });
  return db;
}

/**
 * Has to stay a fixed moment: the last test builds `diaryOf(3, now)` a second time, and its counts
 * must match the document stored during setup.
 */
const now = new Date(2026, 11, 20, 15, 0);

/** Documents older versions of the app, other clients or hand edits may have left. */
const odd: Record<string, unknown> = {
  'unknown members, in the document and in its meals and weights': {
    meals: [{ id: 'a', data_hora: '2026-03-10T15:00:00.000Z', data: '2026-03-10', itens: [{ nome: 'Pão', extra: 1 }], nota: 'x' }],
    water: { '2026-03-10': 250 },
    weight: [{ data: '2026-03-01', peso: 70, fonte: 'balança' }],
    versao_do_app: '1.2',
    preferencias: { lembrete: true },
  },
  'meals of any shape, twice the same, without ids, out of order': {
    meals: [null, 5, 'x', [1, 2], { total_cal: 1 }, { total_cal: 1 }, { id: 'b', data: '2026-03-12' }, { id: 'a', data: '2026-03-01' }, { data_hora: 'ontem' }],
    water: {},
    weight: [],
  },
  'water no row can hold as it is': {
    meals: [],
    water: { '2026-03-10': 250, sem_data: 5, '2026-3-1': 100, '2026-03-11': '500', '2026-03-12': 1e308, '2026-03-13': -5, '2026-03-14': null, '2026-03-15': 0.1 },
    weight: [],
  },
  'weights no row can hold, duplicated dates, out of order': {
    meals: [],
    water: {},
    weight: [null, { data: '2026-03-05', peso: 71 }, 5, { peso: 80 }, { data: '2026-03-01', peso: 70 }, { data: '2026-03-05', peso: 72 }, { data: '2026-03-06', peso: 500 }, [1], { data: '2026-03-07', peso: '70' }],
  },
  'members of the wrong kind': { meals: { a: 1 }, water: [250], weight: 'nenhum', outro: 1 },
  'a document that is not an object': ['x'],
};

describe('existing documents move into rows without losing anything', () => {
  let db: Db;
  const stored = new Map<string, { content: unknown; version: number }>();

  beforeAll(async () => {
    db = await databaseBeforeRows();
    const docs: unknown[] = [
      diaryOf(3, now),
      diaryOf(1, now),
      ...(['emagrecer', 'manter', 'ganhar_massa'] as const).map((objetivo, v) => demoDiary({ peso: 70 + v, objetivo }, now, v)),
      ...Object.values(odd),
    ];
    // The version is 7 plus the position in `docs`: the three-year diary gets 7, the one-year
    // diary 8 and the last odd document 17. Since no two are equal, a document returned with
    // another's version fails, and a test can find a document by its version.
    for (const [i, content] of docs.entries()) {
      const uid = randomUUID();
      await db.tx(async (q) => {
        await q('insert into auth.users (id, email) values ($1, $2)', [uid, `p${i}@exemplo.com`]);
        await q('insert into public.diaries (uid, content, version) values ($1, $2, $3)', [uid, JSON.stringify(content), 7 + i]);
      });
      stored.set(uid, { content, version: 7 + i });
    }
    // Must come after the inserts. This second run has no `before`, so it goes on through the step
    // that turns stored documents into rows; with no documents there yet, the tests would have
    // nothing to compare.
    await migrate(db);
  }, 120_000);
  afterAll(() => db.close());

  it('gives back every document, three years of meals, the seeded diaries and odd ones, as the same JSON value and version', async () => {
    const rows = await db.tx((q) => q('select uid, content::text as content, version from public.diaries'));
    expect(rows).toHaveLength(stored.size);
    for (const r of rows) {
      const before = stored.get(String(r.uid))!;
      // Both sides have been through JSON text, so the order of members in an object is free,
      // while the order of elements in a list still counts.
      expect({ content: JSON.parse(String(r.content)), version: r.version }).toEqual(JSON.parse(JSON.stringify(before)));
    }
  });

  it('holds the meals, water and weights as rows of their own', async () => {
    // Version 7 was given to the first document alone, so this picks the uid of the three-year
    // diary.
    const [three] = [...stored].filter(([, v]) => v.version === 7).map(([uid]) => uid);
    const [counts] = await db.tx((q) =>
      q(
        `select (select count(*) from public.diario_refeicoes where uid = $1)::int as refeicoes,
                (select count(*) from public.diario_agua where uid = $1)::int as agua,
                (select count(*) from public.diario_pesos where uid = $1)::int as pesos`,
        [three],
      ),
    );
    const doc = diaryOf(3, now);
    // Water is an object keyed by day, so its row count is the number of keys, while meals and
    // weights are lists.
    expect(counts).toEqual({ refeicoes: doc.meals.length, agua: Object.keys(doc.water).length, pesos: doc.weight.length });
  });
});
