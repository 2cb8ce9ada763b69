import { isAuthError } from '@supabase/auth-js/dist/module/lib/errors';
import { _request, type Fetch } from '@supabase/auth-js/dist/module/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/module/lib/helpers';
import { SIGN_OUT_SCOPES, type SignOutScope } from '@supabase/auth-js/dist/module/lib/types';

function semAdministracao(): never {
  throw new Error('Este app não administra contas: isso pede a chave de serviço, que o app não tem.');
}

/**
 * What the sign-in client asks of its administration API, in the web bundle only (see metro.standins.js):
 * it ends sessions through it. Everything else there needs the service key, which the app never holds.
 */
export default class GoTrueAdminApi {
  private readonly url: string;
  private readonly headers: Record<string, string>;
  private readonly fetch: Fetch;

  inviteUserByEmail = semAdministracao;
  generateLink = semAdministracao;
  createUser = semAdministracao;
  listUsers = semAdministracao;
  getUserById = semAdministracao;
  updateUserById = semAdministracao;
  deleteUser = semAdministracao;

  constructor({ url = '', headers = {}, fetch }: { url?: string; headers?: Record<string, string>; fetch?: Fetch }) {
    this.url = url;
    this.headers = headers;
    this.fetch = resolveFetch(fetch);
  }

  /** The library's own: ends the session the token belongs to, or all of them, or all the others. */
  async signOut(jwt: string, scope: SignOutScope = SIGN_OUT_SCOPES[0]) {
    if (SIGN_OUT_SCOPES.indexOf(scope) < 0) {
      throw new Error(`@supabase/auth-js: Parameter scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`);
    }
    try {
      await _request(this.fetch, 'POST', `${this.url}/logout?scope=${scope}`, { headers: this.headers, jwt, noResolveJson: true });
      return { data: null, error: null };
    } catch (error) {
      if (isAuthError(error)) return { data: null, error };
      throw error;
    }
  }
}
