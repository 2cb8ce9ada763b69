import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { clientsFor } from './people';
import { openPglite, openPostgres, type Db } from '../db';
import { RELAXED_LIMITS } from '../limits';
import { migrate, ROOT } from '../schema';
import { startBackend, type Backend, type BackendOptions } from '../server';

/** Set to a PostgreSQL server address to run the backend suites on a real server instead of PGlite. */
const PG_URL = process.env.TEST_DATABASE_URL;
/** With TEST_DATABASE_URL: a database on that server whose schema was put there another way (the Supabase
 * CLI's push); every suite's database is a copy of it instead of one migrated here. */
const PG_TEMPLATE = process.env.TEST_DATABASE_TEMPLATE;
/** Set to a Deno binary to serve the functions with it, as hosted, instead of in-process. */
const DENO = process.env.TEST_FUNCTIONS_DENO;

function schemaHash(): string {
  const h = createHash('sha256');
  h.update(readFileSync(join(__dirname, '..', 'platform.sql')));
  const dir = join(ROOT, 'supabase', 'migrations');
  for (const f of readdirSync(dir).sort()) h.update(f).update(readFileSync(join(dir, f)));
  return h.digest('hex').slice(0, 16);
}

/** A migrated PGlite data folder, made once per schema version and shared by every suite through a file. */
async function pgliteFromTemplate(): Promise<Db> {
  const file = join(tmpdir(), `pratilux-pglite-${schemaHash()}.tar`);
  if (!existsSync(file)) {
    const fresh = await openPglite();
    await migrate(fresh);
    const blob = await fresh.dump!();
    await fresh.close();
    const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    writeFileSync(tmp, Buffer.from(await blob.arrayBuffer()));
    renameSync(tmp, file);
  }
  return openPglite({ loadDataDir: new Blob([readFileSync(file)]) });
}

async function postgresDatabase(): Promise<{ db: Db; drop: () => Promise<void> }> {
  const name = `pratilux_t_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(PG_TEMPLATE ? `create database ${name} template "${PG_TEMPLATE.replace(/"/g, '""')}"` : `create database ${name}`);
  await admin.end();
  const url = new URL(PG_URL!);
  url.pathname = `/${name}`;
  const db = await openPostgres(url.toString());
  if (!PG_TEMPLATE) await migrate(db);
  return {
    db,
    drop: async () => {
      const c = new Client({ connectionString: PG_URL });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

export type TestBackend = Backend & {
  client(): SupabaseClient;
  service(): SupabaseClient;
};

export async function startTestBackend(opts: Omit<BackendOptions, 'db' | 'port'> = {}): Promise<TestBackend> {
  const pg = PG_URL ? await postgresDatabase() : null;
  const db = pg ? pg.db : await pgliteFromTemplate();
  // Suites sign many people up and in from one address; a suite that tests the limits passes its own.
  const backend = await startBackend({ ...opts, limits: { ...RELAXED_LIMITS, ...opts.limits }, db, port: 0, quiet: true });
  const deno = DENO
    ? await (await import('./denoFunctions')).serveFunctionsWithDeno(DENO, backend, opts.functionEnv).catch(async (err: unknown) => {
        await backend.close();
        await pg?.drop();
        throw err;
      })
    : null;
  return {
    ...backend,
    ...clientsFor(backend.url, backend.anonKey, backend.serviceKey),
    close: async () => {
      await deno?.close();
      await backend.close();
      await pg?.drop();
    },
  };
}

export { newPerson, type TestPerson } from './people';
