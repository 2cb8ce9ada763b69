/*
 * Runs account, diary and administration operations against the test backend and checks the lines
 * they print to the console. Each entry of `casos` holds a title, an operation and the labelled
 * lines expected of it; the test at the end creates a fresh person, runs the operation and looks
 * for those lines among the captured ones. Failures come either from the backend's own refusal or
 * from `network().state.failing`, which makes requests to one path fail with a given status and
 * code.
 */
import { createClient } from '@supabase/supabase-js';
import { newPerson, type TestPerson } from '../../local-backend/tools/people';
import { COM_PERFIL } from '../testing/signedIn';
import { testBackend } from '../testing/backend';
import { network } from '../testing/network';
import { createAccountOps } from './accountOps';
import { excluirPessoa, gravarStatus } from './administracao';
import { createSession } from './session';
import { createFlags, INITIAL_STATE, type AppState, type Store } from './store';

// The lines a development build prints for each operation, as a person following a problem reads them.

const client = () =>
  createClient(testBackend.url, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });

/**
 * A signed-out app without screens: a store in a plain variable, where `set` merges the patch into
 * a new state, and a client of its own, so no session carries over between cases.
 */
function contas() {
  let state: AppState = { ...INITIAL_STATE, loading: false };
  const store: Store = { get: () => state, set: (patch) => void (state = { ...state, ...patch }), flags: createFlags() };
  const c = client();
  const session = createSession(store, c);
  return { store, session, ops: createAccountOps(store, c, session) };
}

/**
 * Signs in for real, so the operation runs with an administrator's session; a failed sign-in stops
 * the case here instead of showing up as a missing line.
 */
async function administrador() {
  const adm = await newPerson(testBackend, { admin: true, row: COM_PERFIL });
  const c = client();
  expect((await c.auth.signInWithPassword({ email: adm.email, password: adm.password })).error).toBeNull();
  return c;
}

let linhas: unknown[][] = [];
// Captures each `console.log` call as the array of its arguments, label first, and keeps it off
// the terminal.
beforeEach(() => {
  process.env.PRATILUX_LOG = '1';
  linhas = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void linhas.push(parts));
});
afterEach(() => {
  delete process.env.PRATILUX_LOG;
  jest.restoreAllMocks();
});

/** The lines printed under `rotulo`, each with what follows it. */
const sob = (rotulo: string) => linhas.filter((l) => l[0] === rotulo);

/**
 * Title, operation and expected pairs of label and value; an undefined value means the label is
 * printed alone.
 */
type Caso = [string, (p: TestPerson) => Promise<unknown>, [string, unknown][]];

const casos: Caso[] = [
  ['a sign-in names the person', async (p) => contas().ops.login(p.email, p.password), [['NOME:', 'Ana Lima'], ['STATUS:', 'Ativo'], ['IS ADMIN:', false]]],
  [
    'a sign-in without a row in users',
    async (p) => {
      // Only the row goes; the sign-in account stays, so the password is still accepted and the
      // lookup of the person finds nothing.
      await testBackend.service().from('users').delete().eq('uid', p.uid);
      return contas().ops.login(p.email, p.password);
    },
    [['USUÁRIO NÃO ENCONTRADO NA TABELA USERS', undefined]],
  ],
  [
    'a sign-in whose read of the row fails',
    async (p) => {
      // The printed value joins code, status and message: '42501 403 falhou'.
      network().state.failing = { path: '/rest/v1/users', status: 403, code: '42501' };
      return contas().ops.login(p.email, p.password);
    },
    [['ERRO AO BUSCAR USUÁRIO:', '42501 403 falhou']],
  ],
  [
    "a weight whose account change the backend refuses",
    async (p) => {
      const { ops } = contas();
      // Signing in reads the same path, so it has to be over before the failure is set.
      expect(await ops.login(p.email, p.password)).toBe('');
      network().state.failing = { path: '/rest/v1/users', status: 400, code: '23514' };
      return ops.atualizarPeso('72,5');
    },
    [['ERRO AO SALVAR PESO:', 'a alteração da conta foi recusada']],
  ],
  [
    'a diary change the backend refuses',
    async (p) => {
      const { ops, session } = contas();
      expect(await ops.login(p.email, p.password)).toBe('');
      // More water at once than a tap takes.
      return session.operarDiario({ tipo: 'agua', dia: '2026-12-01', ml: 10_001 });
    },
    [['ERRO AO ATUALIZAR DIÁRIO:', expect.stringMatching(/^22023 400 /)]],
  ],
  [
    'a status change',
    async (p) => gravarStatus(p.uid, 'Pausado', await administrador()),
    [['RESULTADO UPDATE:', [{ uid: expect.any(String) }]], ['ERROR:', null]],
  ],
  [
    'a status change that fails',
    async (p) => {
      // The administrator is ready before the failure is set, leaving the status update to meet
      // it.
      const adm = await administrador();
      network().state.failing = { path: '/rest/v1/users', status: 403, code: '42501' };
      return gravarStatus(p.uid, 'Pausado', adm);
    },
    [['RESULTADO UPDATE:', null], ['ERROR:', '42501 403 falhou']],
  ],
  [
    'a deletion',
    async (p) => excluirPessoa(p.uid, await administrador()),
    [['RESPOSTA DA EDGE FUNCTION:', expect.stringContaining('"success":true')], ['ERRO DA EDGE FUNCTION:', null]],
  ],
  [
    'a deletion the function refuses',
    async (p) => {
      // The function refuses to delete an administrator, but answers with status 200 and `success`
      // false. The error line is therefore null, and the reason appears in the context line.
      await testBackend.service().from('users').update({ is_admin: true }).eq('uid', p.uid);
      return excluirPessoa(p.uid, await administrador());
    },
    [
      ['RESPOSTA DA EDGE FUNCTION:', expect.stringContaining('"success":false')],
      ['ERRO DA EDGE FUNCTION:', null],
      ['ERRO CONTEXT:', { status: 200, corpo: { success: false, message: 'Usuários administradores não podem ser excluídos.' } }],
    ],
  ],
];

// The operation's own result is not checked here, only what it printed.
it.each(casos)('%s prints its lines with their values', async (_caso, operacao, esperadas) => {
  const p = await newPerson(testBackend, { nome: 'Ana Lima', row: COM_PERFIL });
  await operacao(p);
  for (const [rotulo, valor] of esperadas) {
    // Extra lines and their order do not matter. A label alone is compared as a one-element array,
    // since `[rotulo, undefined]` has a different length and would not match.
    expect(sob(rotulo)).toContainEqual(valor === undefined ? [rotulo] : [rotulo, valor]);
  }
});
