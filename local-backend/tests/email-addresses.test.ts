/*
 * Sends malformed and look-alike e-mail addresses to one shared backend through three doors:
 * sign-up, a change of address, and a direct update of the users row. The table `refused` pairs
 * each bad address with the message it must meet, and the first two doors draw on it. The third
 * uses the service client, which goes around the auth endpoints, so a refusal there has to come
 * from the database itself. Beside the error, the tests read back what is stored, since an error
 * alone would not show that nothing changed.
 */
import { newPerson, startTestBackend, type TestBackend } from '../tools/testing';

// Addresses that look alike must be one account, and addresses nobody can read are no account at all.
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Up to six base-36 characters after the leading "0.", put into addresses so that tests sharing
 * the one database do not meet each other's accounts.
 */
const tag = () => Math.random().toString(36).slice(2, 8);

/**
 * Each row is a label, a builder that takes a fresh tag, and the expected message. Order matters:
 * the change-of-address tests take the first four rows by position.
 */
const refused: [string, (t: string) => string, string][] = [
  ['a 300-character address', (t) => `${t}${'a'.repeat(281)}@exemplo.com`, 'An email address is too long'],
  ['a 10,000-character address', (t) => `${t}${'a'.repeat(9981)}@exemplo.com`, 'An email address is too long'],
  ['a trailing zero-width space', (t) => `${t}@exemplo.com\u200b`, 'Unable to validate email address: invalid format'],
  ['a zero-width joiner inside', (t) => `an\u200da.${t}@exemplo.com`, 'Unable to validate email address: invalid format'],
  ['a soft hyphen', (t) => `an\u00ada.${t}@exemplo.com`, 'Unable to validate email address: invalid format'],
  ['a right-to-left override', (t) => `\u202emoc.${t}@exemplo.com`, 'Unable to validate email address: invalid format'],
  ['a control character', (t) => `an\u0007a.${t}@exemplo.com`, 'Unable to validate email address: invalid format'],
  ['a line break inside', (t) => `ana.${t}@exem\nplo.com`, 'Unable to validate email address: invalid format'],
  ['"é" in NFC', (t) => `jos\u00e9.${t}@exemplo.com`, 'Unable to validate email address: invalid format'],
  ['"é" in NFD', (t) => `jose\u0301.${t}@exemplo.com`, 'Unable to validate email address: invalid format'],
];

describe('sign-up', () => {
  it.each(refused)('refuses %s, as the hosted service does, and creates nothing', async (_label, make, message) => {
    const email = make(tag());
    const { data, error } = await backend.client().auth.signUp({ email, password: 'segredo1' });
    expect(error?.status).toBe(400);
    expect(error?.code).toBe('validation_failed');
    expect(error?.message).toBe(message);
    expect(data.user).toBeNull();
    // The tag falls within the first 40 characters of every address here, so the count concerns
    // this attempt and not the accounts of other tests.
    const rows = await backend.db.tx((q) => q('select count(*)::int as n from auth.users where email like $1', [`%${email.slice(0, 40)}%`]));
    expect(rows[0].n).toBe(0);
  });

  it('accepts an address of exactly 254 characters', async () => {
    const email = `${(tag() + 'a'.repeat(300)).slice(0, 242)}@exemplo.com`;
    expect(email).toHaveLength(254);
    expect((await backend.client().auth.signUp({ email, password: 'segredo1' })).error).toBeNull();
  });

  // Each row gives the plain address and a function that respells it. NFC turns U+212A into a
  // capital "K", so that row needs lower-casing as well; U+1FEF becomes a plain grave accent.
  it.each([
    ['the Kelvin sign for a "k"', (t: string) => `karla.${t}@exemplo.com`, (e: string) => e.replace('k', '\u212a')],
    ['a Greek varia for a grave accent', (t: string) => `a\`b.${t}@exemplo.com`, (e: string) => e.replace('`', '\u1fef')],
    ['capitals and blanks', (t: string) => `karla.${t}@exemplo.com`, (e: string) => ` ${e.toUpperCase()} `],
  ])('compares addresses in NFC: %s spells the same account', async (_label, make, spell) => {
    const email = make(tag());
    const first = await backend.client().auth.signUp({ email, password: 'segredo1' });
    expect(first.data.user?.email).toBe(email);
    const again = await backend.client().auth.signUp({ email: spell(email), password: 'outra123' });
    expect(again.error?.message).toBe('User already registered');
    // The second sign-up carried another password, so signing in with the first one also shows
    // that the refused attempt did not replace it.
    const signIn = await backend.client().auth.signInWithPassword({ email: spell(email), password: 'segredo1' });
    expect(signIn.data.user?.id).toBe(first.data.user?.id);
  });
});

describe('a change of address', () => {
  it.each(refused.slice(0, 4))('refuses %s', async (_label, make, message) => {
    const p = await newPerson(backend);
    const { error } = await p.client.auth.updateUser({ email: make(tag()) });
    expect(error?.message).toBe(message);
    // `getUser` asks the server rather than reading the held session, so this is the address on
    // record after the refusal.
    expect((await p.client.auth.getUser()).data.user?.email).toBe(p.email);
  });

  it('refuses another spelling of an address that another account has', async () => {
    const a = await newPerson(backend);
    const taken = `k.${tag()}@exemplo.com`;
    expect((await backend.client().auth.signUp({ email: taken, password: 'segredo1' })).error).toBeNull();
    const { error } = await a.client.auth.updateUser({ email: taken.replace('k', '\u212a') });
    expect(error?.message).toBe('A user with this email address has already been registered');
  });
});

describe('the users table', () => {
  it.each([
    ['longer than 254 characters', `${'a'.repeat(250)}@exemplo.com`],
    ['with a zero-width space', 'ana@exemplo.com\u200b'],
    ['with a control character', 'an\u0007a@exemplo.com'],
    ['not in NFC', 'jose\u0301@exemplo.com'],
    ['with a blank inside', 'ana @exemplo.com'],
  ])('refuses an address %s, even from the service role', async (_label, email) => {
    const p = await newPerson(backend);
    const res = await backend.service().from('users').update({ email }).eq('uid', p.uid);
    // 23514 is PostgreSQL's code for a check violation. The service role passes row-level
    // security, but that does not exempt it from rules on the values.
    expect(res.status).toBe(400);
    expect(res.error?.code).toBe('23514');
    const row = await backend.service().from('users').select('email').eq('uid', p.uid).single();
    expect(row.data?.email).toBe(p.email);
  });

  it('keeps accepting edits of a row stored before the rule, and an address in NFC', async () => {
    const p = await newPerson(backend);
    // `replica` stops ordinary triggers, and `set local` ends with this transaction. Check
    // constraints ignore that setting, so the rule this step gets past has to be enforced by a
    // trigger.
    await backend.db.tx(async (q) => {
      await q('set local session_replication_role = replica');
      await q('update public.users set email = $2 where uid = $1', [p.uid, `${p.email}\u200b`]);
    });
    expect((await p.client.from('users').update({ nome: 'Nome novo' }).eq('uid', p.uid)).error).toBeNull();
    // The table takes a precomposed "é" although sign-up refuses it: its rule is wider than that
    // of the auth endpoints.
    expect((await backend.service().from('users').update({ email: 'jos\u00e9@exemplo.com' }).eq('uid', p.uid)).error).toBeNull();
  });
});
