import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { newPerson, startTestBackend, type TestBackend, type TestPerson } from '../tools/testing';

// Which sessions live on after a sign-out, a password change or a change of address.
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ recoveryIntervalMs: 1 });
});
afterAll(() => backend.close());

/** Another device of the same person: its own sign-in, its own session. */
async function device(p: TestPerson): Promise<SupabaseClient> {
  const client = backend.client();
  const { error } = await client.auth.signInWithPassword({ email: p.email, password: p.password });
  if (error) throw error;
  return client;
}

/** Whether a device's session is still accepted: its refresh token and its access token. */
async function alive(client: SupabaseClient): Promise<{ refresh: boolean; user: boolean }> {
  const session = (await client.auth.getSession()).data.session!;
  const user = !(await backend.client().auth.getUser(session.access_token)).error;
  const refresh = !(await backend.client().auth.refreshSession({ refresh_token: session.refresh_token })).error;
  return { refresh, user };
}

/** Sends a recovery e-mail and gives the link it holds. */
async function recoveryLink(email: string): Promise<string> {
  expect((await backend.client().auth.resetPasswordForEmail(email, { redirectTo: 'pratilux://reset-password' })).error).toBeNull();
  return backend.outbox.list(email).at(-1)!.link;
}

async function openLink(link: string): Promise<URLSearchParams> {
  const res = await fetch(link, { redirect: 'manual' });
  return new URLSearchParams(res.headers.get('location')!.split('#')[1]);
}

describe('signing out', () => {
  it('with scope local ends only the calling session', async () => {
    const p = await newPerson(backend);
    const [web, tablet] = await Promise.all([device(p), device(p)]);
    const phoneSession = (await p.client.auth.getSession()).data.session!;
    expect((await p.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await backend.client().auth.refreshSession({ refresh_token: phoneSession.refresh_token })).error?.message).toMatch(/Refresh Token/);
    expect(await alive(web)).toEqual({ refresh: true, user: true });
    expect(await alive(tablet)).toEqual({ refresh: true, user: true });
    // The web app goes on writing and reading as before.
    expect((await web.from('users').select('uid')).data).toEqual([{ uid: p.uid }]);
  });

  it('with scope others ends every session but the calling one', async () => {
    const p = await newPerson(backend);
    const web = await device(p);
    expect((await p.client.auth.signOut({ scope: 'others' })).error).toBeNull();
    expect(await alive(web)).toEqual({ refresh: false, user: false });
    expect(await alive(p.client)).toEqual({ refresh: true, user: true });
  });

  it('by default (scope global) ends every session of the person, and only theirs', async () => {
    const [p, other] = await Promise.all([newPerson(backend), newPerson(backend)]);
    const web = await device(p);
    expect((await p.client.auth.signOut()).error).toBeNull();
    expect(await alive(web)).toEqual({ refresh: false, user: false });
    expect(await alive(other.client)).toEqual({ refresh: true, user: true });
  });
});

describe('a new password', () => {
  it('set in the account editor ends the other sessions and keeps this one', async () => {
    const p = await newPerson(backend);
    const web = await device(p);
    expect((await p.client.auth.updateUser({ password: 'outra-senha-1' })).error).toBeNull();
    expect(await alive(web)).toEqual({ refresh: false, user: false });
    expect(await alive(p.client)).toEqual({ refresh: true, user: true });
    expect((await backend.client().auth.signInWithPassword({ email: p.email, password: 'outra-senha-1' })).error).toBeNull();
  });

  it('set through a recovery link ends the sessions signed in before, the one from the link goes on', async () => {
    const p = await newPerson(backend);
    const fragment = await openLink(await recoveryLink(p.email));
    const phone = backend.client();
    await phone.auth.setSession({ access_token: fragment.get('access_token')!, refresh_token: fragment.get('refresh_token')! });
    expect((await phone.auth.updateUser({ password: 'recuperada-1' })).error).toBeNull();
    expect(await alive(p.client)).toEqual({ refresh: false, user: false });
    expect(await alive(phone)).toEqual({ refresh: true, user: true });
  });

  it("leaves another device's access token opening the data API until it expires, 15 minutes after it was made, as configured", async () => {
    const p = await newPerson(backend);
    const web = await device(p);
    const token = (await web.auth.getSession()).data.session!.access_token;
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    const configured = Number(/^jwt_expiry = (\d+)$/m.exec(readFileSync(join(__dirname, '..', '..', 'supabase', 'config.toml'), 'utf8'))?.[1]);
    expect(configured).toBe(900);
    expect(claims.exp - claims.iat).toBe(configured);
    expect((await p.client.auth.updateUser({ password: 'outra-senha-2' })).error).toBeNull();
    expect((await web.from('users').select('uid').eq('uid', p.uid).single()).error).toBeNull();
    expect(await alive(web)).toEqual({ refresh: false, user: false });
  });

  it('changing only the profile data ends nothing', async () => {
    const p = await newPerson(backend);
    const web = await device(p);
    const link = await recoveryLink(p.email);
    expect((await p.client.auth.updateUser({ data: { apelido: 'Ana' } })).error).toBeNull();
    expect(await alive(web)).toEqual({ refresh: true, user: true });
    expect((await openLink(link)).get('type')).toBe('recovery');
  });
});

describe('recovery links sent before a change', () => {
  it.each([
    ['a new password', () => ({ password: 'depois-do-link-1' })],
    ['a new e-mail address', () => ({ email: `novo.${Math.random().toString(36).slice(2, 8)}@exemplo.com` })],
  ])('no longer open a session after %s', async (_label, change) => {
    const p = await newPerson(backend);
    const link = await recoveryLink(p.email);
    expect((await p.client.auth.updateUser(change())).error).toBeNull();
    const fragment = await openLink(link);
    expect(fragment.get('access_token')).toBeNull();
    expect(fragment.get('error_code')).toBe('otp_expired');
  });
});
