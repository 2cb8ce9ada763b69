/*
 * Drives the whole app against the test backend to check what a person sees once the service stops
 * accepting them while this device still holds a session. The expiry cases end the person's
 * sessions from a second client, and the pause cases change the row's status through the service
 * client. The loss then reaches the app by a different route: the start-up check, a refused
 * analysis, a refused refresh or a refused diary change. The tests share the one BackendClient, so
 * the session a test leaves behind must be dropped before the next begins.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';
import { navigationRef } from '../app/navigation';
import { BackendClient } from '../data/backend';
import { localDateKey } from '../domain/dates';
import { sessaoAceita } from '../data/auth';
import { testBackend } from '../testing/backend';
import { eventually, route } from '../testing/navigation';
import { renderFullApp } from '../testing/renderApp';
import { COM_PERFIL, openAs, signOutLocally } from '../testing/signedIn';
import { newPerson } from '../../local-backend/tools/people';

// Sessions that the sign-in service stops accepting while this device still holds them.
const EXPIRADA = '⚠ Sua sessão expirou. Faça login novamente.';
const projeto = { url: testBackend.url, chave: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '' };

// Session events leave their loads to a later turn through setTimeout, so a test can end with one
// still due. The 50 ms inside act let it run and draw before the session goes.
afterEach(async () => {
  await act(() => new Promise<void>((r) => setTimeout(r, 50)));
  await signOutLocally();
});

/** The same person signed in on a second device. */
async function otherDevice(p: { email: string; password: string }) {
  // A client apart from BackendClient, so this sign-in opens a second session for the person.
  // Signing out from it with the global scope ends both sessions, while BackendClient keeps its
  // stored tokens and hears nothing.
  const other = testBackend.client();
  expect((await other.auth.signInWithPassword({ email: p.email, password: p.password })).error).toBeNull();
  return other;
}

const tokenOf = async (client: typeof BackendClient) => (await client.auth.getSession()).data.session?.access_token ?? '';

/**
 * The route is polled because navigation follows the state change in a later render. Arriving here
 * does not prove the sign-out request has finished: for a paused person the state is cleared first
 * and `sair` is awaited afterwards.
 */
async function onLogin(r: ReturnType<typeof renderFullApp>) {
  await eventually(() => expect(route()).toBe('Login'));
  expect(r.app().account).toBeNull();
}

describe('signing out', () => {
  it("ends this device's session only, and the sign-in screen has nothing to say", async () => {
    const r = await openAs();
    const other = await otherDevice(r.p);
    // Taken before the logout, because afterwards the client has no session left to read the token
    // from.
    const mine = await tokenOf(BackendClient);
    // The operation "Sair da conta" runs, awaited to its answer (the screen changes before it).
    expect(await act(() => r.app().logout())).toBe(true);
    await onLogin(r);
    expect(r.queryByText(EXPIRADA)).toBeNull();
    // `ok: true` with `data: false` means the service answered and refused the token; a request
    // that merely failed could not pass for a refusal.
    expect(await sessaoAceita(mine, projeto)).toEqual({ ok: true, data: false });
    expect(await sessaoAceita(await tokenOf(other), projeto)).toEqual({ ok: true, data: true });
    expect((await other.from('users').select('nome').eq('uid', r.p.uid).single()).error).toBeNull();
  });
});

describe('a session ended elsewhere', () => {
  it('is found at start-up: the app opens on the sign-in screen, saying the session expired', async () => {
    const p = await newPerson(testBackend, { row: COM_PERFIL });
    // Signed in before the app is rendered, so the start-up check finds a stored session to take
    // up.
    await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
    await (await otherDevice(p)).auth.signOut({ scope: 'global' });
    const r = renderFullApp();
    await r.ready();
    await onLogin(r);
    await r.findByText(EXPIRADA);
    expect((await BackendClient.auth.getSession()).data.session).toBeNull();
  });

  it("is found by the relay's refusal of an analysis: signed out cleanly, and signing in again clears the notice", async () => {
    const r = await openAs();
    await (await otherDevice(r.p)).auth.signOut({ scope: 'global' });
    await act(async () => navigationRef.navigate('Main', { screen: 'Adicionar' }));
    fireEvent.changeText(await r.findByLabelText('Descreva sua refeição'), '100 g de arroz');
    fireEvent.press(r.getByRole('button', { name: 'Calcular nutrientes' }));
    await onLogin(r);
    await r.findByText(EXPIRADA);
    // The refused analysis leaves no result waiting, and the person's state is cleared with the
    // expiry flag raised.
    expect(r.app()).toMatchObject({ pendingResult: null, themeName: 'colorido', sessaoExpirada: true });
    expect((await BackendClient.auth.getSession()).data.session).toBeNull();

    fireEvent.changeText(r.getByLabelText('E-mail'), r.p.email);
    fireEvent.changeText(r.getByLabelText('Senha'), r.p.password);
    fireEvent.press(r.getByRole('button', { name: 'Entrar' }));
    await eventually(() => expect(r.app().account?.uid).toBe(r.p.uid));
    // This sign-out is asked for, so the expiry sentence must stay away: it would show if the flag
    // had outlived the new sign-in.
    await act(async () => {
      await r.app().logout();
    });
    await onLogin(r);
    expect(r.queryByText(EXPIRADA)).toBeNull();
  });

  it('is found when its refresh is refused once the access token is spent', async () => {
    const r = await openAs();
    await (await otherDevice(r.p)).auth.signOut({ scope: 'global' });
    // As an hour later: the stored access token has expired, so the client must refresh before its next request.
    const key = (await AsyncStorage.getAllKeys()).find((k) => k.endsWith('-auth-token'))!;
    const stored = JSON.parse((await AsyncStorage.getItem(key))!);
    // `expires_at` counts seconds, not milliseconds: a clock at 1,700,000,000,000 ms gives
    // 1,700,000,000, and less 60 is 1,699,999,940, a minute ago. The spread keeps the refresh
    // token, which the global sign-out has already ended.
    await AsyncStorage.setItem(key, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }));
    await act(async () => {
      await r.app().changeTheme('escuro');
    });
    await onLogin(r);
    await r.findByText(EXPIRADA);
  });

  it('a person paused meanwhile is turned away at start-up without that notice', async () => {
    const p = await newPerson(testBackend, { row: COM_PERFIL });
    await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
    await testBackend.service().from('users').update({ status: 'Pausado' }).eq('uid', p.uid);
    const r = renderFullApp();
    await r.ready();
    await onLogin(r);
    // The account is cleared before `sair` finishes, so the client's sign-out event can come after
    // the sign-in screen. Without this wait the absence checked next could hold just because the
    // event had not arrived.
    await act(() => new Promise<void>((done) => setTimeout(done, 100)));
    expect(r.queryByText(EXPIRADA)).toBeNull();
  });
});

describe('a person paused while using the app', () => {
  it('is signed out at the first change the database refuses, and the sign-in screen says why', async () => {
    const r = await openAs();
    await testBackend.service().from('users').update({ status: 'Pausado' }).eq('uid', r.p.uid);
    // The refusal makes the session code read the row again; finding it paused, it stops the
    // diary's sends, clears the person with the notice on, and signs out.
    expect(await act(() => r.app().operarDiario({ tipo: 'agua', dia: localDateKey(), ml: 250 }))).toBe('encerrada');
    await onLogin(r);
    await r.findByText('⚠ Este usuário está pausado. Entre em contato com o administrador.');
    expect(r.queryByText(EXPIRADA)).toBeNull();
    expect((await BackendClient.auth.getSession()).data.session).toBeNull();
    // Signing in again is refused with the same sentence, which stays once.
    fireEvent.changeText(r.getByLabelText('E-mail'), r.p.email);
    fireEvent.changeText(r.getByLabelText('Senha'), r.p.password);
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: 'Entrar' }));
    });
    await eventually(() => expect(r.getAllByText('⚠ Este usuário está pausado. Entre em contato com o administrador.')).toHaveLength(1));
    expect(r.app().account).toBeNull();
  });

  // Each row gives the title's wording, the failure notice that must not appear, and the action
  // whose change the database refuses.
  it.each([
    ['a water tap on the dashboard', 'Não foi possível registrar a água.', async (r: Awaited<ReturnType<typeof openAs>>) => {
      fireEvent.press(await r.findByRole('button', { name: '+250ml' }));
    }],
    ['a weight saved on the report', 'Não foi possível salvar o histórico de peso.', async (r: Awaited<ReturnType<typeof openAs>>) => {
      await act(async () => navigationRef.navigate('Main', { screen: 'Relatorio' }));
      fireEvent.changeText(await r.findByPlaceholderText('Peso hoje (kg)'), '70');
      fireEvent.press(r.getByRole('button', { name: 'Salvar' }));
    }],
  ])('is told by the pause sentence alone after %s', async (_caso, falha, tocar) => {
    const r = await openAs();
    await testBackend.service().from('users').update({ status: 'Pausado' }).eq('uid', r.p.uid);
    await tocar(r);
    await onLogin(r);
    await r.findByText('⚠ Este usuário está pausado. Entre em contato com o administrador.');
    // A failure notice could arrive after the sign-in screen does, so the absences are checked 300
    // ms later. A string given to queryByText matches a whole text, so 'Erro' looks for a notice
    // with exactly that title.
    await act(() => new Promise<void>((done) => setTimeout(done, 300)));
    for (const outra of [falha, 'Erro', 'Sem conexão']) expect(r.queryByText(outra)).toBeNull();
  });
});
