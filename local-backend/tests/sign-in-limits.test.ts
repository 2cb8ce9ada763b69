/*
 * Exercises the sign-up and sign-in rate limits through the client library and judges them by the
 * HTTP status a call ends with. The first suite runs with DEFAULT_LIMITS and shows that a class
 * fits inside them while guessing at one account does not. The second lowers the two per-client
 * limits to see them run out separately. The tests of a suite share one backend, so requests made
 * by an earlier test come before those of a later one.
 */
import { DEFAULT_LIMITS } from '../limits';
import { hashPassword } from '../passwords';
import { startTestBackend, type TestBackend } from '../tools/testing';
import { MENSAGENS, mensagemDeFalha } from '../../src/data/errorMessages';

// A class behind one school router: every request comes from the same client address.
jest.setTimeout(120_000);

const PASSWORD = 'senha-da-turma-1';
/**
 * The random base-36 part keeps addresses apart when the same tag and index are used again.
 */
const address = (tag: string, i: number) => `${tag}${i}.${Math.random().toString(36).slice(2, 8)}@escola.com.br`;

/** Accounts made straight in the database, so making them spends none of the sign-up allowance. */
async function accounts(backend: TestBackend, tag: string, n: number): Promise<string[]> {
  // Hashed once for the whole batch, because the accounts share PASSWORD.
  const hash = await hashPassword(PASSWORD);
  const emails = Array.from({ length: n }, (_, i) => address(tag, i));
  // unnest makes one row per email and repeats the hash and the time for it, so 200 accounts take
  // a single statement.
  await backend.db.tx((q) =>
    q(`insert into auth.users (email, encrypted_password, email_confirmed_at) select unnest($1::text[]), $2, now()`, [emails, hash]),
  );
  return emails;
}

/** All at once, a few dozen in flight at a time as a classroom's phones would be. */
async function together<T>(items: T[], work: (item: T) => Promise<unknown>): Promise<unknown[]> {
  const results: unknown[] = [];
  // 200 items go out as four batches of 50, each waiting for the one before. Results keep the
  // order of the items.
  for (let i = 0; i < items.length; i += 50) results.push(...(await Promise.all(items.slice(i, i + 50).map(work))));
  return results;
}

/**
 * Turns a success into 200, so a run can be compared with a plain list of numbers.
 */
const status = (r: { error: { status?: number } | null }) => r.error?.status ?? 200;

describe('the default limits', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ limits: DEFAULT_LIMITS });
  });
  afterAll(() => backend.close());

  it('let a class of 40 sign up together and 200 students sign in within a minute from one address', async () => {
    const started = Date.now();
    const signUps = await together(Array.from({ length: 40 }, (_, i) => address('nova', i)), (email) =>
      backend.client().auth.signUp({ email, password: PASSWORD }).then(status),
    );
    expect(signUps).toEqual(Array(40).fill(200));
    const emails = await accounts(backend, 'aluno', 200);
    const signIns = await together(emails, (email) => backend.client().auth.signInWithPassword({ email, password: PASSWORD }).then(status));
    expect(signIns).toEqual(Array(200).fill(200));
    // The clock started before the sign-ups, so the 240 requests fell inside one minute and did
    // not pass merely by being spread over a longer time.
    expect(Date.now() - started).toBeLessThan(60_000);
  });

  it('still refuse repeated wrong passwords for one address with 429, then even the right one, but not the classmates', async () => {
    const [target, classmate] = await accounts(backend, 'alvo', 2);
    const guesses = [];
    // One at a time, so the order of the answers is certain. With a limit of 5 this would make
    // seven guesses: five answered 400, then two 429.
    for (let i = 0; i < DEFAULT_LIMITS.signInPerAddress + 2; i++) {
      guesses.push(status(await backend.client().auth.signInWithPassword({ email: target, password: `chute-${i}` })));
    }
    expect(guesses).toEqual([...Array(DEFAULT_LIMITS.signInPerAddress).fill(400), 429, 429]);
    // The limit goes by the address, so a correct password does not lift it.
    const right = await backend.client().auth.signInWithPassword({ email: target, password: PASSWORD });
    expect(right.error?.status).toBe(429);
    expect(right.error?.message).toBe('Request rate limit reached');
    expect(mensagemDeFalha(right.error, '')).toBe(MENSAGENS.muitasTentativas);
    // The same address typed another way counts as the same address.
    expect(status(await backend.client().auth.signInWithPassword({ email: ` ${target.toUpperCase()} `, password: PASSWORD }))).toBe(429);
    // Same client, other email: this would be 429 if the failed guesses counted against the whole
    // client.
    expect(status(await backend.client().auth.signInWithPassword({ email: classmate, password: PASSWORD }))).toBe(200);
  });
});

describe('per client address', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The overrides must follow the spread to win over the defaults. Two different numbers show
    // which limit was applied.
    backend = await startTestBackend({ limits: { ...DEFAULT_LIMITS, signUpPerClient: 2, signInPerClient: 3 } });
  });
  afterAll(() => backend.close());

  it('sign-ups and sign-ins are counted apart', async () => {
    const signUps = [];
    for (let i = 0; i < 3; i++) signUps.push(status(await backend.client().auth.signUp({ email: address('cadastro', i), password: PASSWORD })));
    expect(signUps).toEqual([200, 200, 429]);
    // Four accounts tried once each, so the fourth refusal comes from the client's count and not
    // from an address's. The three sign-ups before it took nothing from the three sign-ins
    // allowed.
    const emails = await accounts(backend, 'entrada', 4);
    const signIns = [];
    for (const email of emails) signIns.push(status(await backend.client().auth.signInWithPassword({ email, password: PASSWORD })));
    expect(signIns).toEqual([200, 200, 200, 429]);
  });
});
