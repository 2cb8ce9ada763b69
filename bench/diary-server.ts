// What the diary costs the database, side by side in one run: the diary as one document per person (the
// schema before the rows) beside the diary in rows, on PGlite and, when TEST_DATABASE_URL names a server
// (scripts/with-postgres.sh), on PostgreSQL. Through the local backend with supabase-js, as the app calls it:
// median and p95 of a water tap with an empty diary, one year and three years of meals; the 15-day read of
// three years beside a plain select of the person's users row; the roster for 1,500 students with a year
// each; on PostgreSQL the write-ahead log written per tap; and two hostile loads: 400 attempted meals of
// 60 kB in one day (then of the largest size accepted), and another student's taps while one person reads
// their own whole diary 40 times at once.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { Client } from 'pg';
import { createClient } from '@supabase/supabase-js';
import type { Database, DatabaseClient } from '../src/data/database';
import { adicionarAgua, adicionarRefeicao, lerJanelaDoDiario, newOperationId } from '../src/data/diaryOperations';
import type { MealEntry } from '../src/domain/diaryRecords';
import { carregarUsuarios } from '../src/data/roster';
import { janelaDoScore } from '../src/domain/scoreEquilibrio';
import { openPglite, openPostgres, type Db } from '../local-backend/db';
import { RELAXED_LIMITS } from '../local-backend/limits';
import { migrate } from '../local-backend/schema';
import { startBackend } from '../local-backend/server';
import { clientsFor, newPerson } from '../local-backend/tools/people';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 1500);
const ROSTER_ROUNDS = Number(process.env.BENCH_ROSTER_ROUNDS ?? 5);
const FLOOD = 400;
const READERS = 40;
const TAPS_UNDER_READS = Number(process.env.BENCH_TAPS_UNDER_READS ?? 100);
const PG_URL = process.env.TEST_DATABASE_URL;
/**
 * Passed to `migrate` as its `before` option for the document design; the rows design runs without
 * it.
 */
const BEFORE_ROWS = '20261231130000_diario_em_linhas';

type Design = 'documento' | 'linhas';
type Stats = { median: number; p95: number };

function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * The ten warm-up calls receive -1 to -10, so `fn` has to accept negative numbers; `tap` takes the
 * absolute value for that reason. Measured rounds receive 0 upwards, one after another.
 */
async function time(fn: (i: number) => Promise<unknown>, rounds: number): Promise<Stats> {
  for (let i = 0; i < 10; i++) await fn(-1 - i);
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn(i);
    samples.push(performance.now() - t0);
  }
  return stats(samples);
}

const FOODS = [
  { nome: 'Arroz branco cozido', quantidade_g: 150, calorias: 192, proteinas: 3.8, carboidratos: 42.2, gorduras: 0.3 },
  { nome: 'Feijão carioca cozido', quantidade_g: 100, calorias: 76, proteinas: 4.8, carboidratos: 13.6, gorduras: 0.5 },
  { nome: 'Peito de frango grelhado', quantidade_g: 120, calorias: 191, proteinas: 38.4, carboidratos: 0, gorduras: 3 },
];
/**
 * Takes the first n foods and derives the totals from them, so a meal's sums agree with its items:
 * two foods give 268 calories, three give 459.
 */
const itensDe = (n: number) => {
  const itens = FOODS.slice(0, n);
  const sum = (k: 'calorias' | 'proteinas' | 'carboidratos' | 'gorduras') => itens.reduce((a, i) => a + i[k], 0);
  return { itens, total_cal: sum('calorias'), total_prot: sum('proteinas'), total_carb: sum('carboidratos'), total_gord: sum('gorduras') };
};

/**
 * Four meals a day as the app writes them, water every day and a weight a week (the last 30), for each
 * student given as {uid, dias, semente}, generated inside the database so that a class loads in seconds.
 * `hoje` is the local day after the last day written.
 */
const GENERATED = `
  alunos as (select r->>'uid' as uid, (r->>'dias')::int as dias, (r->>'semente')::int as semente from json_array_elements($1::json) r),
  horarios(k, tipo, h, m) as (values (0, 'Café da manhã', 7, 40), (1, 'Almoço', 12, 20), (2, 'Lanche', 16, 10), (3, 'Jantar', 20, 50)),
  base as (
    select a.uid, (a.dias - d.n) * 4 + h.k + 1 as i, ($2::date - d.n) as dia, h.tipo,
           ($2::date - d.n) + make_time(h.h, h.m, 0) + interval '3 hours' as instante, (d.n + h.k + a.semente) % 2 as variante
      from alunos a, generate_series(1, a.dias) as d(n), horarios h),
  refeicoes as (
    select b.uid, b.i, jsonb_build_object(
             'id', (extract(epoch from b.instante) * 1000)::bigint || '-' || b.i,
             'data_hora', to_char(b.instante, 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
             'data', to_char(b.dia, 'YYYY-MM-DD'), 'date', to_char(b.dia, 'YYYY-MM-DD'),
             'created_at', to_char(b.instante, 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
             'tipo', b.tipo, 'tipoRefeicao', b.tipo, 'tipo_refeicao', b.tipo, 'origem', 'texto',
             'confianca_perc', 80, 'observacao', 'Estimativa baseada em porções médias.')
           || case b.variante when 0 then $3::jsonb else $4::jsonb end as refeicao
      from base b),
  agua as (select a.uid, $2::date - d.n as dia, 250 * (4 + d.n % 5) as ml from alunos a, generate_series(1, a.dias) as d(n)),
  pesos as (select a.uid, $2::date - d.n as data, 72 - (d.n % 40) / 10.0 as peso, row_number() over (partition by a.uid order by d.n desc) as ordem
              from alunos a, generate_series(1, least(a.dias, 210)) as d(n) where d.n % 7 = 0)`;

/**
 * Fills the diaries of `people` for the days before `hoje`, either as one document each or as
 * rows. Both forms come from the same `GENERATED` text, which uses no randomness, so the two
 * designs are measured on equal content.
 */
async function writeDiaries(db: Db, design: Design, people: { uid: string; dias: number; semente: number }[], hoje: string) {
  // The positions matter: $1 people, $2 the day, $3 and $4 the two-food and three-food meals that
  // alternate. Every statement below includes the whole of `GENERATED`, so each one takes all four
  // even if it reads only one of its tables.
  const params = [JSON.stringify(people), hoje, JSON.stringify(itensDe(2)), JSON.stringify(itensDe(3))];
  await db.tx(async (q) => {
    if (design === 'documento') {
      // Aggregates over no rows give null, so each part falls back to an empty list or object; a
      // person with fewer than seven days, for instance, has no weight. The conflict clause
      // replaces the content of a diary that already exists.
      await q(
        `with ${GENERATED}
         insert into public.diaries as d (uid, content)
         select a.uid, jsonb_build_object(
                  'meals', coalesce((select jsonb_agg(r.refeicao order by r.i) from refeicoes r where r.uid = a.uid), '[]'),
                  'water', coalesce((select jsonb_object_agg(to_char(w.dia, 'YYYY-MM-DD'), w.ml) from agua w where w.uid = a.uid), '{}'),
                  'weight', coalesce((select jsonb_agg(jsonb_build_object('data', to_char(p.data, 'YYYY-MM-DD'), 'peso', p.peso) order by p.data)
                                        from pesos p where p.uid = a.uid), '[]'))
           from alunos a
         on conflict (uid) do update set content = excluded.content`,
        params,
      );
      return;
    }
    await q(`with ${GENERATED} insert into public.diarios (uid) select uid from alunos on conflict do nothing`, params);
    // Meals are numbered from the oldest: over 365 days the first breakfast is 1 and yesterday's
    // dinner is 364 × 4 + 3 + 1 = 1460. Multiplying by 1024 keeps that order and leaves gaps
    // between neighbours.
    await q(`with ${GENERATED} insert into public.diario_refeicoes (uid, ordem, refeicao) select uid, i * 1024, refeicao from refeicoes`, params);
    await q(`with ${GENERATED} insert into public.diario_agua (uid, dia, ml) select uid, dia, ml from agua`, params);
    // Every seventh day up to 210 gives at most 30 weights, numbered from the oldest: for a year
    // of diary, `ordem` 1 is the weight of 210 days ago and 30 that of 7 days ago.
    await q(`with ${GENERATED} insert into public.diario_pesos (uid, data, peso, ordem) select uid, data, peso, ordem from pesos`, params);
  });
}

/**
 * Loads the class in batches of 50 so that no statement has to build every diary at once; a count
 * of 120 makes batches of 50, 50 and 20. Each batch commits its accounts first, then writes their
 * diaries in a second transaction.
 */
async function insertClass(db: Db, design: Design, count: number, hoje: string) {
  const BATCH = 50;
  // Read once for the whole class, so the registration times fall exactly one minute apart and no
  // two students share one.
  const now = Date.now();
  for (let start = 0; start < count; start += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, count - start) }, (_, k) => ({
      uid: randomUUID(),
      email: `aluno${start + k}@bench.pratilux.app`,
      nome: `Aluno ${start + k}`,
      cadastro: new Date(now - (start + k) * 60_000).toISOString(),
    }));
    await db.tx(async (q) => {
      await q(`insert into auth.users (id, email) select (r->>'uid')::uuid, r->>'email' from json_array_elements($1::json) r`, [JSON.stringify(rows)]);
      await q(
        `insert into public.users (uid, nome, email, altura, peso, idade, sexo, nivel_atividade, objetivo, status, data_cadastro,
                                   calorias_meta, proteinas_meta, carboidratos_meta, gorduras_meta)
         select r->>'uid', r->>'nome', r->>'email', 170, 70, 25, 'F', 'leve', 'manter', 'Ativo', r->>'cadastro', 2000, 120, 250, 65
           from json_array_elements($1::json) r`,
        [JSON.stringify(rows)],
      );
    });
    // The index within the whole class serves as the seed, so neighbouring students start on
    // different meal variants.
    await writeDiaries(db, design, rows.map((r, k) => ({ uid: r.uid, dias: 365, semente: start + k })), hoje);
  }
}

type Meter = { bytes: number };
/**
 * Builds a client whose `fetch` adds the size of every answer to `meter`. A body can be read only
 * once, so the counted bytes are wrapped in a new response with the same status and headers.
 * Request bytes and headers are not counted, unlike with the proxy in bench/diary-bytes.ts.
 */
function meteredClient(url: string, anonKey: string, meter: Meter): DatabaseClient {
  const counting: typeof fetch = async (input, init) => {
    const res = await fetch(input, init);
    const body = Buffer.from(await res.arrayBuffer());
    meter.bytes += body.length;
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  return createClient<Database>(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false }, global: { fetch: counting } });
}

/**
 * The UTC day, where bench/capacity.ts uses the local one. Every key in this benchmark comes from
 * here, so seeding, taps and reads agree on what a day is.
 */
const dayKey = (d: Date) => d.toISOString().slice(0, 10);
/**
 * Works between UTC midnights, where a day is always 86,400,000 ms; in local time a clock change
 * could shift the result by a day. One day before 1 March of a common year gives 28 February.
 */
const daysBefore = (key: string, n: number) => dayKey(new Date(Date.parse(`${key}T00:00:00Z`) - n * 86_400_000));

type Hostile = {
  /** Per meal size: how many of the 400 attempts were stored, and the first refusal. */
  flood: { kb: number; aceitas: number; recusa: { tentativa: number; status: number | undefined; message: string } | null }[];
  /** Another student's taps while one person reads their whole diary 40 times at once, and those reads. */
  tapUnderReads: Stats & { n: number };
  /**
   * The statistics cover completed reads only. `refused` counts answers with status 429, and
   * `failed` the other error answers and broken requests.
   */
  wholeReads: Stats & { n: number; kb: number; failed: number; refused: number };
};

type Result = {
  taps: Record<'vazio' | 'um ano' | 'três anos', Stats>;
  /**
   * Bytes per tap, or null on PGlite, where the log is not measured; `report` then leaves the line
   * out.
   */
  wal: number | null;
  janela: Stats;
  users: Stats;
  /** The same two reads inside the database, as the person, without the local backend's HTTP. */
  janelaSql: Stats;
  usersSql: Stats;
  roster: Stats & { bytes: number; alunos: number };
  /** On the rows only. */
  hostile: Hostile | null;
};

/** A meal of the app's shape whose JSON is about `bytes` long, padded in its note. */
function mealOf(bytes: number, dia: string, i: number): MealEntry {
  const base = {
    id: `${Date.now()}-flood-${i}`,
    data_hora: `${dia}T15:00:00.000Z`,
    data: dia,
    tipo: 'Lanche',
    origem: 'texto',
    confianca_perc: 80,
    ...itensDe(3),
    observacao: '',
  };
  // The note is already in `base` as an empty string, so each added x lengthens the JSON by one
  // character. Asking for 60,000 gives 59,992, because 8 are held back; a target smaller than the
  // base leaves the note empty.
  return { ...base, observacao: 'x'.repeat(Math.max(0, bytes - JSON.stringify(base).length - 8)) } as unknown as MealEntry;
}

/**
 * Sends the attempts one after another, each with its own operation id and meal id, so none can
 * pass for a repeat of another. It goes on after a refusal, since a later attempt might still be
 * stored, and keeps only the first refusal.
 */
async function flood(client: DatabaseClient, dia: string, bytes: number): Promise<Hostile['flood'][number]> {
  let aceitas = 0;
  let recusa: Hostile['flood'][number]['recusa'] = null;
  for (let i = 1; i <= FLOOD; i++) {
    const r = await adicionarRefeicao(client, newOperationId(), mealOf(bytes, dia, i));
    if (r.ok) aceitas++;
    else recusa ??= { tentativa: i, status: r.error.status, message: r.error.message };
  }
  return { kb: bytes / 1000, aceitas, recusa };
}

/**
 * Readers in a thread of their own, as other machines would be: each loop reads the person's whole diary
 * through the function and waits for its whole answer, without parsing it in the backend's process.
 */
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
let stop = false;
const reads = [];
let failed = 0;
let refused = 0;
let bytes = 0;
parentPort.on('message', () => { stop = true; });
const loop = async () => {
  while (!stop) {
    const t = performance.now();
    try {
      const res = await fetch(workerData.url, { method: 'POST', headers: workerData.headers, body: workerData.body });
      const b = await res.arrayBuffer();
      if (res.ok) { reads.push(performance.now() - t); bytes = b.byteLength; } else if (res.status === 429) refused++; else failed++;
    } catch { failed++; }
  }
};
parentPort.postMessage({ started: true });
Promise.all(Array.from({ length: workerData.n }, loop)).then(() => parentPort.postMessage({ reads, failed, refused, bytes }));
`;

/**
 * Taps by `tapper` one after another while `READERS` loops each read the reader's whole diary: the widest
 * range one call may read (400 days) ending today, which holds all of it.
 */
async function tapsUnderReads(
  backend: { url: string; anonKey: string },
  reader: DatabaseClient,
  tapper: (i: number) => Promise<unknown>,
  hoje: string,
): Promise<Omit<Hostile, 'flood'>> {
  // The thread talks to the backend with plain `fetch`, so it needs the token itself. The reader
  // must already be signed in, or there is no session to take it from.
  const token = (await reader.auth.getSession()).data.session!.access_token;
  // `eval` makes the worker run the `READER` text as a script instead of loading a file. Its input
  // is copied to the thread, which is why it gets ready-made strings and not the client object.
  const worker = new Worker(READER, {
    eval: true,
    workerData: {
      n: READERS,
      url: `${backend.url}/rest/v1/rpc/ler_diario`,
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ desde: daysBefore(hoje, 399), ate: hoje }),
    },
  });
  // The worker posts twice: a start notice, skipped here, and the summary once all its loops have
  // ended. The listener is in place before the wait below, and an error in the thread rejects the
  // promise.
  const done = new Promise<{ reads: number[]; failed: number; refused: number; bytes: number }>((resolve, reject) => {
    worker.on('message', (m: { started?: boolean; reads: number[]; failed: number; refused: number; bytes: number }) => {
      if (!m.started) resolve(m);
    });
    worker.on('error', reject);
  });
  // Once every reader has a read in flight.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // May end up shorter than `TAPS_UNDER_READS` when the time limit stops the loop, so the number
  // of taps travels with the statistics.
  const taps: number[] = [];
  try {
    // Bounded in time too: where the taps queue behind the reads, a few show it.
    const until = performance.now() + 30_000;
    for (let i = 0; i < TAPS_UNDER_READS && performance.now() < until; i++) {
      const t = performance.now();
      await tapper(i);
      taps.push(performance.now() - t);
    }
  } finally {
    // Any message stops the loops, each after the read it has in flight. Being in `finally`, it is
    // sent even if a tap throws; otherwise the readers would go on without end.
    worker.postMessage('stop');
  }
  // The summary has to arrive before the thread is terminated, or the readers' figures would be
  // lost.
  const r = await done;
  await worker.terminate();
  // `kb` here is the size of the last completed read in units of 1,024 bytes, while the flood's
  // `kb` divides by 1,000.
  return { tapUnderReads: { ...stats(taps), n: taps.length }, wholeReads: { ...stats(r.reads), n: r.reads.length, kb: r.bytes / 1024, failed: r.failed, refused: r.refused } };
}

/**
 * Gives the benchmark a new database and hands back `drop`, which removes it. The caller owns both
 * and must call `drop` last, once nothing uses the database, as `run` does after closing the
 * backend.
 */
async function openDatabase(engine: 'pglite' | 'postgres'): Promise<{ db: Db; drop: () => Promise<void> }> {
  if (engine === 'pglite') {
    // On disk: a class of 1,500 years of meals is more than an in-memory database should hold.
    const dir = mkdtempSync(join(tmpdir(), 'pratilux-bench-'));
    const db = await openPglite({ dataDir: join(dir, 'pgdata'), minFreeBytes: 0, reserveBytes: 0 });
    return { db, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  // Five random bytes make ten hex digits, so runs sharing a server do not meet. Lower-case
  // letters, digits and underscores also let the name stand unquoted in the SQL.
  const name = `pratilux_bench_${randomBytes(5).toString('hex')}`;
  const admin = new Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(PG_URL!);
  url.pathname = `/${name}`;
  const db = await openPostgres(url.toString());
  return {
    db,
    drop: async () => {
      // Connects to the server's own database again, as one cannot be dropped from within; `force`
      // ends any session still open on it.
      const c = new Client({ connectionString: PG_URL });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/**
 * Measures one design on one engine from an empty database to its removal. Steps run one at a
 * time, so a figure is not disturbed by the next, and the hostile loads come last because they
 * fill a diary and crowd the backend.
 */
async function run(engine: 'pglite' | 'postgres', design: Design): Promise<Result> {
  const { db, drop } = await openDatabase(engine);
  await migrate(db, design === 'documento' ? { before: BEFORE_ROWS } : {});
  // `64 << 20` is 67,108,864 bytes, or 64 MiB.
  const backend = await startBackend({ db, port: 0, quiet: true, limits: RELAXED_LIMITS, maxBodyBytes: 64 << 20 });
  const clients = clientsFor(backend.url, backend.anonKey, backend.serviceKey);
  try {
    const hoje = dayKey(new Date());
    const admin = await newPerson(clients, { admin: true, nome: 'Coordenação' });
    const [vazio, umAno, tresAnos] = await Promise.all([newPerson(clients), newPerson(clients), newPerson(clients)]);
    // 365 days make 1,460 meals, and 1,095 days make 4,380. Nothing is written for `vazio`, whose
    // taps are the baseline for the ratios in `report`.
    await writeDiaries(db, design, [{ uid: umAno.uid, dias: 365, semente: 1 }, { uid: tresAnos.uid, dias: 3 * 365, semente: 3 }], hoje);
    const t0 = performance.now();
    // Surrounds the measured people with a full class: the default 1,500 students at 1,460 meals
    // each come to 2,190,000 meals.
    await insertClass(db, design, STUDENTS, hoje);
    // Runs after the load and before any timing, so queries are planned with statistics for the
    // full tables and the clean-up work is less likely to fall into a measurement.
    if (engine === 'postgres') await db.exec('vacuum analyze');
    console.log(`  ${engine} ${design}: ${STUDENTS} students with a year each written in ${((performance.now() - t0) / 1000).toFixed(0)} s`);

    // Taps on the last 60 days, a few each, as a person would add them.
    const tap = (p: typeof vazio) => (i: number) => adicionarAgua(p.client, newOperationId(), daysBefore(hoje, 1 + (Math.abs(i) % 60)), 250);
    const walAt = async () => String((await db.tx((q) => q('select pg_current_wal_lsn()::text as lsn')))[0].lsn);
    // Round 0 taps yesterday, round 59 the day 60 days back, and round 60 yesterday again. With
    // 200 rounds each day is therefore tapped three or four times, so most taps add to a day
    // already tapped.
    const taps = {
      vazio: await time(tap(vazio), ROUNDS),
      'um ano': await time(tap(umAno), ROUNDS),
      'três anos': await time(tap(tresAnos), ROUNDS),
    };
    let wal: number | null = null;
    // The log position is read before and after 100 sequential taps, and the difference is shared
    // among them. This happens apart from the timed rounds, whose reads of the position would
    // otherwise have to be allowed for.
    if (engine === 'postgres') {
      const before = await walAt();
      const n = 100;
      for (let i = 0; i < n; i++) await tap(tresAnos)(i);
      const after = await walAt();
      // The later position goes first, which makes the difference positive.
      const [d] = await db.tx((q) => q('select pg_wal_lsn_diff($1, $2)::float8 as bytes', [after, before]));
      wal = Number(d.bytes) / n;
    }
    // From 14 days back to today is 15 days. Seeding stops at yesterday, so the window holds 14
    // seeded days, or 56 meals.
    const janela = await time(() => lerJanelaDoDiario(tresAnos.client, { desde: daysBefore(hoje, 14), ate: hoje }), ROUNDS);
    // A supabase-js query is sent only when it is awaited. Returning it from an async function
    // does that, so `time` waits for the answer and not just for the query to be built.
    const users = await time(async () => tresAnos.client.from('users').select('*').eq('uid', tresAnos.uid).maybeSingle(), ROUNDS);
    const claims = JSON.stringify({ sub: tresAnos.uid, role: 'authenticated' });
    // Returns a function for `time` to call. Each call opens its own transaction, because the role
    // and claims last only until that transaction ends and must be set again.
    const asPerson = (sql: string, params: unknown[]) => () =>
      db.tx(async (q) => {
        await q(`select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`, [claims]);
        return q(sql, params);
      });
    // The cast to text keeps the driver from parsing the JSON, so the time is that of the database
    // and not of building objects here.
    const janelaSql = await time(asPerson('select public.ler_diario($1, $2)::text as v', [daysBefore(hoje, 14), hoje]), ROUNDS);
    const usersSql = await time(asPerson('select to_json(u)::text as v from public.users u where u.uid = $1', [tresAnos.uid]), ROUNDS);

    const session = (await admin.client.auth.getSession()).data.session!;
    const meter: Meter = { bytes: 0 };
    const rosterClient = meteredClient(backend.url, backend.anonKey, meter);
    // The admin's existing tokens are handed to the counting client, so the roster is read with
    // the same rights without a second password sign-in. Bytes this step may receive vanish when
    // the loop resets the meter.
    await rosterClient.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    let alunos = 0;
    const samples: number[] = [];
    // One round more than asked, the first left out of the samples as a warm-up: with 5 rounds
    // there are six calls and five times. The meter restarts in each, so the reported bytes belong
    // to the last call alone.
    for (let i = 0; i < ROSTER_ROUNDS + 1; i++) {
      meter.bytes = 0;
      const t = performance.now();
      const r = await carregarUsuarios(rosterClient, janelaDoScore(new Date()));
      if (!r.ok) throw new Error(`roster failed: ${r.error.message}`);
      if (i > 0) samples.push(performance.now() - t);
      alunos = r.data.usuarios.length;
    }

    // Only the rows: the document design took all 400 (24 MB, the whole document rewritten by each), and
    // forty reads of that diary held another student's tap for 5 s on PostgreSQL.
    let hostile: Hostile | null = null;
    if (design === 'linhas') {
      // A separate person, so the floods leave the diaries measured above as they were.
      const invasor = await newPerson(clients);
      // The floods run in order on the same person and day, so the 32 kB one begins with whatever
      // the 60 kB one got stored. Both must precede `tapsUnderReads`, which reads this same diary
      // whole while the one-year student taps.
      const floods = [await flood(invasor.client, hoje, 60_000), await flood(invasor.client, hoje, 32_000)];
      hostile = { flood: floods, ...(await tapsUnderReads(backend, invasor.client, tap(umAno), hoje)) };
    }
    return { taps, wal, janela, users, janelaSql, usersSql, roster: { ...stats(samples), bytes: meter.bytes, alunos }, hostile };
  } finally {
    await backend.close();
    await drop();
  }
}

const ms = (s: Stats) => `${s.median.toFixed(1)} / ${s.p95.toFixed(1)} ms`;
const cell = (text: string) => text.padStart(36);

/**
 * Prints two columns, the document design on the left and the rows on the right. Both results must
 * come from the same engine, since the figures are meant to be read across.
 */
function report(engine: string, before: Result, after: Result) {
  console.log(`\n${engine} (median / p95; ${ROUNDS} calls each, roster ${ROSTER_ROUNDS})`);
  console.log(`${''.padEnd(40)}${cell('document (before)')}${cell('rows')}`);
  const line = (label: string, a: string, b: string) => console.log(`${label.padEnd(40)}${cell(a)}${cell(b)}`);
  for (const k of ['vazio', 'um ano', 'três anos'] as const) line(`water tap, ${k === 'vazio' ? 'empty diary' : k === 'um ano' ? 'one year' : 'three years'}`, ms(before.taps[k]), ms(after.taps[k]));
  // Divides by the empty-diary tap of the same run, so the cost every tap shares is in both
  // figures: 6 ms against 4 ms prints 1.50, and a value near 1 means the length of the diary
  // hardly matters.
  const ratio = (r: Result, k: 'um ano' | 'três anos') => (r.taps[k].median / r.taps.vazio.median).toFixed(2);
  line('  tap / empty-diary tap, one year', `${ratio(before, 'um ano')}x`, `${ratio(after, 'um ano')}x`);
  line('  tap / empty-diary tap, three years', `${ratio(before, 'três anos')}x`, `${ratio(after, 'três anos')}x`);
  // Printed only when both runs measured it, which leaves PGlite out.
  if (before.wal !== null && after.wal !== null) line('  WAL per tap, three years', `${(before.wal / 1024).toFixed(1)} KiB`, `${(after.wal / 1024).toFixed(1)} KiB`);
  line('15-day read, three years', ms(before.janela), ms(after.janela));
  line('plain select of the users row', ms(before.users), ms(after.users));
  line('  15-day read / plain select', `${(before.janela.median / before.users.median).toFixed(2)}x`, `${(after.janela.median / after.users.median).toFixed(2)}x`);
  line('15-day read, in the database', ms(before.janelaSql), ms(after.janelaSql));
  line('plain select, in the database', ms(before.usersSql), ms(after.usersSql));
  line('  15-day read / plain select', `${(before.janelaSql.median / before.usersSql.median).toFixed(2)}x`, `${(after.janelaSql.median / after.usersSql.median).toFixed(2)}x`);
  line(`roster, ${after.roster.alunos} people`, ms(before.roster), ms(after.roster));
  line('  roster bytes received', `${(before.roster.bytes / 1024).toFixed(0)} KiB`, `${(after.roster.bytes / 1024).toFixed(0)} KiB`);
  // Null for the document design, so these lines have a figure only in the right column.
  const h = after.hostile;
  if (!h) return;
  const left = 'not run';
  line(`another's tap, ${READERS} whole reads at once`, left, `${ms(h.tapUnderReads)} (${h.tapUnderReads.n})`);
  // The baseline for the line above: the same student's taps, measured earlier in the run with
  // nobody else reading.
  line('  the same tap with no readers', left, ms(after.taps['um ano']));
  line(`  whole reads, ${Math.round(h.wholeReads.kb)} KiB each`, left, ms(h.wholeReads));
  line('  whole reads done / refused (429) / failed', left, `${h.wholeReads.n} / ${h.wholeReads.refused} / ${h.wholeReads.failed}`);
  for (const f of h.flood) {
    const refused = f.recusa ? `refused from ${f.recusa.tentativa} (${f.recusa.status})` : 'never refused';
    line(`${FLOOD} meals of ${f.kb} kB in one day`, left, `${f.aceitas} stored, ${refused}`);
    if (f.recusa) console.log(`    "${f.recusa.message}"`);
  }
}

async function main() {
  process.env.NODE_ENV = 'test';
  // PGlite needs no server and always runs; PostgreSQL joins when a URL is given.
  const engines: ('pglite' | 'postgres')[] = PG_URL ? ['pglite', 'postgres'] : ['pglite'];
  if (!PG_URL) console.log('TEST_DATABASE_URL is not set: PGlite only (npm run bench:diary-server starts a PostgreSQL cluster itself)');
  for (const engine of engines) {
    // The first run has closed and dropped its database before the second begins, so the two
    // designs do not compete for the machine.
    const before = await run(engine, 'documento');
    const after = await run(engine, 'linhas');
    report(engine, before, after);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
