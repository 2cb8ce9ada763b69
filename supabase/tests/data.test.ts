/*
 * Calls the functions of src/data and compares the result objects they resolve to. The first group
 * aims them at a loopback port where nothing listens; the second uses a shared backend with two
 * students and an administrator made once. Those people last through the whole file, so the diary
 * test reads the current version before saving instead of assuming one.
 */
import { createServer } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { entrar } from '../../src/data/auth';
import type { Database, DatabaseClient } from '../../src/data/database';
import { criarDiario, lerDiario, salvarDiarioNaVersao } from '../../src/data/diaries';
import { excluirUsuario } from '../../src/data/functions';
import type { DataResult } from '../../src/data/result';
import { carregarUsuarios } from '../../src/data/roster';
import { enviarAvatar, removerAvatar } from '../../src/data/storage';
import { atualizarUsuario, definirStatus, lerUsuario } from '../../src/data/users';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../../local-backend/tools/testing';
import { JPEG } from '../../local-backend/tools/pictures';

// The data modules on the real client and the local backend: every failure of the backend or the
// network comes back as a result, in one shape, and nothing throws.

let backend: TestBackend;
let ana: TestPerson;
let bia: TestPerson;
let admin: TestPerson;
beforeAll(async () => {
  backend = await startTestBackend();
  [ana, bia, admin] = await Promise.all([newPerson(backend), newPerson(backend), newPerson(backend, { admin: true })]);
});
afterAll(() => backend.close());

/** The local backend as the data modules address it: requests they make themselves go there. */
const projeto = () => ({ url: backend.url, chave: backend.anonKey });

const JANELA = { desde: '2026-01-01', ate: '2026-01-07' };
/**
 * The type argument changes only the declared content type; the bytes stay a JPEG. The 415 case
 * below therefore turns on what the part declares.
 */
const picture = (type: string) => {
  const form = new FormData();
  form.append('file', new Blob([JPEG], { type }), 'x');
  return form;
};

async function unreachable(): Promise<{ client: DatabaseClient; url: string }> {
  const port = await new Promise<number>((done) => {
    // Port 0 lets the system pick a free port. The promise resolves from the close callback, so
    // the probe has stopped listening before anyone connects to that number.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: p } = probe.address() as { port: number };
      probe.close(() => done(p));
    });
  });
  // The clients report each refused connection on the console as well as in their answers.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The address is returned beside the client because the function and picture calls take it as an
  // argument of their own.
  const url = `http://127.0.0.1:${port}`;
  const client = createClient<Database>(url, 'anon', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // The table client retries reads on its own for seconds; one attempt shows the same failure.
    db: { retry: false },
  });
  return { client, url };
}

describe('with no server to answer', () => {
  // Undoes the console spy that `unreachable` installs, so that errors in later tests are printed
  // again.
  afterEach(() => jest.restoreAllMocks());

  // Each case is a function because the table is built before `beforeAll` runs: `ana` is still
  // undefined then, and reading `ana.uid` outside a function would throw.
  it.each<[string, (c: DatabaseClient, url: string) => Promise<DataResult<unknown>>]>([
    ['signing in', (c) => entrar(c, 'ana@exemplo.com', 'segredo1')],
    ['reading a row', (c) => lerUsuario(c, ana.uid)],
    ['saving a diary', (c) => salvarDiarioNaVersao(c, ana.uid, 0, { meals: [] })],
    ['reading the roster', (c) => carregarUsuarios(c, JANELA)],
    ['calling a function', (c, url) => excluirUsuario(c, ana.uid, { url, chave: 'anon' })],
    ['uploading a picture', (c, url) => enviarAvatar(c, `${ana.uid}_1.jpg`, picture('image/jpeg'), { url, chave: 'anon' })],
    ['removing a picture', (c, url) => removerAvatar(c, `${ana.uid}_1.jpg`, { url, chave: 'anon' })],
  ])('%s is a network failure', async (_label, call) => {
    const { client, url } = await unreachable();
    const result = await call(client, url);
    expect(result).toMatchObject({ ok: false, error: { kind: 'network' } });
  });
});

describe("the backend's refusals and answers", () => {
  // A row the caller cannot reach is no error: reading it gives null, and updating it gives an
  // empty list, both with ok true. A write that the database rejects carries its SQL code instead,
  // 42501 for a lack of privilege and 23505 for a duplicate key.
  it.each<[string, () => Promise<DataResult<unknown>>, unknown]>([
    ['wrong credentials', () => entrar(backend.client(), ana.email, 'errada1'), { ok: false, error: { kind: 'service', code: 'invalid_credentials', status: 400 } }],
    ["a person's change of their own status", () => atualizarUsuario(ana.client, ana.uid, { status: 'Pausado' }), { ok: false, error: { kind: 'service', code: '42501', status: 403 } }],
    ["a student's read of another's row", () => lerUsuario(ana.client, bia.uid), { ok: true, data: null }],
    ["a student's change of another's status", () => definirStatus(ana.client, bia.uid, 'Pausado'), { ok: true, data: [] }],
    ["an administrator's change of a student's status", () => definirStatus(admin.client, bia.uid, 'Ativo'), { ok: true, data: [{ uid: expect.any(String) }] }],
    ['a second diary row', () => criarDiario(ana.client, ana.uid, { meals: [] }), { ok: false, error: { kind: 'service', code: '23505', status: 409 } }],
    ["a student's deletion of someone else", () => excluirUsuario(ana.client, bia.uid, projeto()), { ok: false, error: { kind: 'function', message: 'Apenas administradores podem excluir outros usuários.' } }],
    [
      'a picture that is not one',
      () => enviarAvatar(ana.client, `${ana.uid}_1.txt`, picture('text/plain'), projeto()),
      { ok: false, error: { kind: 'service', status: 415 } },
    ],
  ])('%s', async (_label, call, expected) => {
    expect(await call()).toMatchObject(expected as object);
  });

  it('a diary save lands only on the version it names, and gives the row as written', async () => {
    const read = await lerDiario(ana.client, ana.uid);
    // Narrows the result for the compiler, and stops with a clear message if the person has no
    // diary row to save on.
    if (!read.ok || !read.data) throw new Error('no diary');
    const { version } = read.data;
    const doc = { meals: [], water: { '2026-01-02': 250 }, weight: [] };
    expect(await salvarDiarioNaVersao(ana.client, ana.uid, version, doc)).toEqual({ ok: true, data: { uid: ana.uid, content: doc, version: version + 1 } });
    // The same version is named a second time, but the row has moved on to version + 1. The stale
    // save matches no row and answers null with ok true, so a caller must look at data, not only
    // at ok, to notice the conflict.
    expect(await salvarDiarioNaVersao(ana.client, ana.uid, version, { meals: [] })).toEqual({ ok: true, data: null });
    // The stale save carried an empty meal list and no water; finding the 250 ml still there shows
    // that it wrote nothing.
    expect(await lerDiario(ana.client, ana.uid)).toMatchObject({ ok: true, data: { content: doc } });
  });

  it('an uploaded picture is read at the address it gives', async () => {
    const sent = await enviarAvatar(ana.client, `${ana.uid}_2.jpg`, picture('image/jpeg'), projeto());
    if (!sent.ok) throw new Error(sent.error.message);
    // A plain fetch without a token or key: the returned address has to work for anyone who holds
    // it.
    expect((await fetch(sent.data)).status).toBe(200);
    expect(await removerAvatar(ana.client, `${ana.uid}_2.jpg`, projeto())).toEqual({ ok: true, data: null });
  });
});
