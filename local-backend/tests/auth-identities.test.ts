/*
 * Drives a test backend through its client's auth calls and checks the user objects, token claims
 * and errors that come back. One backend, started before the tests and closed after them, serves
 * all but the last case, which needs anonymous sign-ins switched on and so starts a second one.
 * The tests that depend on a project setting assert that setting first, so a changed configuration
 * shows up before the answers built on it are compared.
 */
import { startTestBackend, type TestBackend } from '../tools/testing';
import { configuredAnonymousSignIns, configuredJwtExpiry } from '../authSettings';

// Sign-in identities and anonymous sign-in, as the hosted sign-in service answers them: the e-mail identity
// of every account made with an address, and anonymous sessions only where the project's configuration
// (`enable_anonymous_sign_ins` in supabase/config.toml, off for this project) allows them.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('identities', () => {
  it('a sign-up, a sign-in and getUser list the e-mail identity', async () => {
    const email = `identidade.${Date.now()}@exemplo.com`;
    const client = backend.client();
    const up = await client.auth.signUp({ email, password: 'senha-segura-1' });
    expect(up.error).toBeNull();
    const id = up.data.user!.id;
    // Matched after sign-up and again after sign-in. `objectContaining` tolerates further fields,
    // while the array around it still demands exactly one identity.
    const identity = {
      identity_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      id,
      user_id: id,
      provider: 'email',
      email,
      identity_data: { email, email_verified: true, phone_verified: false, sub: id },
    };
    expect(up.data.user!.identities).toEqual([expect.objectContaining(identity)]);
    const again = await client.auth.signInWithPassword({ email, password: 'senha-segura-1' });
    expect(again.data.user!.identities).toEqual([expect.objectContaining(identity)]);
    // getUser asks the service again with the session's token, so an equal `identity_id` shows
    // that the id is kept and not made anew for an answer.
    const got = await client.auth.getUser();
    expect(got.data.user!.identities![0].identity_id).toBe(up.data.user!.identities![0].identity_id);
  });
});

describe('access tokens', () => {
  it('last the 15 minutes the project configures', async () => {
    expect(configuredJwtExpiry()).toBe(900);
    const email = `prazo.${Date.now()}@exemplo.com`;
    const { data } = await backend.client().auth.signUp({ email, password: 'senha-segura-1' });
    // The middle one of a JWT's three dot-separated parts is its base64url JSON payload. `exp`
    // minus `iat` is the lifetime in seconds: 15 × 60 = 900.
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString());
    expect([data.session!.expires_in, claims.exp - claims.iat]).toEqual([900, 900]);
  });
});

describe('anonymous sign-in', () => {
  it('is off in the project configuration, and refused as the hosted service refuses it', async () => {
    expect(configuredAnonymousSignIns()).toBe(false);
    const { data, error } = await backend.client().auth.signInAnonymously();
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 422, code: 'anonymous_provider_disabled', message: 'Anonymous sign-ins are disabled' });
  });

  it('gives a session of an anonymous user where the configuration turns it on', async () => {
    const open = await startTestBackend({ anonymousSignIns: true });
    // afterAll closes the shared backend alone, so this one must be closed here even when an
    // expectation throws.
    try {
      const client = open.client();
      const { data, error } = await client.auth.signInAnonymously({ options: { data: { apelido: 'visita' } } });
      expect(error).toBeNull();
      expect(data.user).toMatchObject({ is_anonymous: true, email: null, identities: [], user_metadata: { apelido: 'visita' }, role: 'authenticated' });
      const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString());
      expect(claims).toMatchObject({ is_anonymous: true, role: 'authenticated', sub: data.user!.id });
      // Signed in, but with no users row of their own: the policies give them nothing.
      expect((await client.from('users').select('uid')).data).toEqual([]);
    } finally {
      await open.close();
    }
  });
});
