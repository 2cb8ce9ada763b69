/*
 * Runs the sign-up hook without its screen, against the test backend, and reads the state it
 * returns after each act. The tests start from a valid form with some fields changed and fill it
 * through the hook's own setters. They cover the order of the checks, a refusal by the service,
 * the state during a send, and the terms box with its link.
 */
import { act } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { testBackend } from '../../testing/backend';
import { uniqueEmail } from '../../testing/navigation';
import { renderScreenHook } from '../../testing/screenHook';
import { signOutLocally } from '../../testing/signedIn';
import { useCadastro } from './useCadastro';

afterEach(signOutLocally);

type Form = { nome: string; email: string; senha: string; confirmacao: string; aceito: boolean };
const valid: Form = { nome: 'Ana Souza', email: 'ana@exemplo.com', senha: 'segredo1', confirmacao: 'segredo1', aceito: true };

async function comFormulario(form: Form) {
  const r = await renderScreenHook(useCadastro, { tela: 'Cadastro' });
  act(() => {
    const c = r.result.current;
    c.setNome(form.nome);
    c.setEmail(form.email);
    c.setSenha(form.senha);
    c.setConfirmacao(form.confirmacao);
    if (form.aceito) c.alternarAceite();
  });
  // Gives back the renderer rather than the hook's value: criarConta closes over the fields of its
  // own render, so callers must read result.current again after the filling.
  return r;
}

// Rows with two faults pin the order of the checks: a name of 81 characters with the password 123
// must report the name, not the password.
it.each<[string, Partial<Form>, string]>([
  ['a name of blanks only', { nome: '   ' }, 'Preencha todos os campos.'],
  ['an empty password with the box unticked', { senha: '', aceito: false }, 'Preencha todos os campos.'],
  ['a name of 81 characters with a short password', { nome: 'a'.repeat(81), senha: '123' }, 'O nome pode ter no máximo 80 caracteres.'],
  ['a five-character password with a different confirmation', { senha: '12345', confirmacao: 'outra' }, 'A senha deve ter pelo menos 6 caracteres.'],
  ['a confirmation differing only by a blank', { confirmacao: 'segredo1 ' }, 'As senhas não coincidem.'],
  ['a valid form with the box unticked', { aceito: false }, 'Aceite os Termos de Uso para continuar.'],
])('%s gives its message at once, without a request', async (_l, change, mensagem) => {
  const r = await comFormulario({ ...valid, ...change });
  let envio: Promise<void> = Promise.resolve();
  // This act is not awaited, so the message must already be there when it returns. The promise is
  // kept so that it can settle inside an act afterwards.
  act(() => {
    envio = r.result.current.criarConta();
  });
  expect(r.result.current).toMatchObject({ mensagem, busy: false });
  await act(() => envio);
  expect(r.app().account).toBeNull();
});

it('an e-mail already registered shows the service message and keeps the form', async () => {
  const p = await newPerson(testBackend);
  const r = await comFormulario({ ...valid, email: p.email });
  await act(() => r.result.current.criarConta());
  expect(r.result.current).toMatchObject({ mensagem: 'Este e-mail já está cadastrado. Tente fazer login.', email: p.email, aceito: true });
  expect(r.app().account).toBeNull();
});

it('is busy while in flight and creates the account with the name trimmed and the e-mail lower-cased', async () => {
  const email = uniqueEmail('Nova.Pessoa');
  const r = await comFormulario({ ...valid, nome: '  Ana Souza  ', email: `  ${email.toUpperCase()} ` });
  let envio: Promise<void> = Promise.resolve();
  act(() => {
    envio = r.result.current.criarConta();
  });
  // Read between the press and the answer, since the send has started but has not been awaited.
  expect(r.result.current.busy).toBe(true);
  await act(() => envio);
  expect(r.app().account).toMatchObject({ nome: 'Ana Souza', email: email.toLowerCase(), profile: false });
});

it('the box toggles, and the terms open over the form', async () => {
  const r = await comFormulario({ ...valid, aceito: false });
  act(() => r.result.current.alternarAceite());
  expect(r.result.current.aceito).toBe(true);
  act(() => r.result.current.alternarAceite());
  expect(r.result.current.aceito).toBe(false);
  act(() => r.result.current.abrirTermos());
  expect(r.pilha()).toEqual(['Cadastro', 'Termos']);
});
