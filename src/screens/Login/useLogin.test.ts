/*
 * Checks the sign-in hook against the test backend with no screen drawn: what it refuses, what it
 * says, which session remains and which routes it opens. The tests fill the fields with preencher
 * and only then call entrar, in a separate act, so that it is taken from the render that already
 * has the new values.
 */
import { act } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { renderScreenHook } from '../../testing/screenHook';
import { COM_PERFIL, signOutLocally } from '../../testing/signedIn';
import { useLogin } from './useLogin';

afterEach(signOutLocally);

const hook = () => renderScreenHook(useLogin, { tela: 'Login' });
type R = Awaited<ReturnType<typeof hook>>;

/**
 * Both setters run in one act and replace whatever the fields held.
 */
function preencher(r: R, email: string, senha: string) {
  act(() => {
    r.result.current.setEmail(email);
    r.result.current.setSenha(senha);
  });
}

it.each([
  ['both fields empty', '', ''],
  ['an e-mail of blanks only', '   ', 'segredo1'],
  ['an empty password', 'alguem@exemplo.com', ''],
])('%s asks to fill both fields, without a request', async (_l, email, senha) => {
  const r = await hook();
  preencher(r, email, senha);
  let envio: Promise<void> = Promise.resolve();
  // The promise is kept but not awaited, so busy is read right after the call: false there means
  // that no request was started.
  act(() => {
    envio = r.result.current.entrar();
  });
  expect(r.result.current).toMatchObject({ mensagem: 'Preencha e-mail e senha.', busy: false });
  await act(() => envio);
});

it('a wrong password gives its message and keeps both fields; the next send replaces the message', async () => {
  const p = await newPerson(testBackend);
  const r = await hook();
  preencher(r, p.email, 'errada123');
  await act(() => r.result.current.entrar());
  expect(r.result.current).toMatchObject({ mensagem: 'E-mail ou senha incorretos.', email: p.email, senha: 'errada123' });
  // Typing alone leaves the old message up, unlike on the recovery screen; the empty e-mail then
  // makes the next send stop at the check for both fields.
  preencher(r, '', 'outra');
  expect(r.result.current.mensagem).toBe('E-mail ou senha incorretos.');
  await act(() => r.result.current.entrar());
  expect(r.result.current.mensagem).toBe('Preencha e-mail e senha.');
});

it('a paused student gets the administrator message and no session', async () => {
  const p = await newPerson(testBackend, { status: 'Pausado', row: COM_PERFIL });
  const r = await hook();
  // The password is the right one, so the pause is the only reason to refuse.
  preencher(r, p.email, p.password);
  await act(() => r.result.current.entrar());
  expect(r.result.current.mensagem).toBe('Este usuário está pausado. Entre em contato com o administrador.');
  expect(r.app().account).toBeNull();
  // Asks the client too, since an empty account in the app would not show that a session had
  // stayed behind.
  expect((await BackendClient.auth.getSession()).data.session).toBeNull();
});

it('is busy while in flight and signs in with the e-mail trimmed and lower-cased', async () => {
  const p = await newPerson(testBackend, { row: COM_PERFIL });
  const r = await hook();
  // The blanks and capitals have to be gone by the time the backend compares the address.
  preencher(r, `  ${p.email.toUpperCase()}  `, p.password);
  let envio: Promise<void> = Promise.resolve();
  act(() => {
    envio = r.result.current.entrar();
  });
  expect(r.result.current.busy).toBe(true);
  await act(() => envio);
  expect(r.result.current).toMatchObject({ busy: false, mensagem: '' });
  expect(r.app().account?.uid).toBe(p.uid);
});

// The const assertion keeps each action name a literal type, so that r.result.current[acao] is
// known to be a function callable without arguments.
it.each([
  ['abrirEsqueci', 'EsqueciSenha'],
  ['abrirCadastro', 'Cadastro'],
  ['abrirTermos', 'Termos'],
] as const)('%s opens %s over the sign-in', async (acao, rota) => {
  const r = await hook();
  act(() => r.result.current[acao]());
  // Login stays underneath, so going back returns to the form.
  expect(r.pilha()).toEqual(['Login', rota]);
});

it('the switch goes colorido → escuro → claro → escuro; the eye shows and hides the password', async () => {
  const r = await hook();
  const temas = [r.app().themeName];
  // Three switches after the starting theme give four names; colorido is only the start, and from
  // then on dark and light alternate.
  for (let i = 0; i < 3; i++) {
    await act(async () => r.result.current.trocarTema());
    temas.push(r.app().themeName);
  }
  expect(temas).toEqual(['colorido', 'escuro', 'claro', 'escuro']);
  // The flag follows the last name in the list, escuro.
  expect(r.result.current.escuro).toBe(true);

  // The password starts hidden.
  expect(r.result.current.senhaVisivel).toBe(false);
  act(() => r.result.current.alternarSenha());
  expect(r.result.current.senhaVisivel).toBe(true);
});
