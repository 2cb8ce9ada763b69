/*
 * Checks that a failed request ends as the Portuguese sentence expected for it. Some failures are
 * real: requests sent to the local backend, to its gateway or to an address where nothing listens,
 * whose errors then go through the translating functions. Others are written by hand as objects
 * with a status, a code and words, for answers given in the hosted service's terms. Between the
 * two, the account operations run on a small in-memory store, and the sentences they return are
 * compared directly. Tests share the backend and the spies on `console` and `fetch`, so each makes
 * the people it needs and the spies are removed after every test.
 */
import { createServer } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { clientsFor, newPerson } from '../../local-backend/tools/people';
import { testBackend } from '../testing/backend';
import { uniqueEmail } from '../testing/navigation';
import { createAccountOps } from '../state/accountOps';
import { MENSAGENS, mensagemConhecida, mensagemDeFalha, mensagemDoEnvioDaFoto } from './errorMessages';
import { criarClienteIA, type Parte } from './aiRelay';
import { excluirUsuario } from './functions';
import { enviarAvatar } from './storage';
import { createSession } from '../state/session';
import { createFlags, INITIAL_STATE, type AppState, type Store } from '../state/store';

/** A client of an address where nothing listens, so every request fails as it does offline. */
async function offlineClient(): Promise<SupabaseClient> {
  // Port 0 lets the system pick a free port. The promise resolves only from the callback of
  // `close`, so the number is handed on once the probe has stopped listening; resolved sooner, a
  // request could still find the probe there.
  const port = await new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      // The address is read while the probe still listens, because a closed server has none to
      // give.
      const { port: p } = probe.address() as { port: number };
      probe.close(() => done(p));
    });
  });
  // The client reports each refused connection on the console as well as in its answer.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The two keys can be plain words, since a refused connection leaves no server to read them.
  return clientsFor(`http://127.0.0.1:${port}`, 'anon', 'service').client();
}

// Without this, the silenced `console.error` would hide the output of later tests, and a spy on
// `fetch` would carry its recorded calls into them.
afterEach(() => jest.restoreAllMocks());

const LONGO = `${'a'.repeat(288)}@exemplo.com`;
/**
 * A food with ordinary values. The rows that spread it replace only `nome`, so the refusal they
 * meet is about the name.
 */
const COMIDA = { nome: 'Arroz', quantidade_g: 100, calorias: 130, proteinas: 2.5, carboidratos: 28, gorduras: 0.3 };
/**
 * Wraps the food in `n` objects: `aninhado(2)` is `{ x: { x: COMIDA } }`. Only 0 ends the
 * recursion, so `n` has to be a whole number, zero or more.
 */
const aninhado = (n: number): unknown => (n === 0 ? COMIDA : { x: aninhado(n - 1) });

/**
 * Gives a person whose own client holds a session. The sign-in is checked here so that a broken
 * setup fails at this point and is not taken for the failure a row wants to provoke.
 */
async function signedIn() {
  const p = await newPerson(testBackend);
  const { error } = await p.client.auth.signInWithPassword({ email: p.email, password: p.password });
  expect(error).toBeNull();
  return p;
}

describe('what the real client meets on the local backend', () => {
  // A row holds a label, a function that provokes the failure and the sentence expected. The
  // function delays the work: building the table sends nothing, and the requests go out when that
  // row's test runs.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a malformed e-mail at sign-up',
      async () => (await testBackend.client().auth.signUp({ email: 'maria@', password: 'segredo1' })).error,
      MENSAGENS.emailInvalido,
    ],
    [
      'a recovery request for a@b',
      async () => (await testBackend.client().auth.resetPasswordForEmail('a@b')).error,
      MENSAGENS.emailInvalido,
    ],
    [
      'a sign-up with a 300-character address',
      async () => (await testBackend.client().auth.signUp({ email: LONGO, password: 'segredo1' })).error,
      MENSAGENS.emailLongo,
    ],
    [
      'a recovery request for a 300-character address',
      async () => (await testBackend.client().auth.resetPasswordForEmail(LONGO)).error,
      MENSAGENS.emailLongo,
    ],
    [
      'an e-mail change to an address with a zero-width space',
      async () => (await (await signedIn()).client.auth.updateUser({ email: `${uniqueEmail('zw')}\u200b` })).error,
      MENSAGENS.emailInvalido,
    ],
    [
      'a password the service finds too short',
      async () => (await testBackend.client().auth.signUp({ email: uniqueEmail('curta'), password: '12345' })).error,
      'A senha precisa ter pelo menos 6 caracteres.',
    ],
    [
      'a sign-up with an e-mail already used',
      async () => {
        const p = await newPerson(testBackend);
        return (await testBackend.client().auth.signUp({ email: p.email, password: 'segredo1' })).error;
      },
      'Este e-mail já está cadastrado. Tente fazer login.',
    ],
    [
      'an e-mail change to an address another account has',
      async () => {
        // The address belongs to `other` while `p` asks for it. Here the sentence is `emailEmUso`,
        // not the one a sign-up gets, because `BY_CODE` keeps `email_exists` and
        // `user_already_exists` apart: someone already signed in must not be told to log in.
        const other = await newPerson(testBackend);
        const p = await signedIn();
        return (await p.client.auth.updateUser({ email: other.email })).error;
      },
      MENSAGENS.emailEmUso,
    ],
    [
      'a new password equal to the old one',
      async () => {
        const p = await signedIn();
        return (await p.client.auth.updateUser({ password: p.password })).error;
      },
      MENSAGENS.senhaIgual,
    ],
    [
      'a food name holding a NUL character',
      async () => (await (await signedIn()).client.from('favoritos').insert({ tipo_refeicao: 'Almoço', itens: [{ ...COMIDA, nome: 'Arroz\u0000' }] })).error,
      MENSAGENS.caractereInvalido,
    ],
    [
      // The client writes a lone surrogate as its JSON escape, which the database refuses to read.
      'a food name holding a lone surrogate',
      async () => (await (await signedIn()).client.from('favoritos').insert({ tipo_refeicao: 'Almoço', itens: [{ ...COMIDA, nome: 'Arroz \udc00' }] })).error,
      MENSAGENS.caractereInvalido,
    ],
    [
      'a body nested deeper than the service reads',
      async () => (await (await signedIn()).client.from('favoritos').insert({ tipo_refeicao: 'Almoço', itens: [aninhado(200)] })).error,
      MENSAGENS.pedidoMalformado,
    ],
    [
      'wrong credentials',
      async () => (await testBackend.client().auth.signInWithPassword({ email: uniqueEmail('ninguem'), password: 'errada1' })).error,
      'E-mail ou senha incorretos.',
    ],
    [
      'an unconfirmed e-mail',
      async () => {
        const p = await newPerson(testBackend);
        // Taking back the confirmation needs the service client's admin call. The sign-in that
        // follows uses the right password, so the missing confirmation is what stops it.
        await testBackend.service().auth.admin.updateUserById(p.uid, { email_confirm: false });
        return (await testBackend.client().auth.signInWithPassword({ email: p.email, password: p.password })).error;
      },
      'Seu e-mail ainda não foi confirmado.',
    ],
    [
      'a second recovery e-mail at once',
      async () => {
        const p = await newPerson(testBackend);
        const client = testBackend.client();
        // The first request only uses up the allowance and its answer is ignored. The second must
        // follow at once for the same address, and its error is the one the row returns.
        await client.auth.resetPasswordForEmail(p.email);
        return (await client.auth.resetPasswordForEmail(p.email)).error;
      },
      'Muitas tentativas. Aguarde alguns minutos e tente de novo.',
    ],
    [
      'a session ended on another device',
      async () => {
        const p = await signedIn();
        const other = testBackend.client();
        await other.auth.signInWithPassword({ email: p.email, password: p.password });
        // The global scope ends every session of the person, including the one `p.client` opened.
        // That client is not told and still holds its token, so the update below is really sent
        // and the service refuses it.
        await other.auth.signOut({ scope: 'global' });
        return (await p.client.auth.updateUser({ data: { x: 1 } })).error;
      },
      MENSAGENS.sessaoExpirada,
    ],
    [
      'a refresh with a token the service does not know',
      async () => (await testBackend.client().auth.refreshSession({ refresh_token: 'nao-existe' })).error,
      MENSAGENS.sessaoExpirada,
    ],
    [
      'a sign-in with no server to answer',
      async () => (await (await offlineClient()).auth.signInWithPassword({ email: 'a@b.com', password: 'segredo1' })).error,
      MENSAGENS.semConexao,
    ],
    [
      'a table read with no server to answer',
      // The client retries reads on its own for seconds; one attempt shows the same failure.
      async () => (await (await offlineClient()).from('users').select('*').retry(false)).error,
      MENSAGENS.semConexao,
    ],
  ])('%s', async (_label, failure, mensagem) => {
    const err = await failure();
    // A request that unexpectedly succeeds leaves a null error. This line reports that plainly,
    // before the next would show it as a wrong sentence.
    expect(err).toBeTruthy();
    // The fallback `x` is no real sentence, so a failure that `mensagemDeFalha` does not know
    // cannot pass by accident.
    expect(mensagemDeFalha(err, 'x')).toBe(mensagem);
  });
});

describe("the gateway's own refusals reach the person in Portuguese", () => {
  const anon = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
  const projeto = { url: testBackend.url, chave: anon };
  // Builds the relay client for a function named by the caller, so one row can ask for a function
  // the project lacks. The anon key serves both as `apikey` and as bearer token, and nobody has to
  // sign in.
  const analise = (funcao = 'gemini') =>
    criarClienteIA({ baseUrl: `${testBackend.url}/functions/v1/${funcao}`, modelo: 'gemini-3.6-flash', cabecalhos: async () => ({ apikey: anon, Authorization: `Bearer ${anon}` }) });
  // Turns a rejection into its message, which must already be the Portuguese sentence: these rows
  // do not call `mensagemDeFalha` themselves. Work that resolves gives an empty text and so fails
  // the comparison.
  const falha = (work: Promise<unknown>) => work.then(() => '', (err: unknown) => (err as Error).message);
  let aninhado: unknown = 'fundo';
  // Puts 80 arrays around the text, from the inside out. Within this `describe` the name means
  // this value and hides the function declared above.
  for (let i = 0; i < 80; i++) aninhado = [aninhado];

  it.each<[string, () => Promise<string>, string]>([
    ['an analysis larger than the gateway takes (413 "Payload Too Large")', () => falha(analise().gerarTexto([{ text: 'a'.repeat(1_100_000) }])), MENSAGENS.envioGrande],
    ['an analysis nested past its limit (400 "The request body is nested too deeply")', () => falha(analise().gerarTexto([{ text: 'x', extra: aninhado } as unknown as Parte])), MENSAGENS.pedidoMalformado],
    ['an analysis sent to a function the project has not (404 "Requested function was not found")', () => falha(analise('nao-existe').gerarTexto([{ text: 'x' }])), MENSAGENS.servicoAusente],
    [
      'a picture larger than the gateway takes',
      async () => {
        const p = await signedIn();
        const form = new FormData();
        // 10.2 × 1024 × 1024 is 10,695,475.2, which the array's length cuts to 10,695,475 zero
        // bytes. They form no real picture; the size is what the row tests.
        form.append('file', new Blob([new Uint8Array(10.2 * 1024 * 1024)], { type: 'image/jpeg' }), 'x');
        const sent = await enviarAvatar(p.client, `${p.uid}_1.jpg`, form, projeto);
        return sent.ok ? '' : mensagemDoEnvioDaFoto(sent.error, 'x');
      },
      MENSAGENS.envioGrande,
    ],
    [
      "a deletion whose token the function gateway cannot verify (401 \"Invalid JWT\")",
      async () => {
        // The client has not signed in and the key is no JWT. `mensagemConhecida` has no rule for
        // a bare 401, so the sentence must come from the code or the words: "Invalid JWT", in
        // lower case, matches `^invalid jwt$`.
        const deleted = await excluirUsuario(testBackend.client(), 'ninguem', { url: testBackend.url, chave: 'nao-e-um-token' });
        return deleted.ok ? '' : mensagemDeFalha(deleted.error, 'x');
      },
      MENSAGENS.sessaoExpirada,
    ],
  ])('%s', async (_label, work, mensagem) => {
    expect(await work()).toBe(mensagem);
  });
});

/** The account operations on their own state, over the given client. */
function opsOn(client: SupabaseClient) {
  return opsWith(client).ops;
}

function opsWith(client: SupabaseClient) {
  // A fresh object for each call, so one test's changes never reach `INITIAL_STATE` or another
  // test. `set` replaces it with a merged copy, and `get` reads the variable anew to return the
  // latest.
  let state: AppState = { ...INITIAL_STATE, loading: false };
  const store: Store = { get: () => state, set: (patch) => (state = { ...state, ...patch }), flags: createFlags() };
  const session = createSession(store, client);
  // The operations and the session must share one store: what `carregarUsuario` loads through the
  // session is what the operations then find.
  return { ops: createAccountOps(store, client, session), session };
}

/** The operations with the person of this client loaded, as after a sign-in. */
async function opsSignedIn(p: { client: SupabaseClient; uid: string }) {
  const { ops, session } = opsWith(p.client);
  // The client must be signed in before this call. Checking for `loaded` keeps a failed load from
  // passing as a refusal by the operation under test.
  expect(await session.carregarUsuario(p.uid)).toBe('loaded');
  return ops;
}

describe('the account operations pass on only Portuguese', () => {
  it('offline: sign-in, sign-up and the recovery e-mail say the server could not be reached', async () => {
    const ops = opsOn(await offlineClient());
    expect(await ops.login('ana@exemplo.com', 'segredo1')).toBe(MENSAGENS.semConexao);
    expect(await ops.cadastrar('Ana', 'ana@exemplo.com', 'segredo1')).toBe(MENSAGENS.semConexao);
    expect(await ops.recuperarSenha('ana@exemplo.com')).toEqual({ sucesso: false, mensagem: MENSAGENS.semConexao });
  });

  it.each([
    ['over 254 characters', LONGO, MENSAGENS.emailLongo],
    ['with a trailing zero-width space', 'ana@exemplo.com\u200b', MENSAGENS.emailInvisivel],
    ['with a right-to-left override', '\u202emoc.olpmexe@ana', MENSAGENS.emailInvisivel],
  ])('an address %s is refused by every operation before any request', async (_l, email, mensagem) => {
    // With no replacement given, the spy records each request and still sends it, so the sign-in
    // below works as usual.
    const sent = jest.spyOn(global, 'fetch');
    const p = await signedIn();
    const ops = opsOn(p.client);
    // Drops the requests made by the setup, so the check after the three operations counts only
    // theirs.
    sent.mockClear();
    expect(await ops.login(email, 'segredo1')).toBe(mensagem);
    expect(await ops.cadastrar('Ana', email, 'segredo1')).toBe(mensagem);
    expect(await ops.recuperarSenha(email)).toEqual({ sucesso: false, mensagem });
    expect(sent).not.toHaveBeenCalled();
    const loaded = await opsSignedIn(p);
    // Loading the person used the network, so the record is emptied again before `atualizarEmail`
    // is tried.
    sent.mockClear();
    expect(await loaded.atualizarEmail(email)).toEqual({ sucesso: false, mensagem });
    expect(sent).not.toHaveBeenCalled();
  });

  it('sends addresses composed (NFC): a look-alike spelling signs up the plain address', async () => {
    const email = uniqueEmail('a`b');
    const sent = jest.spyOn(global, 'fetch');
    // U+1FEF, a Greek accent, composes to the grave accent of the plain address; no lower-casing does that.
    expect(await opsOn(testBackend.client()).cadastrar('Ana', ` ${email.replace('`', '\u1fef')} `, 'segredo1')).toBe('');
    // The flow may send other requests too, so the sign-up is picked out by its path. If none was
    // sent, `JSON.parse` gets the text `undefined` and throws, which fails the test.
    const signUp = sent.mock.calls.find(([url]) => String(url).includes('/auth/v1/signup'));
    // Exact equality covers two things at once: the spaces around the typed address are gone and
    // the accent is composed.
    expect(JSON.parse(String(signUp?.[1]?.body)).email).toBe(email);
  });

  it('a malformed address at sign-up and at recovery asks for a valid e-mail', async () => {
    const ops = opsOn(testBackend.client());
    // Only the sentence is checked, not `fetch`, so this holds whether the operation or the
    // service refuses the address.
    expect(await ops.cadastrar('Ana', 'ana@', 'segredo1')).toBe('Digite um e-mail válido.');
    expect(await ops.recuperarSenha('a@b')).toEqual({ sucesso: false, mensagem: 'Digite um e-mail válido.' });
  });
});

describe('failures told in the hosted service words', () => {
  // Several rows depend on the order of the rules. "at least 8 characters" yields the 8 for its
  // sentence before `BY_CODE` is read, while "at least one character of each" has no number and
  // falls to `senhaFraca`. `disk_full` is not in `BY_CODE`, so the words "disk is full" decide
  // that row.
  it.each<[string, unknown, string]>([
    ['email_address_invalid', { name: 'AuthApiError', status: 400, code: 'email_address_invalid', message: 'Email address "a@b.co" is invalid' }, MENSAGENS.emailInvalido],
    ['validation_failed about the e-mail', { status: 400, code: 'validation_failed', message: 'Unable to validate email address: invalid format' }, MENSAGENS.emailInvalido],
    ['over_request_rate_limit', { status: 429, code: 'over_request_rate_limit', message: 'Request rate limit reached' }, MENSAGENS.muitasTentativas],
    ['a bare 429', { status: 429, message: 'Too Many Requests' }, MENSAGENS.muitasTentativas],
    ['weak_password with its own minimum', { name: 'AuthWeakPasswordError', status: 422, code: 'weak_password', message: 'Password should be at least 8 characters.' }, 'A senha precisa ter pelo menos 8 caracteres.'],
    ['weak_password for missing characters', { status: 422, code: 'weak_password', message: 'Password should contain at least one character of each: abc, 123' }, MENSAGENS.senhaFraca],
    ['an old service with words only', { status: 400, message: 'User already registered' }, MENSAGENS.emailCadastrado],
    ['session_not_found', { status: 403, code: 'session_not_found', message: 'Session from session_id claim in JWT does not exist' }, MENSAGENS.sessaoExpirada],
    ['a missing session', { name: 'AuthSessionMissingError', status: 400, message: 'Auth session missing!' }, MENSAGENS.sessaoExpirada],
    ['"Failed to fetch" in a browser', { name: 'AuthRetryableFetchError', status: 0, message: 'Failed to fetch' }, MENSAGENS.semConexao],
    ['"Network request failed" on the phone', new TypeError('Network request failed'), MENSAGENS.semConexao],
    ['a table read offline', { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }, MENSAGENS.semConexao],
    ['the function relay offline', { name: 'FunctionsFetchError', message: 'Failed to send a request to the Edge Function' }, MENSAGENS.semConexao],
    ['a gateway that is down', { name: 'AuthRetryableFetchError', status: 503, message: '{}' }, MENSAGENS.servidorIndisponivel],
    ['an address too long', { status: 400, code: 'validation_failed', message: 'An email address is too long' }, MENSAGENS.emailLongo],
    ['a full disk at sign-in', { name: 'AuthApiError', status: 500, code: '53100', message: 'The database disk is full (no space left on device)' }, MENSAGENS.discoCheio],
    ['a full disk at a table write', { code: '53100', message: 'could not extend file: No space left on device', details: null, hint: null }, MENSAGENS.discoCheio],
    ['a full disk at an upload', { kind: 'service', status: 500, code: 'disk_full', message: 'The database disk is full' }, MENSAGENS.discoCheio],
    ['a body the hosted gateway finds too large', { kind: 'service', status: 413, message: 'Request Entity Too Large' }, MENSAGENS.envioGrande],
    ['an object over the bucket limit', { kind: 'service', status: 413, code: 'Payload too large', message: 'The object exceeded the maximum allowed size' }, MENSAGENS.envioGrande],
    ['a function whose bundle is missing', { kind: 'service', status: 404, code: 'NOT_FOUND_FUNCTION_BLOB', message: 'Function deployment bundle not found' }, MENSAGENS.servicoAusente],
    ['a function that failed to start', { kind: 'service', status: 503, code: 'BOOT_ERROR', message: 'Function failed to start (please check logs)' }, MENSAGENS.servidorIndisponivel],
    ['a function out of resources', { kind: 'service', status: 546, code: 'WORKER_LIMIT', message: 'Function failed due to not having enough compute resources' }, MENSAGENS.servidorIndisponivel],
    ['a method the gateway refuses', { kind: 'service', status: 405, code: 'METHOD_NOT_ALLOWED', message: 'Method TRACE is not allowed' }, MENSAGENS.pedidoMalformado],
  ])('%s', (_label, err, mensagem) => {
    // Calls `mensagemConhecida` directly, so a failure without a rule shows as null and no
    // fallback can cover it.
    expect(mensagemConhecida(err)).toBe(mensagem);
  });

  // The first three values are not objects and leave at the first check. The others pass through
  // all the rules unmatched; `PGRST116` shows that having a code is not enough when `BY_CODE`
  // lacks it.
  it.each([null, undefined, 'texto', { message: 'Something odd happened' }, new Error('boom'), { code: 'PGRST116', message: 'JSON object requested' }])(
    'an unknown failure (%p) gets the caller text and no English',
    (err) => {
      expect(mensagemConhecida(err)).toBeNull();
      // Both calls are needed: null says the failure is unknown, and the exact match says none of
      // its own words were added to the caller's text.
      expect(mensagemDeFalha(err, 'Erro ao fazer login.')).toBe('Erro ao fazer login.');
    },
  );
});
