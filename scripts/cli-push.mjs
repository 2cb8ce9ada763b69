// The deploy path of the schema: the pinned Supabase CLI pushes supabase/migrations (`db push --db-url`) to a
// database on a throwaway PostgreSQL server that holds the hosted platform's layer (local-backend/platform.sql),
// and then the backend suites run on copies of that database instead of ones the local backend migrated itself.
//   npm run test:cli [-- <jest files and options>]        (scripts/with-postgres.sh gives it the server)
// Ends with "cli: N passed, N failed"; with PRATILUX_SUMMARY_FILE set, leaves the counts there as JSON.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { tally } from './tally.mjs';
import { supabaseCli, SUPABASE_CLI_VERSION } from './tools.mjs';

const ROOT = join(import.meta.dirname, '..');
const SERVER = process.env.TEST_DATABASE_URL;
const TEMPLATE = 'pratilux_cli';

const t = tally('cli');

async function onServer(url, work) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Creates the database afresh with the platform layer, pushes the migrations with the CLI, and says what it applied. */
async function push() {
  const url = new URL(SERVER);
  await onServer(SERVER, async (c) => {
    await c.query(`drop database if exists ${TEMPLATE} with (force)`);
    await c.query(`create database ${TEMPLATE}`);
  });
  url.pathname = `/${TEMPLATE}`;
  await onServer(url.toString(), (c) => c.query(readFileSync(join(ROOT, 'local-backend', 'platform.sql'), 'utf8')));

  const [cmd, ...pre] = supabaseCli();
  const target = new URL(url);
  target.searchParams.set('sslmode', 'disable');
  const cli = spawnSync(cmd, [...pre, 'db', 'push', '--db-url', target.toString(), '--yes'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, SUPABASE_TELEMETRY_DISABLED: '1', DO_NOT_TRACK: '1' },
  });
  process.stdout.write(cli.stdout + cli.stderr);
  if (cli.status !== 0) throw new Error(`supabase db push exited with ${cli.status ?? cli.signal}`);

  const wanted = readdirSync(join(ROOT, 'supabase', 'migrations'))
    .filter((f) => f.endsWith('.sql'))
    .map((f) => f.split('_')[0])
    .sort();
  const applied = await onServer(url.toString(), async (c) =>
    (await c.query('select version from supabase_migrations.schema_migrations order by version')).rows.map((r) => r.version),
  );
  if (applied.join() !== wanted.join()) throw new Error(`the CLI recorded ${applied.join(', ') || 'nothing'}; the folder has ${wanted.join(', ')}`);
  return applied.length;
}

async function main() {
  if (!SERVER) {
    console.error('cli-push: no PostgreSQL server; run it as  scripts/with-postgres.sh node scripts/cli-push.mjs  (npm run test:cli does)');
    process.exit(2);
  }
  try {
    const n = await push();
    t.check(true, `supabase ${SUPABASE_CLI_VERSION} db push applied all ${n} migrations to a database holding the platform layer`);
  } catch (err) {
    t.check(false, `supabase db push: ${err.message}`);
    return t.finish();
  }
  console.log('== backend suites on copies of the database the CLI set up');
  t.jest('backend', process.argv.slice(2), { TEST_DATABASE_TEMPLATE: TEMPLATE });
  t.finish();
}

main();
