/*
 * Drives the password reset from the sign-in screen to the changed password, with the whole app
 * rendered against a test backend. startSignedOut renders the app and hands back openLink, which
 * feeds an address to the app's own link handler. The request tests go through the EsqueciSenha
 * form, while the change tests ask for the mail directly, let recoveryLink turn it into the app
 * address, and continue on the NovaSenha screen. Navigation is judged by the names in the root
 * stack. The session and the device storage are shared by the tests, so both are emptied after
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { navigationRef } from '../../app/navigation';
import { BackendClient } from '../../data/backend';
import { outboxFor, testBackend } from '../../testing/backend';
import { renderFullApp } from '../../testing/renderApp';

type Rendered = ReturnType<typeof renderFullApp>;

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const current = () => navigationRef.getCurrentRoute()?.name;
const withProfile = { peso: 70, altura: 170, idade: 30, sexo: 'M', nivel_atividade: 'moderado', objetivo: 'manter' };
const SUCCESS = 'Sua senha foi alterada com sucesso. Você já pode entrar com a nova senha.';

afterEach(async () => {
  // The local scope ends just this client's session. A test may finish with nobody signed in,
  // hence the swallowed error. Signing out comes before the clearing so that the client lets go of
  // its session before the stored copy disappears.
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

/**
 * Renders the app signed out, keeping the state holder's own link handler: the navigation container
 * subscribes to links later, so the last handler registered is not the app's.
 */
async function startSignedOut() {
  const r = renderFullApp();
  const calls = (Linking.addEventListener as jest.Mock).mock.calls;
  // Each entry holds the arguments of one addEventListener call, so index 1 is the listener that
  // follows the event name. It has to be picked before the first await, while the app's
  // registration is still the last.
  const handler = calls[calls.length - 1][1] as (e: { url: string }) => void;
  await r.ready();
  await waitFor(() => expect(current()).toBe('Login'));
  /** Delivers an address the way the phone does while the app runs. */
  const openLink = (url: string) => handler({ url });
  return { ...r, openLink };
}

/** The address the e-mailed link sends the phone to, tokens included. */
async function recoveryLink(email: string) {
  const mails = await outboxFor(email);
  // The redirect leads to an address of the app, which fetch cannot open, so it is left unfollowed
  // and read from the location header.
  const res = await fetch(mails[mails.length - 1].link, { redirect: 'manual' });
  return res.headers.get('location')!;
}

describe('EsqueciSenhaScreen', () => {
  async function open() {
    const r = await startSignedOut();
    await act(async () => navigationRef.navigate('EsqueciSenha'));
    await r.findByText('Recuperar senha');
    return r;
  }
  const send = (r: Rendered) => fireEvent.press(r.getByText('Enviar link'));

  it('refuses an empty or blank address without asking, then shows the operation\'s check', async () => {
    const r = await open();
    r.getByText('Esqueci minha senha');
    r.getByText('Digite o e-mail cadastrado na sua conta para receber um link para redefinir sua senha.');
    expect(r.getByLabelText('E-mail').props.autoCapitalize).toBe('none');

    send(r);
    r.getByText('⚠ Digite seu e-mail.');
    // Three blanks are text to the field but must count as empty. Typing them also removes the
    // first message, so the one found after the second press is new.
    fireEvent.changeText(r.getByLabelText('E-mail'), '   ');
    expect(r.queryByText('⚠ Digite seu e-mail.')).toBeNull();
    send(r);
    r.getByText('⚠ Digite seu e-mail.');

    fireEvent.changeText(r.getByLabelText('E-mail'), 'sem-arroba');
    send(r);
    await r.findByText('⚠ Digite um e-mail válido.');
    expect(r.getByLabelText('E-mail').props.value).toBe('sem-arroba');
  });

  it('sends the link to the trimmed, lower-cased address; a second request at once is too many attempts', async () => {
    const p = await newPerson(testBackend);
    const r = await open();
    fireEvent.changeText(r.getByLabelText('E-mail'), `  ${p.email.toUpperCase()} `);
    send(r);
    const sent =
      'Enviamos um link de recuperação para o seu e-mail. Abra o link no celular (com o app instalado) para definir uma nova senha. Confira também a caixa de spam.';
    await r.findByText(sent);
    // Looked up under the plain address: the form got it in capitals with two blanks before and
    // one after, and the mail must still arrive here exactly once.
    expect(await outboxFor(p.email)).toHaveLength(1);
    expect(current()).toBe('EsqueciSenha');

    fireEvent.changeText(r.getByLabelText('E-mail'), p.email);
    expect(r.queryByText(sent)).toBeNull();
    send(r);
    await r.findByText('⚠ Muitas tentativas. Aguarde alguns minutos e tente de novo.');
    expect(r.queryByText(sent)).toBeNull();

    fireEvent.press(r.getByText('Voltar para o login'));
    await waitFor(() => expect(stack()).toEqual(['Login']));
  });

  it('the back arrow goes back to the sign-in screen', async () => {
    const r = await open();
    fireEvent.press(r.getByLabelText('Voltar'));
    await waitFor(() => expect(stack()).toEqual(['Login']));
  });
});

describe('NovaSenhaScreen', () => {
  /** Starts signed out, asks for a reset of this address and opens the e-mailed link. */
  async function openFromLink(email: string) {
    const r = await startSignedOut();
    await testBackend.client().auth.resetPasswordForEmail(email, { redirectTo: 'pratilux://reset-password' });
    const link = await recoveryLink(email);
    await act(async () => r.openLink(link));
    await r.findByText('Criar nova senha');
    // Opening the link replaces the whole stack; Login is not left underneath.
    expect(stack()).toEqual(['NovaSenha']);
    return r;
  }
  const type = (r: Rendered, first: string, second: string) => {
    fireEvent.changeText(r.getByLabelText('Nova senha'), first);
    fireEvent.changeText(r.getByLabelText('Confirmar nova senha'), second);
  };
  const save = (r: Rendered) => fireEvent.press(r.getByText('Salvar nova senha'));

  it('checks the fields in order, each change hiding the message; the eyes act on their own field', async () => {
    const p = await newPerson(testBackend, { row: withProfile });
    const r = await openFromLink(p.email);
    r.getByText('Digite uma nova senha para sua conta.');

    // The rows pin the order empty, length, equality. '12345' against 'outra-coisa' is both short
    // and different and gets the length message. ' 1234' has five characters with its blank and is
    // still short, and 'abcdef ' differs from 'abcdef' because nothing is trimmed before the
    // comparison.
    for (const [first, second, message] of [
      ['', '', 'Preencha os dois campos.'],
      ['abcdef', '', 'Preencha os dois campos.'],
      ['', 'abcdef', 'Preencha os dois campos.'],
      ['12345', 'outra-coisa', 'A senha precisa ter pelo menos 6 caracteres.'],
      [' 1234', ' 1234', 'A senha precisa ter pelo menos 6 caracteres.'],
      ['abcdef', 'abcdeF', 'As senhas não coincidem.'],
      ['abcdef ', 'abcdef', 'As senhas não coincidem.'],
    ]) {
      type(r, first, second);
      expect(r.queryByText(/^⚠/)).toBeNull();
      save(r);
      r.getByText(`⚠ ${message}`);
    }

    const masked = () => [r.getByLabelText('Nova senha'), r.getByLabelText('Confirmar nova senha')].map((f) => f.props.secureTextEntry);
    expect(masked()).toEqual([true, true]);
    fireEvent.press(r.getAllByLabelText('Mostrar senha')[0]);
    expect(masked()).toEqual([false, true]);
    // One field is already visible and now offers 'Ocultar senha', so a single 'Mostrar senha'
    // remains and the lookup without an index is unambiguous.
    fireEvent.press(r.getByLabelText('Mostrar senha'));
    expect(masked()).toEqual([false, false]);
    fireEvent.press(r.getAllByLabelText('Ocultar senha')[0]);
    expect(masked()).toEqual([true, false]);

    // Alone in its stack: neither the link nor the arrow has anywhere to go.
    fireEvent.press(r.getByText('Voltar'));
    fireEvent.press(r.getByLabelText('Voltar'));
    expect(stack()).toEqual(['NovaSenha']);
  });

  it('with the person loaded, a change leads to the main tabs and the delayed step changes nothing', async () => {
    const p = await newPerson(testBackend, { row: withProfile });
    const r = await openFromLink(p.email);
    type(r, 'nova-senha-9', 'nova-senha-9');
    save(r);
    await waitFor(() => expect(stack()).toEqual(['Main']));
    expect(r.app().account?.uid).toBe(p.uid);
    // Waits 1.5 s, past the 1.2 s after which the screen would go to Login, to show that this step
    // leaves Main in place.
    await act(() => new Promise((done) => setTimeout(done, 1500)));
    expect(stack()).toEqual(['Main']);
    expect(r.app().passwordRecovery).toBe(false);
    const again = await testBackend.client().auth.signInWithPassword({ email: p.email, password: 'nova-senha-9' });
    expect(again.error).toBeNull();
  });

  it('with nobody to load, shows the success with empty fields and returns to Login 1.2 s later', async () => {
    // A sign-in account without its users row: the reload after the change finds nobody.
    const email = `semlinha.${Date.now()}@exemplo.com`;
    await testBackend.client().auth.signUp({ email, password: 'antiga-1' });
    const r = await openFromLink(email);
    type(r, 'trocada-22', 'trocada-22');
    // Taken before the press, so the measured time includes the request as well as the 1.2 s; the
    // lower bound below holds however slow the backend is.
    const pressed = Date.now();
    save(r);
    await r.findByText(SUCCESS);
    expect(r.getByLabelText('Nova senha').props.value).toBe('');
    expect(r.getByLabelText('Confirmar nova senha').props.value).toBe('');
    expect(stack()).toEqual(['NovaSenha']);

    fireEvent.changeText(r.getByLabelText('Nova senha'), 'x');
    expect(r.queryByText(SUCCESS)).toBeNull();

    // The usual one-second limit of waitFor would run out before the 1.2 s delay.
    await waitFor(() => expect(stack()).toEqual(['Login']), { timeout: 4000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(1200);
    expect(r.app().passwordRecovery).toBe(false);
    const again = await testBackend.client().auth.signInWithPassword({ email, password: 'trocada-22' });
    expect(again.error).toBeNull();
  });
});
