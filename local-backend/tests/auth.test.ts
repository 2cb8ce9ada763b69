/*
 * Takes accounts through their life against a running backend: sign-up, sign-in, token refresh,
 * sign-out, changed credentials, recovery by mail and deletion. The cases share one backend but
 * make their own people or addresses, so they do not depend on each other's order. Mails are not
 * delivered anywhere; they are read back from the backend's outbox, and their links are fetched by
 * hand to follow the flow. Settings fixed at start-up, such as confirmation, need a separate
 * backend.
 */
import { signJwt } from '../jwt';
import { newPerson, startTestBackend, type TestBackend } from '../tools/testing';

let backend: TestBackend;

beforeAll(async () => {
  // The interval has to outlast two recovery requests made back to back, or the second one in the
  // rate limit case would be accepted.
  backend = await startTestBackend({ recoveryIntervalMs: 5000 });
});
afterAll(() => backend.close());

/**
 * `toString(36)` gives text like "0.4fzyo82m"; the slice drops the "0." and keeps up to six
 * characters, here "4fzyo8". The result is all lower case, so comparing it with the address in an
 * answer holds even if the service lower-cases what it stores.
 */
const email = (tag: string) => `${tag}.${Math.random().toString(36).slice(2, 8)}@exemplo.com`;

describe('sign-up and sign-in', () => {
  it('signs up with a session, refuses a second sign-up and a wrong password', async () => {
    const address = email('nova');
    const first = await backend.client().auth.signUp({ email: address, password: 'segredo1' });
    expect(first.error).toBeNull();
    expect(first.data.session?.access_token).toBeTruthy();
    expect(first.data.user?.email).toBe(address);

    // The same address in capitals must meet the existing account, so addresses have to be
    // compared without regard to case.
    const again = await backend.client().auth.signUp({ email: address.toUpperCase(), password: 'outra123' });
    expect(again.error?.message).toBe('User already registered');

    const wrong = await backend.client().auth.signInWithPassword({ email: address, password: 'errada1' });
    expect(wrong.error?.message).toBe('Invalid login credentials');
    // An address without an account gets the same words as a wrong password, so the answer does
    // not tell which addresses are registered.
    const nobody = await backend.client().auth.signInWithPassword({ email: email('ninguem'), password: 'segredo1' });
    expect(nobody.error?.message).toBe('Invalid login credentials');

    const ok = await backend.client().auth.signInWithPassword({ email: address, password: 'segredo1' });
    expect(ok.data.user?.id).toBe(first.data.user?.id);
  });

  it('stores passwords hashed', async () => {
    const p = await newPerson(backend);
    // Reads the column straight from the database, since the check is about what is stored and not
    // about what an answer shows.
    const rows = await backend.db.tx((q) => q('select encrypted_password from auth.users where id = $1', [p.uid]));
    expect(String(rows[0].encrypted_password)).toMatch(/^scrypt\$/);
    expect(String(rows[0].encrypted_password)).not.toContain(p.password);
  });

  it('with confirmation on, signs up without a session and refuses sign-in until confirmed', async () => {
    // Confirmation is chosen when a backend starts, and the shared one hands out sessions at
    // sign-up, so this case runs its own.
    const strict = await startTestBackend({ autoConfirm: false });
    try {
      const address = email('confirmar');
      const res = await strict.client().auth.signUp({ email: address, password: 'segredo1' });
      expect(res.data.session).toBeNull();
      expect(res.data.user?.email).toBe(address);
      const login = await strict.client().auth.signInWithPassword({ email: address, password: 'segredo1' });
      // The password is right here, so the refusal can come from the missing confirmation alone.
      expect(login.error?.message).toBe('Email not confirmed');
      const [mail] = strict.outbox.list(address);
      // Following the redirect would replace the 303 with the outcome of the next address;
      // `manual` keeps the status and the location header readable.
      const verified = await fetch(mail.link, { redirect: 'manual' });
      expect(verified.status).toBe(303);
      const after = await strict.client().auth.signInWithPassword({ email: address, password: 'segredo1' });
      expect(after.error).toBeNull();
    } finally {
      await strict.close();
    }
  });
});

describe('sessions', () => {
  it('rotates refresh tokens: the old one no longer works', async () => {
    const p = await newPerson(backend);
    // Kept before the refresh, because refreshSession replaces the session that the client holds.
    const old = (await p.client.auth.getSession()).data.session!;
    const refreshed = await p.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(old.refresh_token);
    // A separate client presents the used token, which leaves the renewed session in `p.client`
    // for the query below to prove still working.
    const reuse = await backend.client().auth.refreshSession({ refresh_token: old.refresh_token });
    expect(reuse.error).not.toBeNull();
    const { data } = await p.client.from('users').select('uid');
    expect(data).toEqual([{ uid: p.uid }]);
  });

  it('signs out: the session and its refresh token end', async () => {
    const p = await newPerson(backend);
    // signOut clears the client's own copy, so both tokens have to be saved first to be tried
    // afterwards.
    const session = (await p.client.auth.getSession()).data.session!;
    expect((await p.client.auth.signOut()).error).toBeNull();
    expect((await p.client.auth.getSession()).data.session).toBeNull();
    const other = backend.client();
    // The access token was issued moments ago and its signature is still good. Refusing it means
    // that the service looks up whether the session lives on, beyond checking signature and
    // expiry.
    expect((await other.auth.getUser(session.access_token)).error).not.toBeNull();
    expect((await other.auth.refreshSession({ refresh_token: session.refresh_token })).error).not.toBeNull();
  });

  it('changes e-mail and password', async () => {
    const p = await newPerson(backend);
    const newEmail = email('trocado');
    const byEmail = await p.client.auth.updateUser({ email: newEmail });
    expect(byEmail.error).toBeNull();
    expect(byEmail.data.user?.email).toBe(newEmail);
    const byPassword = await p.client.auth.updateUser({ password: 'nova-senha-1' });
    expect(byPassword.error).toBeNull();

    // Address and password have both changed by now, so the old pair must fail, and the new pair
    // must lead to the same user id and not to a second account.
    const old = await backend.client().auth.signInWithPassword({ email: p.email, password: p.password });
    expect(old.error?.message).toBe('Invalid login credentials');
    const fresh = await backend.client().auth.signInWithPassword({ email: newEmail, password: 'nova-senha-1' });
    expect(fresh.data.user?.id).toBe(p.uid);
  });

  it('refuses an e-mail that another account uses', async () => {
    const [a, b] = await Promise.all([newPerson(backend), newPerson(backend)]);
    const res = await a.client.auth.updateUser({ email: b.email });
    expect(res.error).not.toBeNull();
  });
});

describe('password recovery', () => {
  it('request → outbox → link → redirect with tokens → setSession → new password → sign-in', async () => {
    const p = await newPerson(backend);
    const asked = await backend.client().auth.resetPasswordForEmail(p.email, { redirectTo: 'pratilux://reset-password' });
    expect(asked.error).toBeNull();

    // Read over HTTP from the backend's mail listing, where other cases use the outbox object
    // directly. The address is encoded because it stands in a query string.
    const mails = (await (await fetch(`${backend.url}/mail?to=${encodeURIComponent(p.email)}`)).json()) as { link: string }[];
    expect(mails).toHaveLength(1);
    // The link answers with a redirect to an app scheme that fetch cannot follow, so the location
    // header is read instead.
    const res = await fetch(mails[0].link, { redirect: 'manual' });
    expect(res.status).toBe(303);
    const location = res.headers.get('location')!;
    expect(location.startsWith('pratilux://reset-password#')).toBe(true);
    // The tokens travel after the "#", written like a query string, so URLSearchParams can parse
    // that part.
    const fragment = new URLSearchParams(location.split('#')[1]);
    expect(fragment.get('type')).toBe('recovery');

    // A fresh client with no session stands for the device that opens the link; what it may do
    // comes from the two tokens in the fragment.
    const phone = backend.client();
    const set = await phone.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(set.error).toBeNull();
    expect(set.data.user?.id).toBe(p.uid);
    expect((await phone.auth.updateUser({ password: 'recuperada-1' })).error).toBeNull();

    const login = await backend.client().auth.signInWithPassword({ email: p.email, password: 'recuperada-1' });
    expect(login.error).toBeNull();

    // The link was spent by the first visit. A second one still redirects, but carries an error
    // code.
    const reused = await fetch(mails[0].link, { redirect: 'manual' });
    expect(reused.headers.get('location')).toContain('error_code=otp_expired');
  });

  it('limits repeated requests per address', async () => {
    const p = await newPerson(backend);
    await backend.client().auth.resetPasswordForEmail(p.email);
    const second = await backend.client().auth.resetPasswordForEmail(p.email);
    expect(second.error?.message.toLowerCase()).toContain('rate limit');
    // A different address is accepted right after the refusal, which shows that the limit counts
    // by address and not across the backend.
    const other = await newPerson(backend);
    expect((await backend.client().auth.resetPasswordForEmail(other.email)).error).toBeNull();
  });

  it('answers an unknown address like a known one, without sending anything', async () => {
    const address = email('desconhecido');
    // The caller sees no error in either case, so the empty outbox is the one sign that the
    // address is unknown.
    expect((await backend.client().auth.resetPasswordForEmail(address)).error).toBeNull();
    expect(backend.outbox.list(address)).toEqual([]);
  });

  it('never sends people to an address outside the allow list', async () => {
    const p = await newPerson(backend);
    await backend.client().auth.resetPasswordForEmail(p.email, { redirectTo: 'https://atacante.example/roubar' });
    const [mail] = backend.outbox.list(p.email);
    const res = await fetch(mail.link, { redirect: 'manual' });
    // The mail is still sent and its link still works; the requested target is dropped in favour
    // of the app's own reset address.
    expect(res.headers.get('location')!.startsWith('pratilux://reset-password#')).toBe(true);
  });
});

describe('administration of sign-in accounts', () => {
  it('deletes a user only with the service key', async () => {
    const p = await newPerson(backend);
    // Sent by hand with the person's own valid session, so the 403 is about the role in the token
    // and not about a missing sign-in.
    const asUser = await fetch(`${backend.url}/auth/v1/admin/users/${p.uid}`, {
      method: 'DELETE',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${(await p.client.auth.getSession()).data.session!.access_token}` },
    });
    expect(asUser.status).toBe(403);
    expect((await backend.service().auth.admin.deleteUser(p.uid)).error).toBeNull();
    const login = await backend.client().auth.signInWithPassword({ email: p.email, password: p.password });
    expect(login.error?.message).toBe('Invalid login credentials');
  });

  it('refuses a token signed with another secret', async () => {
    const p = await newPerson(backend);
    // The claims would be enough if the signature held: the service role and an expiry 60 seconds
    // ahead. The 403 therefore rests on the signing secret.
    const forged = signJwt({ sub: p.uid, role: 'service_role', exp: Math.floor(Date.now() / 1000) + 60 }, 'not-the-secret');
    const res = await fetch(`${backend.url}/auth/v1/admin/users/${p.uid}`, {
      method: 'DELETE',
      headers: { apikey: forged, Authorization: `Bearer ${forged}` },
    });
    expect(res.status).toBe(403);
  });
});
