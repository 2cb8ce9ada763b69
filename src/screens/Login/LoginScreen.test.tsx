/*
 * Exercises the sign-in screen inside the full app against a test backend: the checks made before
 * a request, the messages for refused sign-ins, where a successful one lands, the moves to other
 * screens and the theme switch. Tests that need an account create it first, then open the app,
 * fill the fields and press the button through the helpers of openLogin. The app's client and its
 * storage are shared between tests, so the cleanup signs out and empties the storage after each
 * one.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { newPerson } from '../../../local-backend/tools/people';
import { backgroundPicture } from '../../components';
import { navigationRef } from '../../app/navigation';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { renderFullApp } from '../../testing/renderApp';
import { route, eventually } from '../../testing/navigation';

/**
 * With this body data in the row a signed-in person lands on the Dashboard; without it, on the
 * profile setup.
 */
const withProfile = { peso: 70, altura: 170, idade: 30, sexo: 'M', nivel_atividade: 'moderado', objetivo: 'manter' };

/** A person whose password has blanks around it, which the sign-in must send as typed. */
async function personWithPassword(password: string) {
  // Time and a random part keep the address new on each run, since signing up needs one that is
  // not taken.
  const email = `brancos.${Date.now()}.${Math.random().toString(16).slice(2, 8)}@exemplo.com`;
  const client = testBackend.client();
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user) throw error ?? new Error('no user');
  const uid = data.user.id;
  // The row carries no body data on purpose: the test using this person expects the profile setup.
  // Errors are checked at once, so a failed preparation shows here and not as a puzzling failure
  // in the sign-in.
  expect((await client.from('users').insert({ uid, nome: 'Com Brancos', email, status: 'Ativo', is_admin: false })).error).toBeNull();
  expect((await client.from('diaries').insert({ uid, content: { meals: [], water: {}, weight: [] } })).error).toBeNull();
  return { email, password, uid };
}


/**
 * Waits until the app is ready and the slogan is on the screen before handing back control. The
 * helpers look up the fields and the button at each call, so they still work after the screen has
 * been redrawn.
 */
async function openLogin() {
  const utils = renderFullApp();
  await utils.ready();
  await utils.findByText('Seus macros, sem mistério.');
  const fill = (email: string, senha: string) => {
    fireEvent.changeText(utils.getByLabelText('E-mail'), email);
    fireEvent.changeText(utils.getByLabelText('Senha'), senha);
  };
  const entrar = () => fireEvent.press(utils.getByRole('button', { name: 'Entrar' }));
  return { ...utils, fill, entrar };
}

afterEach(async () => {
  // Loads that were still answering when the test ended land here, inside act.
  await act(() => new Promise<void>((r) => setTimeout(r, 100)));
  // A failed sign-out is swallowed so that the storage is still cleared for the next test.
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

describe('sign-in checks and messages', () => {
  it.each([
    ['both fields empty', '', ''],
    ['an e-mail of blanks only', '   ', 'segredo1'],
    ['an empty password', 'alguem@exemplo.com', ''],
  ])('%s asks to fill both fields at once, without a request', async (_label, email, senha) => {
    // Neither a blank e-mail nor an empty password may pass; a password made of blanks does, as a
    // later test shows.
    const s = await openLogin();
    s.fill(email, senha);
    s.entrar();
    // Shown in the same frame as the press: nothing was awaited.
    expect(s.getByText('⚠ Preencha e-mail e senha.')).toBeTruthy();
    // An enabled button confirms that no sign-in was started.
    expect(s.getByRole('button', { name: 'Entrar' })).not.toBeDisabled();
  });

  it('a wrong password gives its message, keeps both fields, and the message outlives typing', async () => {
    const p = await newPerson(testBackend);
    const s = await openLogin();
    s.fill(p.email, 'errada123');
    s.entrar();
    await s.findByText('⚠ E-mail ou senha incorretos.');
    expect(s.getByLabelText('E-mail').props.value).toBe(p.email);
    expect(s.getByLabelText('Senha').props.value).toBe('errada123');

    // Typing in either field leaves the message alone. Emptying the e-mail also prepares the next
    // press, which must now fail the local check.
    fireEvent.changeText(s.getByLabelText('Senha'), 'outra');
    fireEvent.changeText(s.getByLabelText('E-mail'), '');
    expect(s.getByText('⚠ E-mail ou senha incorretos.')).toBeTruthy();
    // The next press replaces it.
    s.entrar();
    expect(s.getByText('⚠ Preencha e-mail e senha.')).toBeTruthy();
    expect(s.queryByText('⚠ E-mail ou senha incorretos.')).toBeNull();
    expect(route()).toBe('Login');
  });

  it('a password of blanks only counts as filled and reaches the service', async () => {
    const p = await newPerson(testBackend);
    const s = await openLogin();
    // Three blanks are not trimmed away, so the local check lets them through. The message awaited
    // below is the one for wrong credentials, not the one asking to fill the fields.
    s.fill(p.email, '   ');
    s.entrar();
    await s.findByText('⚠ E-mail ou senha incorretos.');
  });

  it('a paused student is turned away with the administrator message and nobody signed in', async () => {
    const p = await newPerson(testBackend, { status: 'Pausado', row: withProfile });
    const s = await openLogin();
    // The password is the right one, so only the paused status can turn this person away.
    s.fill(p.email, p.password);
    s.entrar();
    await s.findByText('⚠ Este usuário está pausado. Entre em contato com o administrador.');
    expect(s.app().account).toBeNull();
    // The client's own session is checked besides the app's account: one left behind could sign
    // the person in at a later start.
    expect((await BackendClient.auth.getSession()).data.session).toBeNull();
    expect(route()).toBe('Login');
  });
});

describe('successful sign-in', () => {
  it('is busy while in flight, sends the e-mail trimmed and lower-cased, and lands on the Dashboard', async () => {
    const p = await newPerson(testBackend, { row: withProfile });
    const s = await openLogin();
    // Capitals and outer blanks are added to a known address; ending up signed in with p.uid shows
    // they do no harm.
    s.fill(`  ${p.email.toUpperCase()}  `, p.password);
    s.entrar();
    // Read right after the press with no await, while the request is still in flight.
    const button = s.getByRole('button', { name: 'Entrar' });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    // The visible label is gone while busy, yet the button was still found by its accessible name.
    expect(s.queryByText('Entrar')).toBeNull();
    // The switch and the moves stay usable while the sign-in runs.
    expect(s.getByText('Criar conta')).not.toBeDisabled();
    await eventually(() => expect(route()).toBe('Dashboard'));
    expect(s.app().account?.uid).toBe(p.uid);
  });

  it('sends the password exactly as typed; a person without body data lands on the profile setup', async () => {
    // The blanks at both ends belong to the password, so the sign-in succeeds only if they are
    // sent along.
    const p = await personWithPassword('  segredo com brancos  ');
    const s = await openLogin();
    s.fill(p.email, p.password);
    s.entrar();
    await eventually(() => expect(route()).toBe('PerfilSetup'));
    expect(s.app().account).toMatchObject({ uid: p.uid, profile: false });
  });
});

describe('moves from the sign-in screen', () => {
  it('"Esqueci minha senha" opens the recovery screen and "Criar conta" the sign-up screen', async () => {
    const s = await openLogin();
    fireEvent.press(s.getByText('Esqueci minha senha'));
    await eventually(() => expect(route()).toBe('EsqueciSenha'));
    // Going back through the ref changes state outside any fired event, so it needs its own act.
    act(() => navigationRef.goBack());
    await eventually(() => expect(route()).toBe('Login'));

    fireEvent.press(s.getByText('Criar conta'));
    await eventually(() => expect(route()).toBe('Cadastro'));
    fireEvent.press(s.getByRole('button', { name: 'Voltar' }));
    await eventually(() => expect(route()).toBe('Login'));
  });

  it('the eye button shows and hides the password', async () => {
    const s = await openLogin();
    expect(s.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    fireEvent.press(s.getByRole('button', { name: 'Mostrar senha' }));
    expect(s.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    fireEvent.press(s.getByRole('button', { name: 'Ocultar senha' }));
    expect(s.getByLabelText('Senha').props.secureTextEntry).toBe(true);
  });
});

describe('theme switch', () => {
  it('goes colorido → escuro → claro → escuro and redraws the screen in each', async () => {
    const s = await openLogin();
    // Both readers are functions, so each call sees the screen as it is after the latest theme
    // change.
    const background = () => s.getByTestId('login-fundo').props.source;
    // The style may be one object or an array; wrapping and flattening gives a plain list, from
    // which the first entry with a colour is taken.
    const titleColour = () => [s.getByText('Pratilux').props.style].flat().find((st) => st?.color)?.color;
    expect(s.app().themeName).toBe('colorido');
    expect(background()).toBe(backgroundPicture('bgThemeW.png'));

    fireEvent.press(s.getByRole('button', { name: 'Usar tema escuro' }));
    await waitFor(() => expect(s.app().themeName).toBe('escuro'));
    expect(background()).toBe(backgroundPicture('bgThemeD.png'));
    expect(titleColour()).toBe('#ffffff');

    fireEvent.press(s.getByRole('button', { name: 'Usar tema claro' }));
    await waitFor(() => expect(s.app().themeName).toBe('claro'));
    // Colorido and claro share this picture, so the background cannot tell them apart; the theme
    // name and the title colour do.
    expect(background()).toBe(backgroundPicture('bgThemeW.png'));
    expect(titleColour()).toBe('#007700');

    // From claro the switch leads back to escuro, not to the initial colorido.
    fireEvent.press(s.getByRole('button', { name: 'Usar tema escuro' }));
    await waitFor(() => expect(s.app().themeName).toBe('escuro'));
  });

  it('is not stored while nobody is signed in: the person signing in gets their own theme', async () => {
    const p = await newPerson(testBackend, { row: { ...withProfile, prefs: { theme: 'claro' } } });
    const s = await openLogin();
    // Picks a theme different from the stored one, so that a choice leaking into the account would
    // show.
    fireEvent.press(s.getByRole('button', { name: 'Usar tema escuro' }));
    await waitFor(() => expect(s.app().themeName).toBe('escuro'));
    s.fill(p.email, p.password);
    s.entrar();
    await eventually(() => expect(route()).toBe('Dashboard'));
    expect(s.app().themeName).toBe('claro');
    let stored: unknown;
    // The diary may still be arriving while the row is read.
    await act(async () => {
      stored = (await testBackend.service().from('users').select('prefs').eq('uid', p.uid).single()).data?.prefs;
    });
    // The row must still say claro: the escuro chosen before the sign-in was neither kept on the
    // screen nor written to the person's preferences.
    expect(stored).toEqual({ theme: 'claro' });
  });
});
