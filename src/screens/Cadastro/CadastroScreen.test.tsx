/*
 * Drives the sign-up screen inside the whole app against the test backend, from the 'Criar conta'
 * press to the stored row. Each test opens the form through openCadastro, overrides parts of one
 * valid form and presses the button. The first group covers checks that answer on the spot and the
 * behaviour of the terms box; the second covers what happens once a request is sent. Accounts and
 * stored sessions outlive a render, so the cleanup after each test signs out and then empties
 * storage.
 */
import { act, fireEvent } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { newPerson } from '../../../local-backend/tools/people';
import { navigationRef } from '../../app/navigation';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { renderFullApp } from '../../testing/renderApp';
import { route, uniqueEmail, eventually } from '../../testing/navigation';



type Form = { nome: string; email: string; senha: string; confirmacao: string; aceito: boolean };

/**
 * Reaches the form by pressing 'Criar conta' as a person would, and waits for both the route and
 * the intro text, so the fields exist before a test touches them. The helpers come back together
 * with the render utilities.
 */
async function openCadastro() {
  const utils = renderFullApp();
  await utils.ready();
  fireEvent.press(await utils.findByText('Criar conta'));
  await eventually(() => expect(route()).toBe('Cadastro'));
  await utils.findByText('Crie sua conta em menos de um minuto.');
  // A function and not a stored element, so that each use sees the ticked state of the latest
  // render.
  const caixa = () => utils.getByRole('checkbox', { name: 'Aceitar os termos' });
  const fill = (form: Form) => {
    fireEvent.changeText(utils.getByLabelText('Nome completo'), form.nome);
    fireEvent.changeText(utils.getByLabelText('E-mail'), form.email);
    fireEvent.changeText(utils.getByLabelText('Senha'), form.senha);
    fireEvent.changeText(utils.getByLabelText('Confirmar senha'), form.confirmacao);
    // A press flips the box, so it is pressed only when its state differs from the wanted one.
    // Filling the form twice with the same value leaves it alone.
    if (caixa().props.accessibilityState.checked !== form.aceito) fireEvent.press(caixa());
  };
  const criar = () => fireEvent.press(utils.getByRole('button', { name: 'Criar conta' }));
  return { ...utils, caixa, fill, criar };
}

afterEach(async () => {
  // Loads that were still answering when the test ended land here, inside act.
  await act(() => new Promise<void>((r) => setTimeout(r, 100)));
  // Ends only this client's session. A failure is swallowed because many tests never sign in, and
  // it must not stop the storage from being cleared.
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

/**
 * Passes every check, so a test that spreads one change over it knows which field causes the
 * message.
 */
const valid: Form = { nome: 'Ana Souza', email: 'ana@exemplo.com', senha: 'segredo1', confirmacao: 'segredo1', aceito: true };

describe('sign-up checks, in order', () => {
  // Several rows break two rules at once to pin the order. The 5,000-character name (4 × 1250)
  // comes with a three-character password, and the name's message must win; '12345' against
  // 'outra' must complain of length before mismatch.
  it.each<[string, Partial<Form>, string]>([
    ['a name of blanks only', { nome: '   ' }, 'Preencha todos os campos.'],
    ['an e-mail of blanks only', { email: '  ' }, 'Preencha todos os campos.'],
    ['an empty password, even with the rest filled', { senha: '', confirmacao: 'segredo1' }, 'Preencha todos os campos.'],
    ['an empty name with the box unticked', { nome: '', aceito: false }, 'Preencha todos os campos.'],
    ['a name of 81 characters', { nome: 'a'.repeat(81) }, 'O nome pode ter no máximo 80 caracteres.'],
    ['a 5,000-character name with a short password', { nome: 'Ana '.repeat(1250), senha: '123' }, 'O nome pode ter no máximo 80 caracteres.'],
    ['a five-character password with a different confirmation', { senha: '12345', confirmacao: 'outra' }, 'A senha deve ter pelo menos 6 caracteres.'],
    ['a five-character password with no confirmation', { senha: '12345', confirmacao: '' }, 'A senha deve ter pelo menos 6 caracteres.'],
    ['a valid password with an empty confirmation', { confirmacao: '' }, 'As senhas não coincidem.'],
    ['a confirmation differing only by a blank', { confirmacao: 'segredo1 ' }, 'As senhas não coincidem.'],
    ['a valid form with the box unticked', { aceito: false }, 'Aceite os Termos de Uso para continuar.'],
  ])('%s gives its message without a request', async (_label, change, message) => {
    const s = await openCadastro();
    s.fill({ ...valid, ...change });
    s.criar();
    // Shown in the same frame as the press: nothing was awaited.
    expect(s.getByText(`⚠ ${message}`)).toBeTruthy();
    // An enabled button right after the press shows that no submission is in flight.
    expect(s.getByRole('button', { name: 'Criar conta' })).not.toBeDisabled();
    expect(s.app().account).toBeNull();
  });

  it('keeps the message and every field while the person types or ticks, until the next press', async () => {
    const s = await openCadastro();
    s.fill({ ...valid, aceito: false });
    s.criar();
    expect(s.getByText('⚠ Aceite os Termos de Uso para continuar.')).toBeTruthy();
    fireEvent.press(s.caixa());
    fireEvent.changeText(s.getByLabelText('Nome completo'), 'Ana S.');
    expect(s.getByText('⚠ Aceite os Termos de Uso para continuar.')).toBeTruthy();
    expect(s.getByLabelText('E-mail').props.value).toBe(valid.email);
    expect(s.getByLabelText('Senha').props.value).toBe(valid.senha);
    expect(s.getByLabelText('Confirmar senha').props.value).toBe(valid.confirmacao);
    // The confirmation still holds 'segredo1', so this password is both too short and different.
    // The length message comes first, and it replaces the old one only at the press.
    fireEvent.changeText(s.getByLabelText('Senha'), '123');
    s.criar();
    expect(s.getByText('⚠ A senha deve ter pelo menos 6 caracteres.')).toBeTruthy();
    expect(s.queryByText('⚠ Aceite os Termos de Uso para continuar.')).toBeNull();
  });

  it('the box toggles, and the terms links leave it as it was', async () => {
    const s = await openCadastro();
    expect(s.caixa()).not.toBeChecked();
    fireEvent.press(s.caixa());
    expect(s.caixa()).toBeChecked();
    fireEvent.press(s.getByText('Política de Privacidade'));
    await eventually(() => expect(route()).toBe('Termos'));
    act(() => navigationRef.goBack());
    await eventually(() => expect(route()).toBe('Cadastro'));
    // The sign-up screen stayed mounted beneath the terms, so its tick survived the trip.
    expect(s.caixa()).toBeChecked();
    fireEvent.press(s.caixa());
    expect(s.caixa()).not.toBeChecked();
  });

  it('the sentence beside the box ticks and unticks it, as a label does', async () => {
    const s = await openCadastro();
    // The anchors make the pattern match the whole sentence, links included, and not one of the
    // links alone.
    const frase = s.getByText(/^Li e aceito os Termos de Uso e a Política de Privacidade \(LGPD\)\.$/);
    fireEvent.press(frase);
    expect(s.caixa()).toBeChecked();
    fireEvent.press(frase);
    expect(s.caixa()).not.toBeChecked();
    expect(route()).toBe('Cadastro');
  });
});

describe('creating the account', () => {
  it('an e-mail already registered shows the service message and keeps the form', async () => {
    // Registers the person beforehand, so the form passes the local checks and the refusal comes
    // from the service.
    const p = await newPerson(testBackend);
    const s = await openCadastro();
    s.fill({ ...valid, email: p.email });
    s.criar();
    await s.findByText('⚠ Este e-mail já está cadastrado. Tente fazer login.');
    expect(s.getByLabelText('E-mail').props.value).toBe(p.email);
    expect(route()).toBe('Cadastro');
    expect(s.app().account).toBeNull();
  });

  it('takes a name of 80 characters, blanks around it left out', async () => {
    // 'Maria ' is 6 characters, so 13 × 6 + 2 = 80, exactly the limit.
    const nome = 'Maria '.repeat(13) + 'Sa';
    expect(nome).toHaveLength(80);
    const s = await openCadastro();
    // With two blanks on each side 84 characters are typed, so this passes only if the length is
    // measured after trimming.
    s.fill({ ...valid, nome: `  ${nome}  `, email: uniqueEmail('nome.longo') });
    s.criar();
    await eventually(() => expect(route()).toBe('PerfilSetup'));
    expect(s.app().account?.nome).toBe(nome);
  });

  it('is busy while in flight, then the new person lands on the profile setup with trimmed data', async () => {
    const email = uniqueEmail('Nova.Pessoa');
    // Six blanks are long enough and are not the empty string, so a trimmed password would fail
    // here.
    const senha = '      ';
    const s = await openCadastro();
    s.fill({ nome: '  Ana Souza  ', email: `  ${email.toUpperCase()} `, senha, confirmacao: senha, aceito: true });
    s.criar();
    // Looked up straight after the press with no await between, since the request could finish
    // during a wait and the busy state would be missed.
    const button = s.getByRole('button', { name: 'Criar conta' });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });

    await eventually(() => expect(route()).toBe('PerfilSetup'));
    expect(s.app().account).toMatchObject({ nome: 'Ana Souza', email: email.toLowerCase(), profile: false });
    const uid = s.app().account!.uid;
    // Reads the stored row itself, because the app's account alone would not prove what was saved.
    const row = await testBackend.service().from('users').select('nome, email').eq('uid', uid).single();
    expect(row.data).toEqual({ nome: 'Ana Souza', email: email.toLowerCase() });
    // Six blanks were sent as typed: they are the password now.
    const check = await testBackend.client().auth.signInWithPassword({ email: email.toLowerCase(), password: senha });
    expect(check.error).toBeNull();
  });
});
