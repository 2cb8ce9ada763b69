/*
 * Gives test suites and benchmarks a running backend over a migrated database, plus people signed
 * up on it. startTestBackend picks the database: a new one on the PostgreSQL server when PG_URL is
 * set, otherwise a PGlite instance loaded from a cached template file. It then starts the server
 * on that database and hands out Supabase clients for it, which newPerson uses to create accounts
 * and rows. Closing the returned backend also drops the PostgreSQL database, so a caller that
 * skips close() leaves that database behind.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { openPglite, openPostgres, type Db } from './db';
import { migrate, ROOT } from './schema';
import { startBackend, type Backend, type BackendOptions } from './server';

/** Set to a PostgreSQL server address to run the backend suites on a real server instead of PGlite. */
const PG_URL = process.env.TEST_DATABASE_URL;

function schemaHash(): string {
  const h = createHash('sha256');
  h.update(readFileSync(join(__dirname, 'platform.sql')));
  const dir = join(ROOT, 'supabase', 'migrations');
  // Directory order isn't guaranteed, so names are sorted to give the same hash for the same
  // files. The name is hashed along with the content, so renaming or adding a migration also leads
  // to a new template.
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
    // Suites may run in parallel and miss the file together. Each writes under its own name and
    // renames within the same folder, so a reader finds either no template or a complete one.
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
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(PG_URL!);
  url.pathname = `/${name}`;
  const db = await openPostgres(url.toString());
  await migrate(db);
  return {
    db,
    // Connects through PG_URL again because PostgreSQL refuses to drop the database a session is
    // connected to; force ends sessions still open on it.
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
  const backend = await startBackend({ ...opts, db, port: 0, quiet: true });
  const options = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };
  return {
    ...backend,
    client: () => createClient(backend.url, backend.anonKey, options),
    service: () => createClient(backend.url, backend.serviceKey, options),
    close: async () => {
      await backend.close();
      await pg?.drop();
    },
  };
}

export type TestPerson = { client: SupabaseClient; uid: string; email: string; password: string };

let counter = 0;

/** Signs a person up the way the app does: sign-in account, then their users row, then their diary. */
export async function newPerson(
  backend: TestBackend,
  opts: { admin?: boolean; status?: string; nome?: string } = {},
): Promise<TestPerson> {
  const email = `pessoa${++counter}.${randomBytes(3).toString('hex')}@exemplo.com`;
  const password = `senha-${randomBytes(4).toString('hex')}`;
  const client = backend.client();
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user) throw error ?? new Error('no user');
  const uid = data.user.id;
  const row = { uid, nome: opts.nome ?? `Pessoa ${counter}`, email, status: 'Ativo', is_admin: false };
  const ins = await client.from('users').insert(row);
  if (ins.error) throw ins.error;
  const diary = await client.from('diaries').insert({ uid, content: { meals: [], water: {}, weight: [] } });
  if (diary.error) throw diary.error;
  // The person is first inserted as active and not an administrator. The requested rights or
  // status then go through the service client, not through the person's own.
  if (opts.admin || opts.status) {
    const patch: Record<string, unknown> = {};
    if (opts.admin) patch.is_admin = true;
    if (opts.status) patch.status = opts.status;
    const up = await backend.service().from('users').update(patch).eq('uid', uid);
    if (up.error) throw up.error;
  }
  return { client, uid, email, password };
}
