/*
 * Runs the new-password hook inside a navigator against the test backend. The first test stays on
 * the local checks and the eye toggles; the second signs a fresh person in, changes the password
 * for real and follows the way back to Login. Each test signs out locally afterwards, so no
 * session reaches the next one.
 */
import { act, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { renderScreenHook } from '../../testing/screenHook';
import { signOutLocally } from '../../testing/signedIn';
import { RETORNO_AO_LOGIN_MS, useNovaSenha } from './useNovaSenha';

afterEach(signOutLocally);

const SUCESSO = 'Sua senha foi alterada com sucesso. Você já pode entrar com a nova senha.';
const hook = () => renderScreenHook(useNovaSenha, { tela: 'NovaSenha' });
type R = Awaited<ReturnType<typeof hook>>;

/**
 * Both fields change in one act, so the hook has rendered with the new values before salvar is
 * read from result.current.
 */
function digitar(r: R, senha: string, repetida: string) {
  act(() => {
    r.result.current.digitarSenha(senha);
    r.result.current.digitarRepetida(repetida);
  });
}

it('checks the fields in order before any request, each keystroke hiding the message; the eyes act on their own field', async () => {
  const r = await hook();
  // Each row fails one check while passing those before it. '12345' with 'outra-coisa' breaks both
  // length and match and must report the length; 'abcdef ' against 'abcdef' shows that the
  // trailing space counts.
  for (const [senha, repetida, mensagem] of [
    ['', '', 'Preencha os dois campos.'],
    ['', 'abcdef', 'Preencha os dois campos.'],
    ['12345', 'outra-coisa', 'A senha precisa ter pelo menos 6 caracteres.'],
    ['abcdef ', 'abcdef', 'As senhas não coincidem.'],
  ]) {
    digitar(r, senha, repetida);
    // From the second row on, this proves that typing removed the message left by the row before.
    expect(r.result.current.mensagem).toBe('');
    await act(() => r.result.current.salvar());
    expect(r.result.current).toMatchObject({ mensagem, busy: false });
  }

  act(() => r.result.current.alternarVerSenha());
  expect(r.result.current).toMatchObject({ verSenha: true, verRepetida: false });
  act(() => r.result.current.alternarVerRepetida());
  act(() => r.result.current.alternarVerSenha());
  expect(r.result.current).toMatchObject({ verSenha: false, verRepetida: true });
});

it('a saved password empties the fields, says so, and returns to the sign-in after its delay', async () => {
  const p = await newPerson(testBackend);
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  const r = await hook();
  digitar(r, 'trocada-22', 'trocada-22');
  // Taken before the save, while the timer starts after it, so the measured time cannot fall below
  // the delay.
  const salvo = Date.now();
  await act(() => r.result.current.salvar());
  expect(r.result.current).toMatchObject({ sucesso: SUCESSO, mensagem: '', senha: '', repetida: '' });
  expect(r.pilha()).toEqual(['NovaSenha']);

  // The wait is longer than the library's default of one second, which would end before the 1200
  // ms delay.
  await waitFor(() => expect(r.pilha()).toEqual(['Login']), { timeout: 4000 });
  expect(Date.now() - salvo).toBeGreaterThanOrEqual(RETORNO_AO_LOGIN_MS);
  expect(r.app().passwordRecovery).toBe(false);
  // A separate client proves that the backend itself took the new password.
  expect((await testBackend.client().auth.signInWithPassword({ email: p.email, password: 'trocada-22' })).error).toBeNull();
});
