/*
 * Takes a new person's access token, ends or spoils the session where the case asks for it, and
 * checks that `sessaoAceita` tells a refused token (`ok: true` with false) from a service that
 * could not be asked (`ok: false`).
 */
import { newPerson } from '../../local-backend/tools/people';
import { testBackend } from '../testing/backend';
import { sessaoAceita } from './auth';

// Whether the sign-in service still takes a session, asked of the local backend as the app asks it.
const projeto = { url: testBackend.url, chave: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '' };

async function signedIn() {
  const p = await newPerson(testBackend);
  return { ...p, token: (await p.client.auth.getSession()).data.session!.access_token };
}

describe('sessaoAceita', () => {
  // `signedIn` reads the token before the session is ended, so the comma expressions can still
  // return it afterwards.
  it.each<[string, (p: Awaited<ReturnType<typeof signedIn>>) => Promise<string>, boolean]>([
    ['a live session', async (p) => p.token, true],
    ['a session ended on every device', async (p) => (await p.client.auth.signOut({ scope: 'global' }), p.token), false],
    ['the session of a deleted person', async (p) => (await testBackend.service().auth.admin.deleteUser(p.uid), p.token), false],
    ['a token whose signature was tampered with', async (p) => `${p.token.slice(0, -6)}AAAAAA`, false],
  ])('%s', async (_l, tokenOf, accepted) => {
    const p = await signedIn();
    expect(await sessaoAceita(await tokenOf(p), projeto)).toEqual({ ok: true, data: accepted });
  });

  it('knows nothing when the service cannot be reached', async () => {
    const p = await signedIn();
    // Must not come back as `data: false`: `esquecerSessaoRecusada` signs the device out on that
    // answer.
    expect(await sessaoAceita(p.token, { ...projeto, url: 'http://127.0.0.1:9' })).toMatchObject({ ok: false, error: { kind: 'network' } });
  });
});
