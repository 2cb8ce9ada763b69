// npm run check:shards — shows that every query of a student touches one shard.
//
// The migrations are applied to a throwaway database, its schema is recreated in another with every
// per-person table as hash partitions on `uid` (as a distributed PostgreSQL spreads them), a class is
// seeded, and each student path runs under the student's role and claims. The partitions each path read or
// wrote are counted from the transaction's own table statistics, and the executed plans (auto_explain,
// nested statements included, so functions and triggers count) say which statement did it. The roster's
// read across students is the one exception: every partition must answer it by its (uid, dia) index.
//
//   scripts/with-postgres.sh node scripts/with-node.mjs tsx scripts/check-shards/main.ts
// Ends with "shards: N passed, N failed"; with PRATILUX_SUMMARY_FILE set, leaves the counts there as JSON.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { openPostgres } from '../../local-backend/db';
import { migrate } from '../../local-backend/schema';
import { tally } from '../tally.mjs';
import { PARTITIONS, PER_PERSON_TABLES, partitionDump } from './partition';
import { STUDENT_PATHS, type Path, type PathContext } from './paths';
import { planOfMessage, spread, touches, type Touch } from './plans';

/**
 * Undefined when no server was given; main() stops on that before anything builds an address from
 * it.
 */
const SERVER = process.env.TEST_DATABASE_URL;
/**
 * The migrations run in the first database as they are; the second gets the partitioned copy,
 * where the checks run. Both are dropped and created again at the start of a run, so nothing in
 * databases of these names survives it.
 */
const SOURCE = 'pratilux_shards_fonte';
const TARGET = 'pratilux_shards';
const STUDENTS = 1600;
const DAYS = 28;

const t = tally('shards');

/**
 * Swaps only the database name in the server's address, so user, password, host and options carry
 * over.
 */
function on(db: string): string {
  const url = new URL(SERVER!);
  url.pathname = `/${db}`;
  return url.toString();
}

/**
 * The connection is closed even when the work throws; an open one would keep the process alive and
 * the database in use.
 */
async function withClient<T>(url: string, work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await work(c);
  } finally {
    await c.end();
  }
}

function pgDump(): string {
  // Looks for the versioned installs under /usr/lib/postgresql and takes the last path in text
  // order, so 16 is preferred to 15; without any, whatever pg_dump is on the PATH. pg_dump refuses
  // a server of a newer major version than its own.
  const dirs = ['/usr/lib/postgresql'].filter(existsSync).flatMap((d) => readdirSync(d).map((v) => join(d, v, 'bin', 'pg_dump')));
  const bin = dirs.filter(existsSync).sort().pop() ?? 'pg_dump';
  // Only the schema is copied, as the rows come from seed(). The 64 MiB buffer is there because
  // spawnSync stops a child whose output outgrows its much smaller default.
  const res = spawnSync(bin, ['--schema-only', '--no-owner', on(SOURCE)], { encoding: 'utf8', maxBuffer: 64 << 20 });
  // When the program could not be started there is no stderr, so the spawn error is shown instead.
  if (res.status !== 0) throw new Error(`pg_dump: ${res.stderr || res.error}`);
  // psql's meta-commands (\restrict) are not SQL.
  return res.stdout.replace(/^\\.*$/gm, '');
}

/**
 * Returns the keys that had to take in the partition column, for main() to print. The source
 * connection is closed before the dump, which opens its own.
 */
async function build(): Promise<string[]> {
  await withClient(SERVER!, async (c) => {
    for (const db of [SOURCE, TARGET]) {
      await c.query(`drop database if exists ${db} with (force)`);
      await c.query(`create database ${db}`);
    }
  });
  const source = await openPostgres(on(SOURCE), { log: () => {} });
  try {
    await migrate(source);
  } finally {
    await source.close();
  }
  const { sql, keysWidened } = partitionDump(pgDump());
  // The whole dump goes as one query without parameters: PostgreSQL accepts several statements in
  // one string only in that form.
  await withClient(on(TARGET), (c) => c.query(sql));
  return keysWidened;
}

/**
 * Uses the local calendar day, where toISOString would give the UTC one and could be a day off
 * around midnight. Months count from 0, hence the + 1: 5 March 2024 becomes 2024-03-05.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A class of students with four weeks of meals, water and weights each, and one administrator. */
async function seed(c: pg.Client): Promise<{ students: string[]; admin: string }> {
  // The series starts at 0, so 1601 users are made: the first id returned becomes the
  // administrator and the other 1600 are the students.
  const { rows } = await c.query<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at)
     select format('aluno%s@turma.test', i), now() from generate_series(0, $1) as i returning id`,
    [STUDENTS],
  );
  const ids = rows.map((r) => r.id);
  const [admin, ...students] = ids;
  await c.query(
    `insert into public.users (uid, nome, email, status, is_admin, calorias_meta)
     select u.id::text, 'Pessoa ' || u.email, u.email, 'Ativo', u.id::text = $1, 2000 from auth.users u`,
    [admin],
  );
  await c.query(`insert into public.diarios (uid) select uid from public.users`);
  const today = dayKey(new Date());
  // Four meals a day for 28 days is 112 per student, 179,200 in all. The days run from yesterday
  // backwards, so today has none. The order value grows with d and k: d = 1, k = 0 gives 4096, and
  // d = 28, k = 3 gives 117,760, with no two alike for one student.
  await c.query(
    `insert into public.diario_refeicoes (uid, ordem, refeicao)
     select s.uid, (d * 4 + k) * 1024,
            jsonb_build_object('id', format('%s-%s-%s', s.uid, d, k), 'data', to_char($2::date - d, 'YYYY-MM-DD'),
                               'data_hora', to_char($2::date - d, 'YYYY-MM-DD') || 'T15:00:00.000Z', 'tipo', 'Almoço',
                               'itens', '[]'::jsonb, 'total_cal', 500, 'total_prot', 30, 'total_carb', 60, 'total_gord', 15)
       from unnest($1::text[]) as s(uid), generate_series(1, $3) as d, generate_series(0, 3) as k`,
    [students, today, DAYS],
  );
  await c.query(
    `insert into public.diario_agua (uid, dia, ml)
     select s.uid, $2::date - d, 1500 from unnest($1::text[]) as s(uid), generate_series(1, $3) as d`,
    [students, today, DAYS],
  );
  // Twelve weights a week apart, reaching 84 days back; the order value falls from 99 for the
  // newest to 88 for the oldest.
  await c.query(
    `insert into public.diario_pesos (uid, data, peso, ordem)
     select s.uid, $2::date - d * 7, 70, 100 - d from unnest($1::text[]) as s(uid), generate_series(1, 12) as d`,
    [students, today],
  );
  await c.query(
    `insert into private.diario_operacoes (uid, operacao) select s.uid::uuid, gen_random_uuid() from unnest($1::text[]) as s(uid), generate_series(1, 20)`,
    [students],
  );
  await c.query(
    `insert into public.favoritos (uid, tipo_refeicao, itens)
     select s.uid::uuid, 'Lanche', '[{"nome": "Maçã", "quantidade_g": 130, "calorias": 73, "proteinas": 0.4, "carboidratos": 19, "gorduras": 0.2}]' from unnest($1::text[]) as s(uid)`,
    [students],
  );
  // The rows were just loaded in bulk, so the planner needs fresh statistics; without them it
  // could choose plans that say nothing about a filled database, and the roster check depends on
  // which index is chosen.
  await c.query('analyze');
  return { students, admin };
}

/**
 * These settings belong to one session, so the checks must run on the same connection. A minimum
 * duration of 0 logs every statement, and client_min_messages = log sends the plans to this client
 * as notices, where runAs() collects them.
 */
const EXPLAIN = [
  "load 'auto_explain'",
  'set auto_explain.log_min_duration = 0',
  'set auto_explain.log_analyze = on',
  'set auto_explain.log_timing = off',
  'set auto_explain.log_nested_statements = on',
  "set auto_explain.log_format = 'json'",
  'set client_min_messages = log',
];

/**
 * touched maps a table to the partitions whose counts moved and decides the verdict; plans serve
 * to name the statements. With an error set, touched stays empty.
 */
type Run = { touched: Map<string, Set<string>>; plans: Touch[]; error: string | null };

const TABLE_NAMES = PER_PERSON_TABLES.map((q) => q.split('.')[1]);
/**
 * Maps a partition to its table's bare name: diario_agua_p07 gives diario_agua. Anything without
 * the two-digit ending, or whose table is not listed as per-person, gives null.
 */
const partitionOf = (_schema: string, relation: string) => {
  const m = /^(.*)_p\d{2}$/.exec(relation);
  return m && TABLE_NAMES.includes(m[1]) ? m[1] : null;
};

/** Scans and row changes so far in each partition, as this connection's statistics count them. */
async function scanCounts(c: pg.Client): Promise<Map<string, number>> {
  // A scan is counted when it starts, even if it finds no row, so a partition searched in vain
  // still shows. idx_scan is null for a table without indexes, and the bigint sum arrives as text,
  // hence the conversion below.
  const { rows } = await c.query<{ relname: string; n: string }>(
    `select relname, seq_scan + coalesce(idx_scan, 0) + n_tup_ins + n_tup_upd + n_tup_del as n
       from pg_stat_xact_user_tables where relname ~ '_p[0-9]{2}$'`,
  );
  return new Map(rows.map((r) => [r.relname, Number(r.n)]));
}

/** Runs statements as `uid` (role authenticated, its claims) in a transaction that is rolled back. */
async function runAs(c: pg.Client, uid: string, statements: { sql: string; params?: unknown[] }[]): Promise<Run> {
  const plans: Touch[] = [];
  const onNotice = (n: { message?: string }) => {
    const p = planOfMessage(n.message ?? '');
    if (p) plans.push(...touches(p.plan, p.query, partitionOf));
  };
  let error: string | null = null;
  c.on('notice', onNotice);
  await c.query('begin');
  // The statistics views also hold counts not yet flushed from earlier transactions: what counts is the change.
  const before = await scanCounts(c);
  try {
    // The true makes the claims last only for this transaction, like the role set next; the
    // rollback undoes both.
    await c.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: uid, role: 'authenticated', aud: 'authenticated' })]);
    await c.query('set local role authenticated');
    for (const s of statements) {
      const res = await c.query(s.sql, s.params);
      // A function may refuse by returning an answer with ok false instead of raising an error.
      // Such a run would have touched little and looked fine, so it is turned into an error.
      const answer = res.rows[0]?.answer;
      if (Array.isArray(answer) && answer.some((a: { ok?: boolean }) => a?.ok === false)) error = `refused: ${JSON.stringify(answer)}`;
    }
  } catch (err) {
    error = (err as Error).message;
  } finally {
    c.off('notice', onNotice);
  }
  const touched = new Map<string, Set<string>>();
  // After an SQL error PostgreSQL rejects everything but the end of the transaction, so the counts
  // can no longer be read.
  if (!error) {
    await c.query('reset role');
    const after = await scanCounts(c);
    for (const [relname, n] of after) {
      const table = partitionOf('', relname);
      // An unchanged count means this run left the partition alone, whatever earlier transactions
      // had added to it.
      if (!table || n === (before.get(relname) ?? 0)) continue;
      if (!touched.has(table)) touched.set(table, new Set());
      touched.get(table)!.add(relname);
    }
  }
  // Undoes what the path wrote, so each path starts from the same seeded rows.
  await c.query('rollback');
  return { touched, plans, error };
}

/**
 * Gathers the values a path's statements need, read outside the measured transaction and under the
 * connection's own role. The date six days back makes a window of seven days with today; the Date
 * constructor carries a day below 1 into the month before. The student must have a diary and a
 * favourite, as seed() provides.
 */
async function context(c: pg.Client, uid: string): Promise<PathContext> {
  const today = new Date();
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
  const d = (await c.query('select content, version from public.diaries where uid = $1', [uid])).rows[0];
  const fav = (await c.query('select id from public.favoritos where uid = $1 limit 1', [uid])).rows[0];
  return { today: dayKey(today), weekAgo: dayKey(weekAgo), version: Number(d.version), content: d.content, favorito: fav.id };
}

/** The student's own partition of each table, where the student has rows. */
async function ownPartitions(c: pg.Client, uid: string): Promise<Map<string, string>> {
  const own = new Map<string, string>();
  for (const q of PER_PERSON_TABLES) {
    // tableoid names the partition that really holds the row. The uid is compared as text because
    // it is text in some tables and uuid in others.
    const r = await c.query(`select tableoid::regclass::text as p from ${q} where uid::text = $1 limit 1`, [uid]);
    if (r.rows[0]) own.set(q.split('.')[1], String(r.rows[0].p).split('.').pop()!);
  }
  return own;
}

/**
 * Returns null when the run kept to the student's partitions, else a message with the tables and
 * the statements behind them.
 */
function describe(run: Run, own: Map<string, string>): string | null {
  if (run.error) return run.error;
  const wide = spread([...run.touched].flatMap(([table, parts]) => [...parts].map((partition) => ({ table, partition }) as Touch)));
  // Reading a single partition is not enough: it must be the student's own. Tables where the
  // student has no rows have no known partition and are left out here.
  const foreign = [...run.touched].filter(([table, parts]) => own.has(table) && [...parts].some((p) => p !== own.get(table)));
  if (!wide.size && !foreign.length) return null;
  // The counts gave the verdict; the plans only supply the text of the statements on the offending
  // tables.
  const culprits = run.plans.filter((p) => wide.has(p.table) || foreign.some(([table]) => table === p.table));
  const queries = [...new Set(culprits.map((p) => p.query.replace(/\s+/g, ' ').trim().slice(0, 160)))];
  const tables = [...new Set([...wide.keys(), ...foreign.map(([table]) => table)])];
  return `${tables.map((tb) => `${tb} in ${run.touched.get(tb)!.size} partitions`).join(', ')}; ${queries.join(' | ')}`;
}

async function checkPath(c: pg.Client, student: string, own: Map<string, string>, path: Path): Promise<string | null> {
  const ctx = await context(c, student);
  return describe(await runAs(c, student, path.statements(student, ctx)), own);
}

/** The roster's reads across the class: every partition of the meals read by its (uid, dia) index. */
async function checkRoster(c: pg.Client, admin: string, sql: string, params: unknown[]): Promise<string | null> {
  // The partitions' own indexes have generated names, so they are looked up as children of the
  // parent index.
  const dayIndex = new Set(
    (
      await c.query<{ name: string }>(
        `select i.inhrelid::regclass::text as name from pg_inherits i where i.inhparent = 'public.diario_refeicoes_dia_idx'::regclass`,
      )
    ).rows.map((r) => r.name.split('.').pop()!),
  );
  const run = await runAs(c, admin, [{ sql, params }]);
  if (run.error) return run.error;
  const meals = run.plans.filter((p) => p.table === 'diario_refeicoes');
  const parts = new Set(meals.map((p) => p.partition));
  // A scan without an index fails just as one by another index does.
  const off = meals.filter((p) => !p.index || !dayIndex.has(p.index));
  if (off.length) return `${off.length} scans of the meals not by their (uid, dia) index: ${[...new Set(off.map((p) => `${p.node} on ${p.partition}`))].join(', ')}`;
  // Without this, a run that yielded no plans at all would pass, having no wrong scan to show.
  // Only partitions that hold meals must appear, as an empty one proves nothing.
  const holding = (await c.query<{ p: string }>('select distinct tableoid::regclass::text as p from public.diario_refeicoes')).rows.map((r) => r.p.split('.').pop()!);
  const missed = holding.filter((p) => !parts.has(p));
  if (missed.length) return `the class's meals in ${missed.join(', ')} were not read`;
  return null;
}

async function main() {
  if (!SERVER) {
    console.error('check-shards: no PostgreSQL server; run it as  scripts/with-postgres.sh npm run check:shards  (npm run check:shards does)');
    // Status 2 ends the run before any check is counted.
    process.exit(2);
  }
  let keysWidened: string[];
  try {
    keysWidened = await build();
  } catch (err) {
    // A schema that cannot be partitioned is reported as a failed check, and nothing further can
    // run without it.
    t.check(false, `the schema in ${PARTITIONS} hash partitions on uid: ${(err as Error).message}`);
    return t.finish();
  }
  t.check(true, `the schema in ${PARTITIONS} hash partitions on uid (${PER_PERSON_TABLES.join(', ')})`);
  for (const k of keysWidened) console.log(`  key widened to hold the partition column: ${k}`);

  await withClient(on(TARGET), async (c) => {
    const { students, admin } = await seed(c);
    // Switched on after the seeding, so its large inserts are not explained.
    for (const s of EXPLAIN) await c.query(s);
    // One student from the middle of the class, index 800 of 1600, stands for all.
    const student = students[students.length >> 1];
    const own = await ownPartitions(c, student);
    for (const path of STUDENT_PATHS) {
      const problem = await checkPath(c, student, own, path);
      t.check(problem === null, `${path.name}: one partition of each table${problem ? ` — ${problem}` : ''}`);
    }
    const today = new Date();
    const weekAgo = dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6));
    // The second read asks for meals up to six days ago, which the 28 seeded days cover, so both
    // have rows to find.
    const rosterReads: [string, string, unknown[]][] = [
      ['refeicoes_recentes', 'select * from public.refeicoes_recentes(uids := $1, desde := $2, ate := $3) order by uid', [students, weekAgo, dayKey(today)]],
      ['ultimas_refeicoes', 'select * from public.ultimas_refeicoes(uids := $1, ate := $2) order by uid', [students, weekAgo]],
    ];
    for (const [name, sql, params] of rosterReads) {
      const roster = await checkRoster(c, admin, sql, params);
      t.check(roster === null, `roster (${name} for ${students.length} students): each partition by its (uid, dia) index${roster ? ` — ${roster}` : ''}`);
    }

    // The check itself: a read that forgets the uid must be caught.
    const canary: Path = { name: 'canary', statements: (_, ctx) => [{ sql: 'select count(*) from public.diario_agua where dia = $1', params: [ctx.today] }] };
    const caught = await checkPath(c, student, own, canary);
    // A plain error, such as a refused permission, would also be non-null; the pattern makes sure
    // that it was caught for its partitions. No water is seeded for today, but the scans count all
    // the same.
    t.check(caught !== null && /diario_agua in \d+ partitions/.test(caught), `a read without uid is caught${caught ? ` (${caught.split(';')[0]})` : ' — it was NOT'}`);
  });
  // CHECK_SHARDS_KEEP=1 leaves both databases, to read a plan by hand.
  if (process.env.CHECK_SHARDS_KEEP !== '1') {
    // Connects to the server's own database, as PostgreSQL cannot drop the one a session is
    // connected to.
    await withClient(SERVER, async (c) => {
      for (const db of [SOURCE, TARGET]) await c.query(`drop database if exists ${db} with (force)`);
    });
  }
  t.finish();
}

// Whatever escapes the checks counts as a failure, and the totals are still printed.
main().catch((err) => {
  t.check(false, `check-shards: ${(err as Error).stack ?? err}`);
  t.finish();
});
