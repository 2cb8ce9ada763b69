/*
 * Checks how browser addresses and screens map to each other in both directions, plus page titles,
 * without rendering a navigator. Addresses go through stateForPath with a given route set, and
 * stackFor flattens the resulting state into short strings the tables can compare. The
 * administrator check is a separate step on that state, so the tests that need it wrap the call in
 * guardaDoPainel. The reverse direction builds a state by hand and turns it into a path with
 * SCREEN_PATHS.
 */
import { getPathFromState } from '@react-navigation/native';
import { guardaDoPainel, pageTitle, SCREEN_PATHS, stateForPath } from './linking';
import { routeSet, type RootStackParamList } from './routes';

/**
 * Order inside each set matters: its first name becomes the bottom of the stack. Admin is in the
 * set of everyone with a profile, while Aluno is added only when isAdmin is true, so stateForPath
 * alone can turn away a student's page but not the panel.
 */
const SETS = {
  signedOut: routeSet({ passwordRecovery: false, account: null }),
  withProfile: routeSet({ passwordRecovery: false, account: { profile: true } }),
  withoutProfile: routeSet({ passwordRecovery: false, account: { profile: false } }),
  admin: routeSet({ passwordRecovery: false, account: { profile: true, isAdmin: true } }),
  recovery: routeSet({ passwordRecovery: true, account: null }),
};
type SetName = keyof typeof SETS;

/** The stack an address opens: route names from the bottom, nested tabs after a slash. */
function stackFor(path: string, set: SetName): string[] | undefined {
  // When no state comes back the result stays undefined instead of an empty list, which is how the
  // tables spell "open the set's first screen".
  return stateForPath(path, SETS[set])?.routes.map((r) => {
    // The last nested route counts as the open tab. Main placed beneath another screen has no
    // nested state, so it stays plain "Main".
    const tab = r.state?.routes[r.state.routes.length - 1]?.name;
    return tab ? `${r.name}/${tab}` : r.name;
  });
}

describe('addresses of the screens', () => {
  it.each<[string, SetName, string[] | undefined]>([
    ['/', 'signedOut', ['Login']],
    ['/cadastro', 'signedOut', ['Login', 'Cadastro']],
    ['/esqueci-senha', 'signedOut', ['Login', 'EsqueciSenha']],
    ['/termos', 'signedOut', ['Login', 'Termos']],
    ['/reset-password', 'recovery', ['NovaSenha']],
    ['/relatorio', 'withProfile', ['Main/Relatorio']],
    ['/sobre', 'withProfile', ['Main', 'Sobre']],
    ['/usuarios', 'withProfile', ['Main', 'Admin']],
    ['/termos', 'withoutProfile', ['PerfilSetup', 'Termos']],
    // A student's page opens over the panel, so its back arrow leads to the list.
    ['/usuarios/4f1c-aluno', 'admin', ['Main', 'Admin', 'Aluno']],
    // Anyone else signed in lands on their own profile.
    ['/usuarios/4f1c-aluno', 'withProfile', ['Main/Perfil']],
    ['/usuarios/4f1c-aluno', 'withoutProfile', undefined],
    ['/usuarios/4f1c-aluno', 'signedOut', undefined],
    // An address of another set opens that set's first screen.
    ['/inicio', 'signedOut', undefined],
    ['/cadastro', 'withProfile', undefined],
    ['/usuarios', 'withoutProfile', undefined],
    ['/', 'withProfile', undefined],
    ['/cadastro', 'recovery', undefined],
    ['/qualquer/caminho', 'signedOut', undefined],
  ])('%s, %s: opens %j', (path, set, stack) => {
    expect(stackFor(path, set)).toEqual(stack);
  });

  it.each<[string, string, string[]]>([
    ['/usuarios', 'an administrator', ['Main', 'Admin']],
    ['/usuarios', 'a student', ['Main/Perfil']],
    ['/relatorio', 'a student', ['Main/Relatorio']],
    ['/sobre', 'a student', ['Main', 'Sobre']],
  ])('%s, for %s: opens %j', (path, who, stack) => {
    // Both people get the same withProfile set, which contains Admin, so only the second argument
    // decides: /usuarios keeps Main and Admin for one and becomes Main/Perfil for the other.
    const state = guardaDoPainel(stateForPath(path, SETS.withProfile), who === 'an administrator');
    expect(state?.routes.map((r) => (r.state ? `${r.name}/${r.state.routes.at(-1)?.name}` : r.name))).toEqual(stack);
  });

  it("keeps the panel's order and filter in its address, and leaves the defaults out", () => {
    const path = (params: RootStackParamList['Admin']) => getPathFromState<RootStackParamList>({ routes: [{ name: 'Admin', params }] }, SCREEN_PATHS);
    expect(path({ ordem: 'score', filtro: 'sem-registro' })).toBe('/usuarios?ordem=score&filtro=sem-registro');
    // A key that is present but undefined must add nothing to the query, not even an empty value.
    expect(path({ ordem: undefined, filtro: 'pausados' })).toBe('/usuarios?filtro=pausados');
    expect(path({ ordem: undefined, filtro: undefined })).toBe('/usuarios');
    // A reload reads them back, for an administrator only.
    const state = guardaDoPainel(stateForPath('/usuarios?ordem=score&filtro=sem-registro', SETS.admin), true);
    expect(state?.routes.at(-1)).toMatchObject({ name: 'Admin', params: { ordem: 'score', filtro: 'sem-registro' } });
    // For anyone else the guard drops the whole parsed state, query values included, and leaves a
    // single Main route.
    expect(guardaDoPainel(stateForPath('/usuarios?ordem=score', SETS.withProfile), false)?.routes.map((r) => r.name)).toEqual(['Main']);
  });

  it('every screen has an address of its own that leads back to it', () => {
    const screens = SCREEN_PATHS!.screens as Record<string, unknown>;
    // Main has no address of its own, so its four tabs stand in for it: eleven screens, less Main,
    // plus four tabs gives 14 leaves. The tab names are written out here, so a new tab has to be
    // added by hand to be covered.
    const leaves = Object.keys(screens).flatMap((name): { name: string; tab?: string }[] =>
      name === 'Main' ? ['Dashboard', 'Adicionar', 'Relatorio', 'Perfil'].map((tab) => ({ name, tab })) : [{ name }],
    );
    // Aluno needs a uid to fill the :uid part of its pattern, giving /usuarios/u1.
    const paths = leaves.map(({ name, tab }) =>
      getPathFromState<RootStackParamList>(
        { routes: [tab ? { name: 'Main', state: { routes: [{ name: tab }] } } : { name: name as keyof RootStackParamList, params: name === 'Aluno' ? { uid: 'u1' } : undefined }] },
        SCREEN_PATHS,
      ),
    );
    // Two screens sharing an address would collapse into one entry and make the set smaller than
    // the list.
    expect(new Set(paths).size).toBe(leaves.length);
    expect(paths).toContain('/reset-password');
    leaves.forEach(({ name, tab }, i) => {
      // The first set in declaration order wins: NovaSenha is tried in signedOut, over Login,
      // while Aluno is found only in admin. A screen in no set would leave this undefined and make
      // stateForPath throw.
      const set = (Object.keys(SETS) as SetName[]).find((k) => SETS[k].includes(name as keyof RootStackParamList))!;
      // Only the top of the stack is compared, since what lies beneath depends on the set.
      expect(stackFor(paths[i], set)?.at(-1)).toBe(tab ? `Main/${tab}` : name);
    });
  });

  it.each([
    ['Cadastro', 'Criar conta · Pratilux'],
    ['Dashboard', 'Início · Pratilux'],
    ['NovaSenha', 'Nova senha · Pratilux'],
    [undefined, 'Pratilux'],
    ['Desconhecida', 'Pratilux'],
  ])('the page title for %s is %s', (route, title) => {
    // A missing route and a name without an entry in the titles both fall back to the bare app
    // name.
    expect(pageTitle(route)).toBe(title);
  });
});
