// How many students one PostgreSQL serves: a class's day of use replayed against the migrated schema by
// concurrent connections, each operation run as the data API runs it (the student's role and claims, one
// transaction), for a fixed time. Prints operations per second, latency per kind, write-ahead log per
// operation, and what the per-person tables that grow with use (operation ids, the relay's requests) cost a
// student in bytes.
//   npm run bench:capacity            (BENCH_CLIENTS, BENCH_SECONDS, BENCH_STUDENTS to change the sizes)
import { randomUUID } from 'node:crypto';
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { openPostgres } from '../local-backend/db';
import { migrate } from '../local-backend/schema';
import { meal } from '../local-backend/tools/yearOfMeals';

const SERVER = process.env.TEST_DATABASE_URL;
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 2000);
/**
 * `setUp` drops whatever database holds this fixed name, so only one run at a time can use a
 * server.
 */
const DB = 'pratilux_capacidade';

/** A student's day, in operations: what the app sends for 4 meals, 8 water taps, a weight a week, opening
 * the app 6 times (the users row and the 15-day window each time) and the favourites twice. */
export const DIA_DE_USO = { refeicao: 4, agua: 8, peso: 1 / 7, abrir_usuario: 6, abrir_janela: 6, favoritos: 2 } as const;
type Kind = keyof typeof DIA_DE_USO;

/**
 * Built from the local date parts, since `toISOString` would give the UTC day, which near midnight
 * can differ from the machine's own.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const today = () => dayKey(new Date());
/**
 * The Date constructor rolls a day below 1 into the month before: 14 days before 3 March asks for
 * day -11, which is 17 February in a common year.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  return dayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n));
};

/**
 * Only `abrir_usuario` puts the uid in its statement. The others carry no person at all, so they
 * mean something only inside the transaction where `client` has set the claims. Each change draws
 * a new operation id, so no two calls repeat the same operation.
 */
function statement(kind: Kind, uid: string): { sql: string; params: unknown[] } {
  switch (kind) {
    case 'refeicao':
      return {
        sql: 'select public.diario_aplicar_lote(operacoes := $1)',
        params: [JSON.stringify([{ tipo: 'refeicao', operacao: randomUUID(), refeicao: meal(new Date(), 'Almoço', 3, Math.floor(Math.random() * 1e6)) }])],
      };
    case 'agua':
      return { sql: 'select public.diario_aplicar_lote(operacoes := $1)', params: [JSON.stringify([{ tipo: 'agua', operacao: randomUUID(), dia: today(), ml: 250 }])] };
    case 'peso':
      return { sql: 'select public.diario_aplicar_lote(operacoes := $1)', params: [JSON.stringify([{ tipo: 'peso', operacao: randomUUID(), dia: today(), peso: 70 }])] };
    case 'abrir_usuario':
      return { sql: 'select * from public.users where uid = $1', params: [uid] };
    case 'abrir_janela':
      return { sql: 'select public.ler_diario(desde := $1, ate := $2)', params: [daysAgo(14), today()] };
    case 'favoritos':
      return { sql: 'select id, nome, tipo_refeicao, itens, criado_em from public.favoritos order by criado_em desc', params: [] };
  }
}

const KINDS = Object.keys(DIA_DE_USO) as Kind[];
/**
 * 4 + 8 + 1/7 + 6 + 6 + 2, about 26.14 operations a day.
 */
const PER_DAY = KINDS.reduce((a, k) => a + DIA_DE_USO[k], 0);
/**
 * Draws a kind in proportion to its daily count by walking the weights until the remainder turns
 * negative. With r = 13: minus 4 is 9, minus 8 is 1, minus 1/7 is 0.86, minus 6 is below zero, so
 * `abrir_usuario`. The last return covers a remainder that floating-point rounding leaves at zero
 * or just above.
 */
function pick(): Kind {
  let r = Math.random() * PER_DAY;
  for (const k of KINDS) if ((r -= DIA_DE_USO[k]) < 0) return k;
  return 'agua';
}

/**
 * Swaps only the database in the server's URL, keeping host, credentials and options. `SERVER`
 * must be set, which `main` checks before anything calls this.
 */
function on(db: string) {
  const url = new URL(SERVER!);
  url.pathname = `/${db}`;
  return url.toString();
}

async function setUp(): Promise<string[]> {
  // Connected to the database named in the server's URL, because PostgreSQL refuses to drop the
  // database a session is using.
  const admin = new pg.Client({ connectionString: SERVER });
  await admin.connect();
  // `force` ends sessions still open on an earlier run's database, which would otherwise make the
  // drop fail.
  await admin.query(`drop database if exists ${DB} with (force)`);
  await admin.query(`create database ${DB}`);
  await admin.end();
  const db = await openPostgres(on(DB), { log: () => {} });
  await migrate(db);
  await db.close();
  const c = new pg.Client({ connectionString: on(DB) });
  await c.connect();
  const { rows } = await c.query<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at) select format('aluno%s@turma.test', i), now() from generate_series(1, $1) i returning id`,
    [STUDENTS],
  );
  const uids = rows.map((r) => r.id);
  // Each insert reads the table filled just before it: users from auth.users, then diarios from
  // users, so the order is fixed.
  await c.query(`insert into public.users (uid, nome, email, calorias_meta) select id::text, 'Aluno', email, 2000 from auth.users`);
  await c.query(`insert into public.diarios (uid) select uid from public.users`);
  // Four weeks of meals and water each, so reads and bounds meet a used diary.
  await c.query(
    `insert into public.diario_refeicoes (uid, ordem, refeicao)
     select u.uid, (d * 4 + k) * 1024, jsonb_build_object('id', format('%s-%s', d, k), 'data', to_char(current_date - d, 'YYYY-MM-DD'),
            'data_hora', to_char(current_date - d, 'YYYY-MM-DD') || 'T15:00:00.000Z', 'itens', '[]'::jsonb, 'total_cal', 500)
       from public.users u, generate_series(1, 28) d, generate_series(0, 3) k`,
  );
  await c.query(`insert into public.diario_agua (uid, dia, ml) select u.uid, current_date - d, 1500 from public.users u, generate_series(1, 28) d`);
  // Gives the planner statistics for the rows just loaded; without them the first queries could be
  // planned on default guesses about nearly empty tables.
  await c.query('analyze');
  await c.end();
  return uids;
}

type Sample = { kind: Kind; ms: number; ok: boolean };

/**
 * One connection running one operation at a time, the next starting when the last has answered, so
 * at most `CLIENTS` operations overlap. The deadline is checked between operations, and the last
 * one may finish after it.
 */
async function client(uids: string[], until: number, out: Sample[]) {
  const c = new pg.Client({ connectionString: on(DB) });
  await c.connect();
  while (performance.now() < until) {
    const uid = uids[Math.floor(Math.random() * uids.length)];
    const kind = pick();
    const s = statement(kind, uid);
    const t0 = performance.now();
    let ok = true;
    try {
      await c.query('begin');
      // The third argument `true` limits both settings to this transaction. They have to share it
      // with the statement below, and they lapse at its end, so the next student on the same
      // connection inherits neither role nor claims.
      await c.query(`select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`, [
        JSON.stringify({ sub: uid, role: 'authenticated' }),
      ]);
      await c.query(s.sql, s.params);
      await c.query('commit');
    } catch {
      ok = false;
      // After an error PostgreSQL rejects every statement until the transaction ends, so the
      // rollback makes the connection usable for the next operation. If the rollback fails too,
      // its error is dropped and the loop goes on.
      await c.query('rollback').catch(() => {});
    }
    out.push({ kind, ms: performance.now() - t0, ok });
  }
  await c.end();
}

/**
 * Same rank rule as `stats` in bench/backend.ts: 200 values at 0.95 read index 190. An empty list
 * gives NaN instead of undefined, so the callers can still format it.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN;
};
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  if (!SERVER) {
    console.error('bench:capacity needs a PostgreSQL server: npm run bench:capacity runs it under scripts/with-postgres.sh');
    process.exit(2);
  }
  const uids = await setUp();
  const c = new pg.Client({ connectionString: on(DB) });
  await c.connect();
  // The log is one stream for the whole server, so anything other databases write between the two
  // readings is counted here as well.
  const lsn0 = (await c.query('select pg_current_wal_lsn() as l')).rows[0].l;
  const samples: Sample[] = [];
  const t0 = performance.now();
  const until = t0 + SECONDS * 1000;
  await Promise.all(Array.from({ length: CLIENTS }, () => client(uids, until, samples)));
  // Measured, not taken from `SECONDS`, since it also holds the opening of the connections and the
  // operations that ran past the deadline.
  const elapsed = (performance.now() - t0) / 1000;
  const wal = Number((await c.query('select pg_wal_lsn_diff(pg_current_wal_lsn(), $1) as d', [lsn0])).rows[0].d);
  const ops = (await c.query(`select count(*)::int as n, pg_total_relation_size('private.diario_operacoes') as bytes from private.diario_operacoes`)).rows[0];
  const relay = (await c.query(`select pg_column_size(row(gen_random_uuid(), now(), 'texto'::text)) as bytes`)).rows[0];
  // The total size includes indexes and out-of-line storage, and `greatest` avoids dividing by
  // zero on an empty table. The table name goes into the SQL as text, so pass only names written
  // in the code.
  const perRow = async (table: string) =>
    Number((await c.query(`select pg_total_relation_size('${table}')::float8 / greatest(1, count(*)) as b from ${table}`)).rows[0].b);
  const waterBytes = await perRow('public.diario_agua');
  // The meals the run wrote are the app's own (three foods); the seeded ones carry no foods.
  const mealBytes = Number(
    (await c.query(`select avg(pg_column_size(r.*))::float8 as b from public.diario_refeicoes r where jsonb_array_length(r.refeicao -> 'itens') > 0`)).rows[0].b,
  );

  // Failed operations count neither towards the rate nor the latencies; they show only in the
  // failed figure.
  const done = samples.filter((s) => s.ok);
  const opsPerSecond = done.length / elapsed;
  console.log(`bench:capacity — PostgreSQL, ${STUDENTS} students with four weeks each, ${CLIENTS} connections, ${SECONDS} s`);
  console.log(`machine: ${cpus().length} cores, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')} at the end`);
  // The unary plus drops trailing zeros: 1/7 prints as 0.14 and 4 as 4, not 4.00.
  console.log(`day of use per student: ${KINDS.map((k) => `${k} ${+DIA_DE_USO[k].toFixed(2)}`).join(', ')} (${PER_DAY.toFixed(1)} operations)`);
  console.log(`operations: ${done.length} in ${elapsed.toFixed(1)} s = ${opsPerSecond.toFixed(0)}/s; failed ${samples.length - done.length}`);
  console.log(`latency, all: median ${pct(done.map((s) => s.ms), 0.5).toFixed(2)} ms, p95 ${pct(done.map((s) => s.ms), 0.95).toFixed(2)} ms`);
  for (const k of KINDS) {
    const xs = done.filter((s) => s.kind === k).map((s) => s.ms);
    // A kind may have no sample in a short run: a weight is drawn about once in 183 operations.
    if (xs.length) console.log(`  ${k}: ${xs.length} calls, median ${pct(xs, 0.5).toFixed(2)} ms, p95 ${pct(xs, 0.95).toFixed(2)} ms`);
  }
  const writes = done.filter((s) => ['refeicao', 'agua', 'peso'].includes(s.kind)).length;
  // The same log volume is divided twice, by all operations and then by the changes alone, so the
  // second figure charges the changes with whatever the reads caused.
  console.log(`write-ahead log: ${kib(wal / done.length)} per operation, ${kib(wal / Math.max(1, writes))} per change`);
  console.log(`operation ids: ${ops.n} rows, ${(Number(ops.bytes) / Math.max(1, ops.n)).toFixed(0)} bytes each with their indexes`);
  console.log(`relay request row: about ${relay.bytes} bytes before indexes`);
  console.log(`stored: a meal of three foods ${mealBytes.toFixed(0)} bytes in its row (before indexes), a day of water ${waterBytes.toFixed(0)} bytes with indexes`);
  await c.end();
  const admin = new pg.Client({ connectionString: SERVER });
  await admin.connect();
  await admin.query(`drop database if exists ${DB} with (force)`);
  await admin.end();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
