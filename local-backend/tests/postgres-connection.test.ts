import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { Client } from 'pg';
import { openPostgres } from '../db';
import { startBackend, type Backend } from '../server';
import { clientsFor } from '../tools/people';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../tools/testing';

// With DATABASE_URL the backend lives through lost connections: a server-side termination of its sessions,
// and the server going away and coming back, are logged and answered, and the process stays up.

const PG_URL = process.env.TEST_DATABASE_URL;
const onPostgres = PG_URL ? describe : describe.skip;
jest.setTimeout(60_000);

let backend: TestBackend;
let person: TestPerson;
let database: string;

beforeAll(async () => {
  if (!PG_URL) return;
  backend = await startTestBackend();
  person = await newPerson(backend);
  database = String((await backend.db.tx((q) => q('select current_database() as d')))[0].d);
});
afterAll(() => backend?.close());

/** Every kind of request the app makes, answered without error. */
async function everyService(p: TestPerson, clients: { service(): ReturnType<TestBackend['service']> }) {
  const results = await Promise.all([
    p.client.from('users').select('uid').eq('uid', p.uid).single(),
    p.client.from('users').update({ nome: 'Nova' }).eq('uid', p.uid).select('nome').single(),
    p.client.from('diaries').select('uid').eq('uid', p.uid).maybeSingle(),
    p.client.auth.getUser(),
    p.client.storage.from('avatar').list(p.uid),
    clients.service().from('users').select('uid', { count: 'exact', head: true }),
  ]);
  return results.map((r) => r.error);
}

onPostgres('a lost PostgreSQL connection', () => {
  it('ended from the server side (pg_terminate_backend) is logged, replaced, and every request is answered', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Several pooled connections in use, then idle.
    await Promise.all(Array.from({ length: 6 }, () => everyService(person, backend)));
    const admin = new Client({ connectionString: PG_URL });
    await admin.connect();
    const ended = await admin.query('select pg_terminate_backend(pid) as ok from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()', [database]);
    expect(ended.rows.length).toBeGreaterThan(0);
    for (let i = 0; i < 50; i++) {
      const left = await admin.query('select count(*)::int as n from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()', [database]);
      if (left.rows[0].n === 0) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    await admin.end();

    for (let round = 0; round < 3; round++) expect(await everyService(person, backend)).toEqual([null, null, null, null, null, null]);
    expect(warn.mock.calls.flat().join('\n')).toMatch(/PostgreSQL perdida/);
    warn.mockRestore();
  });

  it('when the server goes away and comes back, requests meanwhile are refused as retryable, then all are answered', async () => {
    const url = new URL(PG_URL!);
    const proxy = tcpProxy(url.hostname, Number(url.port || 5432));
    const port = await proxy.listen(0);
    const proxied = new URL(PG_URL!);
    proxied.host = `127.0.0.1:${port}`;
    proxied.pathname = `/${database}`;
    const lines: string[] = [];
    // A second backend on the same database, reaching it through a connection that can be cut.
    const second: Backend = await startBackend({ db: await openPostgres(proxied.toString(), { log: (l) => lines.push(l) }), port: 0, quiet: true, secret: backend.secret });
    try {
      const clients = clientsFor(second.url, second.anonKey, second.serviceKey);
      const p = { ...person, client: clientsFor(second.url, second.anonKey, second.serviceKey).client() };
      await p.client.auth.signInWithPassword({ email: person.email, password: person.password });
      expect(await everyService(p, clients)).toEqual([null, null, null, null, null, null]);

      await proxy.stop();
      const down = await fetch(`${second.url}/rest/v1/users?select=uid`, { headers: { apikey: second.anonKey, authorization: `Bearer ${second.serviceKey}` } });
      expect(down.status).toBe(503);
      expect(await down.json()).toMatchObject({ code: '08006', message: expect.stringMatching(/PostgreSQL/) });

      // A request that arrives while the server is still away waits for it briefly.
      const waiting = p.client.from('users').select('uid').eq('uid', p.uid).single();
      await new Promise((r) => setTimeout(r, 150));
      await proxy.listen(port);
      expect((await waiting).error).toBeNull();
      for (let round = 0; round < 3; round++) expect(await everyService(p, clients)).toEqual([null, null, null, null, null, null]);
      expect(lines.join('\n')).toMatch(/PostgreSQL perdida/);
    } finally {
      await second.close();
      await proxy.stop();
    }
  });
});

/** A TCP relay to the database that can be cut (every connection dropped, the port closed) and reopened. */
function tcpProxy(host: string, targetPort: number) {
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  return {
    listen(port: number): Promise<number> {
      return new Promise((resolve) => {
        server = createServer((client) => {
          const upstream = connect(targetPort, host);
          sockets.add(client).add(upstream);
          const drop = () => {
            client.destroy();
            upstream.destroy();
            sockets.delete(client);
            sockets.delete(upstream);
          };
          for (const s of [client, upstream]) s.on('error', drop).on('close', drop);
          client.pipe(upstream).pipe(client);
        });
        server.listen(port, '127.0.0.1', () => resolve((server!.address() as AddressInfo).port));
      });
    },
    stop(): Promise<void> {
      for (const s of sockets) s.destroy();
      sockets.clear();
      const s = server;
      server = null;
      return new Promise((resolve) => (s ? s.close(() => resolve()) : resolve()));
    },
  };
}
