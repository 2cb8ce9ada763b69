/*
 * Tests the account editor's hook without the profile page, against the test backend. A helper
 * signs a person in, mounts the hook in a host screen and opens the editor; the tests then call
 * its setters and actions and compare the hook's state, the alerts on screen and the stored row.
 * The local session and the picker settings are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { picker, resetPicker } from '../../testing/imagePicker';
import { renderScreenHook } from '../../testing/screenHook';
import { COM_PERFIL, signOutLocally } from '../../testing/signedIn';
import { useContaEditor } from './useContaEditor';

// The factories require their module inside because Jest lifts these calls above the imports.
jest.mock('expo-image-picker', () => require('../../testing/imagePicker').imagePickerModule);
jest.mock('expo-image-manipulator', () => require('../../testing/imagePicker').imageManipulatorModule);

const svc = testBackend.service();
const rowOf = async (uid: string) => (await svc.from('users').select('*').eq('uid', uid).single()).data;

afterEach(async () => {
  resetPicker();
  await signOutLocally();
});

/**
 * Signs in before mounting and waits until the account has loaded, because opening the editor
 * copies the stored name and e-mail into its fields.
 */
async function hookAs() {
  const p = await newPerson(testBackend, { nome: 'Ana Souza', row: COM_PERFIL });
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  const r = await renderScreenHook(useContaEditor, { tela: 'Main', pronto: (a) => a.account?.uid === p.uid });
  act(() => r.result.current.abrir());
  return { ...r, p };
}

type R = Awaited<ReturnType<typeof hookAs>>;

/** Waits for an alert with this title and message, and closes it. */
async function alerta(titulo: string, mensagem: string) {
  await screen.findByText(mensagem, undefined, { timeout: 6000 });
  screen.getByText(titulo);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByText(mensagem)).toBeNull());
}

/**
 * Calls the setters by name inside one act. The cast stands for whichever setter it is, since
 * Object.entries loses the key type and they all take one string.
 */
const digitar = (r: R, campos: Campos) =>
  act(() => {
    for (const [set, valor] of Object.entries(campos)) r.result.current[set as 'setNome'](valor);
  });

it('every opening starts from the stored name and e-mail, empty passwords and the "perfil" tab', async () => {
  const r = await hookAs();
  expect(r.result.current).toMatchObject({ aberto: true, aba: 'perfil', nome: 'Ana Souza', email: r.p.email, novaSenha: '', podeFechar: true });
  // Changes name, passwords and tab before closing, so the second opening has something to reset.
  digitar(r, { setNome: 'Outro', setNovaSenha: 'abcdef', setRepetirSenha: 'abcdef' });
  act(() => r.result.current.setAba('seguranca'));
  act(() => r.result.current.fechar());
  expect(r.result.current.aberto).toBe(false);
  act(() => r.result.current.abrir());
  expect(r.result.current).toMatchObject({ aberto: true, aba: 'perfil', nome: 'Ana Souza', novaSenha: '', repetirSenha: '' });
});

type Campos = Partial<Record<'setNome' | 'setEmail' | 'setNovaSenha' | 'setRepetirSenha', string>>;
/**
 * Each case gives the action to run, what to type, and the title and message expected. The typed
 * fields are a function of the e-mail, because the address exists only once the person has been
 * created.
 */
const casos: [string, 'salvarNome' | 'salvarEmail' | 'salvarSenha', (email: string) => Campos, string, string][] = [
  ['a refused name', 'salvarNome', () => ({ setNome: ' A ' }), 'Erro', 'Digite um nome válido.'],
  ['the stored e-mail again', 'salvarEmail', (email) => ({ setEmail: ` ${email.toUpperCase()} ` }), 'E-mail', 'Este já é o e-mail da sua conta.'],
  ['passwords that differ', 'salvarSenha', () => ({ setNovaSenha: 'abcdef', setRepetirSenha: 'abcdeg' }), 'Atenção', 'As senhas não são iguais.'],
  ['a password too short', 'salvarSenha', () => ({ setNovaSenha: 'abcde', setRepetirSenha: 'abcde' }), 'Erro', 'A senha precisa ter pelo menos 6 caracteres.'],
];

it.each(casos)('%s is told and keeps the editor open with what was typed', async (_l, salvar, campos, titulo, mensagem) => {
  const r = await hookAs();
  const digitados = campos(r.p.email);
  digitar(r, digitados);
  // The void drops the action's result, so the callback given to act resolves to nothing.
  await act(async () => void (await r.result.current[salvar]()));
  await alerta(titulo, mensagem);
  // A field the case did not type must still hold its opening value, hence the defaults.
  const { setNome = 'Ana Souza', setNovaSenha = '' } = digitados;
  expect(r.result.current).toMatchObject({ aberto: true, salvando: false, nome: setNome, novaSenha: setNovaSenha });
  expect((await rowOf(r.p.uid))?.nome).toBe('Ana Souza');
});

// The editor is opened again for the second half, because saving the name has closed it.
it('a saved name or password closes the editor with its own words; the password fields are emptied', async () => {
  const r = await hookAs();
  digitar(r, { setNome: '  Ana Maria  ' });
  await act(async () => void (await r.result.current.salvarNome()));
  await alerta('Pronto!', 'Nome alterado com sucesso.');
  expect(r.result.current.aberto).toBe(false);
  expect((await rowOf(r.p.uid))?.nome).toBe('Ana Maria');

  act(() => r.result.current.abrir());
  digitar(r, { setNovaSenha: 'nova-senha-1', setRepetirSenha: 'nova-senha-1' });
  await act(async () => void (await r.result.current.salvarSenha()));
  await alerta('Pronto!', 'Sua senha foi alterada com sucesso.');
  expect(r.result.current).toMatchObject({ aberto: false, novaSenha: '', repetirSenha: '' });
  // Signing in with the new password is the proof that the backend took the change.
  expect((await BackendClient.auth.signInWithPassword({ email: r.p.email, password: 'nova-senha-1' })).error).toBeNull();
});

it('while a photo uploads the editor neither closes nor asks about deletion, but still saves a name', async () => {
  const r = await hookAs();
  // An empty function until the Promise callback below, which runs at once, puts the real one in
  // its place.
  let release = () => undefined as void;
  picker.hold = new Promise<void>((ok) => {
    release = ok;
  });
  // The running pick is kept here instead of being awaited inside act: it cannot end before
  // release is called further down, so waiting for it now would hang the test.
  let escolha: Promise<void> = Promise.resolve();
  act(() => {
    escolha = r.result.current.escolherFoto();
  });
  await waitFor(() => expect(r.result.current.enviandoFoto).toBe(true));
  expect(r.result.current.podeFechar).toBe(false);
  act(() => r.result.current.fechar());
  // Asking for the deletion is ignored during the upload, so the confirmation stays closed.
  act(() => r.result.current.confirmarExclusaoConta());
  expect(r.result.current).toMatchObject({ aberto: true, confirmacaoAberta: false });

  digitar(r, { setNome: 'Ana Nova' });
  await act(async () => void (await r.result.current.salvarNome()));
  await alerta('Pronto!', 'Nome alterado com sucesso.');

  release();
  // Waits for the pick started earlier, so its state changes are flushed before the alert is
  // looked for.
  await act(() => escolha);
  await alerta('Pronto!', 'Sua foto foi alterada com sucesso.');
  expect(r.result.current.podeFechar).toBe(true);
  expect((await rowOf(r.p.uid))?.foto_url).toMatch(new RegExp(`/avatar/${r.p.uid}_\\d+\\.jpg$`));
});

// Taking the question back must leave the account alone, so the test asks a second time before it
// deletes.
it('asks before deleting, can be taken back, and a deletion done signs out', async () => {
  const r = await hookAs();
  act(() => r.result.current.confirmarExclusaoConta());
  expect(r.result.current.confirmacaoAberta).toBe(true);
  act(() => r.result.current.fecharConfirmacao());
  expect(r.result.current.confirmacaoAberta).toBe(false);

  act(() => r.result.current.confirmarExclusaoConta());
  // Signed out, the host route is gone with the hook, as the profile tab is in the app.
  await act(() => r.result.current.executarExclusaoConta());
  await alerta('Conta excluída', 'Sua conta foi excluída com sucesso.');
  await waitFor(() => expect(r.app().account).toBeNull());
  // The app being signed out does not prove the deletion, so the row is looked up in the backend
  // too.
  expect(await svc.from('users').select('uid').eq('uid', r.p.uid)).toMatchObject({ data: [] });
});
