import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPglite } from '../db';
import { RELAXED_LIMITS } from '../limits';
import { migrate } from '../schema';
import { startBackend, type Backend } from '../server';
import { limitDisk, type LimitedDisk } from '../tools/limitedDisk';
import { clientsFor, newPerson, type Clients, type TestPerson } from '../tools/people';
import { MENSAGENS, mensagemDeFalha, mensagemDoEnvioDaFoto } from '../../src/data/errorMessages';
import { enviarAvatar } from '../../src/data/storage';
import { jpegOf } from '../tools/pictures';

// The embedded database on a disk that fills up: it must keep answering, refuse writes saying why,
// and take writes again once space is back. Only the embedded database has a data folder of its own.
const embedded = process.env.TEST_DATABASE_URL ? describe.skip : describe;
jest.setTimeout(120_000);

const PROBE_MS = 3000;
const MIN_FREE = 8 << 20;
const RESERVE = 4 << 20;
const SEGMENT = 16 << 20;
const DISK_FULL = /disk is full/;

embedded('the embedded database on a full disk', () => {
  let dir: string;
  let disk: LimitedDisk;
  let backend: Backend;
  let clients: Clients;
  let ana: TestPerson;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pratilux-full-disk-'));
    disk = limitDisk(dir);
    const db = await openPglite({ dataDir: join(dir, 'pgdata'), minFreeBytes: MIN_FREE, reserveBytes: RESERVE, probeMs: PROBE_MS });
    await migrate(db);
    backend = await startBackend({ db, port: 0, quiet: true, limits: RELAXED_LIMITS });
    clients = clientsFor(backend.url, backend.anonKey, backend.serviceKey);
    ana = await newPerson(clients, { nome: 'Ana' });
    expect((await upload(`${ana.uid}_1.jpg`, 10)).status).toBe(200);
  });
  afterAll(async () => {
    disk?.setFree(Infinity);
    await backend?.close();
    disk?.restore();
    rmSync(dir, { recursive: true, force: true });
  });

  const token = async () => (await ana.client.auth.getSession()).data.session!.access_token;
  const picture = (bytes: number) => new Blob([jpegOf(bytes + 4)], { type: 'image/jpeg' });
  async function upload(name: string, bytes: number) {
    const form = new FormData();
    form.append('file', picture(bytes), name);
    const res = await fetch(`${backend.url}/storage/v1/object/avatar/${name}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await token()}`, apikey: backend.anonKey, 'x-upsert': 'true' },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
  const rename = (nome: string) => ana.client.from('users').update({ nome }).eq('uid', ana.uid).select('nome');
  const nameOnRecord = async () => (await ana.client.from('users').select('nome').eq('uid', ana.uid).single()).data?.nome;
  const health = async () => {
    const started = Date.now();
    const res = await fetch(`${backend.url}/health`);
    return { status: res.status, ms: Date.now() - started };
  };
  const walAt = async () => Number((await backend.db.tx((q) => q(`select (pg_current_wal_insert_lsn() - '0/0')::text as at`)))[0].at);
  const emitWal = (bytes: number) => backend.db.tx((q) => q(`select pg_logical_emit_message(false, 'teste', repeat('x', $1::int))`, [bytes]));

  /** Every kind of write is refused with a 5xx that says the disk is full; reads and /health go on. */
  async function refusesWritesAndServesReads() {
    const write = await rename('Ana Escrita');
    expect(write.status).toBeGreaterThanOrEqual(500);
    expect(write.error).toMatchObject({ code: '53100', message: expect.stringMatching(DISK_FULL) });
    const signUp = await clients.client().auth.signUp({ email: `cheio.${Date.now()}@exemplo.com`, password: 'segredo1' });
    expect(signUp.error?.status).toBe(500);
    expect(signUp.error?.message).toMatch(DISK_FULL);
    const photo = await upload(`${ana.uid}_2.jpg`, 10);
    expect(photo.status).toBe(500);
    expect(photo.body.message).toMatch(DISK_FULL);
    // What the app shows for each of them, its own upload path included.
    const form = new FormData();
    form.append('file', picture(10), `${ana.uid}_3.jpg`);
    const sent = await enviarAvatar(ana.client, `${ana.uid}_3.jpg`, form, { url: backend.url, chave: backend.anonKey });
    expect(sent.ok).toBe(false);
    expect([mensagemDeFalha(write.error, ''), mensagemDeFalha(signUp.error, ''), sent.ok ? '' : mensagemDoEnvioDaFoto(sent.error, '')]).toEqual(Array(3).fill(MENSAGENS.discoCheio));

    expect(await nameOnRecord()).toBe('Ana');
    expect((await ana.client.auth.getUser()).data.user?.id).toBe(ana.uid);
    // Signing in needs no new space: the session is held in memory until the disk takes writes again.
    const other = clients.client();
    const signIn = await other.auth.signInWithPassword({ email: ana.email, password: ana.password });
    expect(signIn.error).toBeNull();
    expect((await other.auth.getUser()).data.user?.id).toBe(ana.uid);
    expect((await other.from('users').select('nome').eq('uid', ana.uid).single()).data?.nome).toBe('Ana');
    const refreshed = await other.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    heldClients.push(other);
    expect((await fetch(clients.client().storage.from('avatar').getPublicUrl(`${ana.uid}_1.jpg`).data.publicUrl)).status).toBe(200);
    const h = await health();
    expect(h.status).toBe(200);
    expect(h.ms).toBeLessThan(1000);
  }

  const heldClients: ReturnType<Clients['client']>[] = [];

  async function writesAgainOnceSpaceIsBack() {
    disk.setFree(Infinity);
    await new Promise((ok) => setTimeout(ok, PROBE_MS + 200));
    // A session held while the disk was full moves into the database at its next refresh, and lasts.
    for (const held of heldClients.splice(0)) {
      expect((await held.auth.refreshSession()).error).toBeNull();
      expect((await held.auth.refreshSession()).error).toBeNull();
      expect((await held.auth.getUser()).data.user?.id).toBe(ana.uid);
    }
    const write = await rename('Ana de Novo');
    expect(write.error).toBeNull();
    expect(await nameOnRecord()).toBe('Ana de Novo');
    expect((await rename('Ana')).error).toBeNull();
  }

  it('refuses writes once the disk is nearly full, before the database runs out, and takes them again once space is back', async () => {
    disk.setFree(MIN_FREE - 1);
    await refusesWritesAndServesReads();
    // The reserve given up meanwhile is not space to write into.
    await new Promise((ok) => setTimeout(ok, PROBE_MS + 200));
    expect(disk.free()).toBeGreaterThanOrEqual(MIN_FREE);
    expect((await rename('Ana Escrita')).error?.code).toBe('53100');
    await writesAgainOnceSpaceIsBack();
  });

  it('refuses the write that meets a disk filled behind its back, and every write after it', async () => {
    disk.setFree(0, { seen: false });
    // The table's first row needs its first block, which the full disk cannot give; the data API answers
    // a lack of resources with 503, as the hosted one does.
    const first = await clients.service().from('gemini_pedidos').insert({ uid: ana.uid, limite: 5, janela_segundos: 60 });
    expect(first.status).toBe(503);
    expect(first.error).toMatchObject({ code: '53100', message: expect.stringMatching(DISK_FULL) });
    await refusesWritesAndServesReads();
    await writesAgainOnceSpaceIsBack();
  });

  it('goes on writing WAL into a new segment on a full disk instead of dying of it', async () => {
    const at = await walAt();
    const toThreeQuarters = 0.75 * SEGMENT - (at % SEGMENT);
    if (toThreeQuarters > 0) await emitWal(toThreeQuarters + 100_000);
    disk.setFree(0, { seen: false });
    const from = Math.floor((await walAt()) / SEGMENT);
    // Across the segment boundary and well into the next one.
    for (let i = 0; i < 5; i++) await emitWal(2 << 20);
    expect(Math.floor((await walAt()) / SEGMENT)).toBeGreaterThan(from);
    expect((await health()).status).toBe(200);
    expect(await nameOnRecord()).toBe('Ana');
  });
});
