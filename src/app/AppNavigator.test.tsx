/*
 * Checks which screens are reachable in each app state, first on routeSet alone and then on the
 * full app rendered against the test backend. The full-app tests create a person, sign in through
 * the app's own login and wait for the current route to settle. The client session and
 * AsyncStorage outlive a single test, so both are cleared after each one.
 */
import { act, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { newPerson } from '../../local-backend/tools/people';
import { testBackend } from '../testing/backend';
import { renderFullApp } from '../testing/renderApp';
import { route, stackRoutes } from '../testing/navigation';
import { navigationRef } from './navigation';
import { BackendClient } from '../data/backend';
import { routeSet } from './routes';

/**
 * With this row, sign-in leads to Dashboard; a person created without it starts at PerfilSetup.
 */
const withProfile = { peso: 70, altura: 170, idade: 30, sexo: 'M', nivel_atividade: 'moderado', objetivo: 'manter' };


afterEach(async () => {
  // A rejected sign-out is swallowed so the storage is still cleared afterwards.
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

describe('route sets', () => {
  it.each([
    [{ passwordRecovery: true, account: { profile: true } }, ['NovaSenha']],
    [{ passwordRecovery: false, account: { profile: true } }, ['Main', 'Admin', 'PerfilSetup', 'Resultado', 'Termos', 'Sobre']],
    [{ passwordRecovery: false, account: { profile: false } }, ['PerfilSetup', 'Main', 'Resultado', 'Termos', 'Sobre']],
    [{ passwordRecovery: false, account: null }, ['Login', 'Cadastro', 'EsqueciSenha', 'NovaSenha', 'Termos', 'Sobre']],
  ])('%j gives %j', (state, routes) => {
    // Order counts here, since the first route is the one shown when no open screen survives a
    // change of set: without a profile, PerfilSetup comes before Main.
    expect(routeSet(state)).toEqual(routes);
  });
});

async function signedInAtDashboard() {
  const p = await newPerson(testBackend, { row: withProfile });
  const rendered = renderFullApp();
  await rendered.ready();
  await act(async () => {
    await rendered.app().login(p.email, p.password);
  });
  await waitFor(() => expect(route()).toBe('Dashboard'));
  return rendered;
}

describe('the screen graph follows the state', () => {
  it('draws nothing during the start-up check, then starts signed out at Login', async () => {
    const { app, ready, toJSON } = renderFullApp();
    expect(app().loading).toBe(true);
    // Must be read before ready(), because AppNavigator returns null only while loading is true.
    expect(toJSON()).toBeNull();
    await ready();
    await waitFor(() => expect(route()).toBe('Login'));
  });

  it('a person without body data starts at PerfilSetup, has no Admin route and can open Main', async () => {
    const p = await newPerson(testBackend);
    const { app, ready } = renderFullApp();
    await ready();
    await act(async () => {
      await app().login(p.email, p.password);
    });
    await waitFor(() => expect(route()).toBe('PerfilSetup'));
    expect(stackRoutes()).not.toContain('Admin');
    // Main is in this person's set, just not first, so it opens without body data and shows its
    // first tab.
    act(() => navigationRef.navigate('Main'));
    await waitFor(() => expect(route()).toBe('Dashboard'));
  });

  it('a person with body data lands on the Dashboard tab; signing out from Resultado lands on Login', async () => {
    const { app } = await signedInAtDashboard();
    // Resultado is missing from the signed-out set, so logging out removes the open screen and the
    // stack falls back to Login.
    act(() => navigationRef.navigate('Resultado'));
    await waitFor(() => expect(route()).toBe('Resultado'));
    await act(async () => {
      await app().logout();
    });
    await waitFor(() => expect(route()).toBe('Login'));
  });

  it('recovery with a person loaded leaves only NovaSenha reachable', async () => {
    const { app } = await signedInAtDashboard();
    act(() => app().setPasswordRecovery(true));
    await waitFor(() => expect(route()).toBe('NovaSenha'));
    // Comparing the whole list shows that Main was removed rather than merely covered by
    // NovaSenha.
    expect(stackRoutes()).toEqual(['NovaSenha']);
  });

  it('switching the theme keeps the open tab', async () => {
    const { app } = await signedInAtDashboard();
    act(() => navigationRef.navigate('Main', { screen: 'Relatorio' }));
    await waitFor(() => expect(route()).toBe('Relatorio'));
    await act(async () => {
      await app().changeTheme('escuro');
    });
    expect(app().theme.name).toBe('escuro');
    // A theme change leaves the route set as it was, so the navigator keeps its state and the open
    // tab.
    expect(route()).toBe('Relatorio');
  });
});
