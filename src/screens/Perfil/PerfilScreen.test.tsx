/*
 * Runs the whole app against a test backend and drives the profile page and its account editor the
 * way a person would, by text, label and role. A test first stores a person, signs in and opens
 * the profile tab, then compares what is on screen with the row in the backend. The image picker
 * is replaced by a stand-alone module whose picker object steers permission, answer and delay.
 * Session, storage and picker outlive a single test, so they are reset after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { navigationRef } from '../../app/navigation';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { FOTO_JPEG_BASE64 } from '../../testing/fotoJpeg';
import { picker, resetPicker } from '../../testing/imagePicker';
import { route } from '../../testing/navigation';
import { renderFullApp } from '../../testing/renderApp';
import { assentar } from '../../testing/assentar';

// Jest moves these calls above the imports, so the factory has to require its module inside
// instead of using an imported name. It is the same module the picker import comes from, which is
// why setting picker.granted in a test changes what the app sees.
jest.mock('expo-image-picker', () => require('../../testing/imagePicker').imagePickerModule);
jest.mock('expo-image-manipulator', () => require('../../testing/imagePicker').imageManipulatorModule);

const svc = testBackend.service();
/**
 * Reads the row straight from the backend, so a test checks what was stored and not what the app
 * holds in memory.
 */
const rowOf = async (uid: string) => (await svc.from('users').select('*').eq('uid', uid).single()).data;

const BODY = { idade: 30, peso: 72.5, altura: 170, sexo: 'F', nivel_atividade: 'moderado', objetivo: 'manter_peso' };
const GOALS = { calorias_meta: 1996, proteinas_meta: 126, carboidratos_meta: 238, gorduras_meta: 60 };

// Signs out before the storage is cleared. A rejected sign-out is swallowed, so the clearing still
// runs, for instance after a test that has deleted its own account.
afterEach(async () => {
  resetPicker();
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

/**
 * Taken from newPerson's second parameter, so the options here follow that function's signature.
 */
type Opts = Parameters<typeof newPerson>[1];

/** The whole app on the profile tab of a person whose session is already stored. */
async function openProfile(opts: Opts = {}) {
  // The empty row comes after the spread and so replaces opts.row, which is written by the update
  // below instead. There it is spread last and wins over BODY and GOALS: a test giving idade 0
  // gets 0 and not 30.
  const p = await newPerson(testBackend, { nome: 'Ana Souza', ...opts, row: {} });
  // Written as an older version stored them: codes the forms no longer offer are shown as they are.
  const { error } = await testBackend.service().from('users').update({ ...BODY, ...GOALS, ...opts?.row }).eq('uid', p.uid);
  // The client returns its error instead of throwing, so without this line a failed setup would
  // show up later as a puzzling mismatch on screen. The sign-in follows before the app is
  // rendered, so the app starts with a session.
  if (error) throw error;
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  const r = renderFullApp();
  await r.ready();
  await waitFor(() => expect(r.app().account?.uid).toBe(p.uid));
  fireEvent.press(await r.findByText('Perfil'));
  await r.findByText('Meus dados');
  await assentar();
  return { ...r, p };
}

type R = Awaited<ReturnType<typeof openProfile>>;

/**
 * Finds a row by the start of its accessibility label and returns what follows the colon: "kcal:
 * 1.996" gives "1.996". A missing or doubled row throws, and a value that itself contained ": "
 * would be cut at that point.
 */
const rowValue = (r: R, label: string) => r.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel.split(': ')[1];

/** Waits for an alert with this title and message, and closes it. */
async function alerta(r: R, titulo: string, mensagem: string) {
  // Waits longer than the library's default, because many of these messages come after a round
  // trip to the backend.
  await r.findByText(mensagem, undefined, { timeout: 6000 });
  r.getByText(titulo);
  fireEvent.press(r.getByRole('button', { name: 'OK' }));
  // Waiting until the message has gone keeps a later step from matching this alert instead of a
  // new one.
  await waitFor(() => expect(r.queryByText(mensagem)).toBeNull());
}

describe('the profile screen', () => {
  // The figures are stored plain and shown in Brazilian form: 72.5 becomes "72,5 kg" and 1996
  // becomes "1.996". The single letter at the end is the avatar's initial, shown as there is no
  // photo.
  it('shows the stored body data as stored, the goals and the labels of the codes', async () => {
    const r = await openProfile();
    expect(r.getByText('Ana Souza')).toBeTruthy();
    r.getByText(r.p.email);
    expect(['Idade', 'Peso', 'Altura', 'Atividade', 'Objetivo'].map((l) => rowValue(r, l))).toEqual(['30 anos', '72,5 kg', '170 cm', 'Moderado', 'Manter peso']);
    expect(['kcal', 'prot', 'carb', 'gord'].map((l) => rowValue(r, l))).toEqual(['1.996', '126g', '238g', '60g']);
    r.getByText('A');
  });

  // A goal of 0 counts as not set, just like null, and an activity code without a label gives the
  // dash instead of the raw code. The missing name has two substitutes, one in the heading and one
  // in the avatar.
  it('shows "—" for a zero age, unknown activity and goals not set, and "?" and "Usuário" without a name', async () => {
    const r = await openProfile({ nome: '', row: { idade: 0, nivel_atividade: 'atleta', calorias_meta: null, proteinas_meta: 0, carboidratos_meta: null, gorduras_meta: null } });
    r.getByText('Usuário');
    r.getByText('?');
    expect(['Idade', 'Atividade'].map((l) => rowValue(r, l))).toEqual(['—', '—']);
    expect(['kcal', 'prot', 'carb', 'gord'].map((l) => rowValue(r, l))).toEqual(['—', '—', '—', '—']);
  });

  it.each([
    ['an administrator sees', true, true],
    ['a student does not see', false, false],
  ])('%s the administrator entry', async (_l, admin, shown) => {
    const r = await openProfile({ admin });
    expect(r.queryByText('Usuários cadastrados') !== null).toBe(shown);
    // Without the entry there is nothing to press, so the second case ends here.
    if (!shown) return;
    fireEvent.press(r.getByText('Usuários cadastrados'));
    await waitFor(() => expect(route()).toBe('Admin'));
  });

  it('"Editar" opens the body-data form, the goals card leads nowhere, and the terms and about rows open their pages', async () => {
    const r = await openProfile();
    fireEvent.press(r.getByText('Editar'));
    await waitFor(() => expect(route()).toBe('PerfilSetup'));
    // Going back is called on the navigation object and not through an event, so it needs act for
    // the resulting renders to be flushed.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(route()).toBe('Perfil'));
    fireEvent.press(await r.findByText('Metas diárias'));
    // Both the card's title and one of its figures are pressed, and the route must still be the
    // profile.
    fireEvent.press(r.getByLabelText('kcal: 1.996'));
    expect(route()).toBe('Perfil');
    fireEvent.press(await r.findByText('Termos de Uso e Privacidade'));
    await waitFor(() => expect(route()).toBe('Termos'));
    act(() => navigationRef.goBack());
    fireEvent.press(await r.findByText('Sobre o Pratilux'));
    await waitFor(() => expect(route()).toBe('Sobre'));
  });

  // Covers two things apart: the app's theme changes without waiting for the backend, and the
  // choice is then written to the person's prefs.
  it('changes the theme at once and stores it, also when the current one is pressed again', async () => {
    const r = await openProfile();
    r.getByRole('radio', { name: 'Colorido', checked: true });
    fireEvent.press(r.getByRole('radio', { name: 'Escuro' }));
    // Checked with no wait, so the test fails if the theme changes only after the write is done.
    expect(r.app().themeName).toBe('escuro');
    await waitFor(async () => expect((await rowOf(r.p.uid))?.prefs).toEqual({ theme: 'escuro' }));
    r.getByRole('radio', { name: 'Escuro', checked: true });
    for (const outro of ['Colorido', 'Claro']) r.getByRole('radio', { name: outro, checked: false });
    // Empties the stored prefs behind the app's back. The app still holds "escuro", so the value
    // can come back only if pressing the current option writes again.
    await svc.from('users').update({ prefs: {} }).eq('uid', r.p.uid);
    fireEvent.press(r.getByRole('radio', { name: 'Escuro' }));
    await waitFor(async () => expect((await rowOf(r.p.uid))?.prefs).toEqual({ theme: 'escuro' }));
  });

  it('signs out and lands on the sign-in screen', async () => {
    const r = await openProfile();
    fireEvent.press(r.getByText('Sair da conta'));
    await waitFor(() => expect(route()).toBe('Login'));
    expect(r.app().account).toBeNull();
  });
});

describe('the account editor', () => {
  // The heading waited for belongs to the editor's first tab, so finding it shows that the sheet
  // is open and on that tab.
  async function openEditor(opts: Opts = {}) {
    const r = await openProfile(opts);
    fireEvent.press(r.getByText('Editar conta'));
    await r.findByText('Informações pessoais');
    return r;
  }

  // Typed text survives a change of tab but not a closing. The first opening uses the "Editar
  // conta" button and the second the pencil on the avatar, so both ways in are covered.
  it('starts every opening from the stored name and e-mail, empty passwords and the "perfil" tab', async () => {
    const r = await openEditor();
    expect(r.getByLabelText('Nome').props.value).toBe('Ana Souza');
    fireEvent.changeText(r.getByLabelText('Nome'), 'Outro Nome');
    fireEvent.press(r.getByRole('tab', { name: 'Segurança' }));
    fireEvent.changeText(r.getByLabelText('Nova senha'), 'abcdef');
    fireEvent.press(r.getByRole('tab', { name: 'Perfil' }));
    expect(r.getByLabelText('Nome').props.value).toBe('Outro Nome');
    fireEvent.press(r.getByLabelText('Fechar'));
    await waitFor(() => expect(r.queryByText('Informações pessoais')).toBeNull());

    fireEvent.press(r.getByLabelText('Alterar foto e dados da conta'));
    await r.findByText('Informações pessoais');
    expect(r.getByLabelText('Nome').props.value).toBe('Ana Souza');
    expect(r.getByLabelText('E-mail').props.value).toBe(r.p.email);
    fireEvent.press(r.getByRole('tab', { name: 'Segurança' }));
    expect(r.getByLabelText('Nova senha').props.value).toBe('');
  });

  it('says the address is already the account\'s when the e-mail was not changed, sending nothing', async () => {
    const r = await openEditor();
    // Capitals and spaces around the address must not make it count as a new one.
    fireEvent.changeText(r.getByLabelText('E-mail'), ` ${r.p.email.toUpperCase()} `);
    fireEvent.press(r.getByRole('button', { name: 'Salvar e-mail' }));
    await r.findByText('Este já é o e-mail da sua conta.');
    expect(r.queryByText('E-mail alterado com sucesso.')).toBeNull();
    fireEvent.press(r.getByRole('button', { name: 'OK' }));
    r.getByText('Informações pessoais');
  });

  // The keys lead through the form: "next" on the first password field, "done" on the fields that
  // end one.
  it('gives its fields autofill hints and action keys; the last password field runs the same checks as the button', async () => {
    const r = await openEditor();
    const hints = (label: string) => [r.getByLabelText(label).props.autoComplete, r.getByLabelText(label).props.returnKeyType];
    expect([hints('Nome'), hints('E-mail')]).toEqual([['name', 'done'], ['email', 'done']]);
    fireEvent.press(r.getByRole('tab', { name: 'Segurança' }));
    expect([hints('Nova senha'), hints('Confirmar nova senha')]).toEqual([['new-password', 'next'], ['new-password', 'done']]);
    // Submits from the keyboard with both fields still empty, and expects the warning the button
    // gives in that state.
    fireEvent(r.getByLabelText('Confirmar nova senha'), 'submitEditing');
    await alerta(r, 'Atenção', 'Preencha os dois campos de senha.');
  });

  it('keeps the editor open with the typed text after a refused or too long name, and closes it after a saved one', async () => {
    const r = await openEditor();
    // Trimmed, this is one letter, which is refused; the field must still show the text with its
    // spaces.
    fireEvent.changeText(r.getByLabelText('Nome'), ' A ');
    fireEvent.press(r.getByRole('button', { name: 'Salvar nome' }));
    await alerta(r, 'Erro', 'Digite um nome válido.');
    expect(r.getByLabelText('Nome').props.value).toBe(' A ');

    // Ten characters eight times plus one make 81, one over the limit of 80. The final letter also
    // keeps the last space from being at the end, where trimming would bring the name down to 79.
    const longo = 'Ana Maria '.repeat(8) + 'X';
    fireEvent.changeText(r.getByLabelText('Nome'), longo);
    fireEvent.press(r.getByRole('button', { name: 'Salvar nome' }));
    await alerta(r, 'Atenção', 'O nome pode ter no máximo 80 caracteres.');
    expect(r.getByLabelText('Nome').props.value).toBe(longo);
    // Neither refused name may have reached the backend.
    expect((await rowOf(r.p.uid))?.nome).toBe('Ana Souza');

    // The spaces around the name are dropped on saving, as the stored row shows below.
    fireEvent.changeText(r.getByLabelText('Nome'), '  Ana Maria  ');
    fireEvent.press(r.getByRole('button', { name: 'Salvar nome' }));
    await alerta(r, 'Pronto!', 'Nome alterado com sucesso.');
    expect(r.queryByText('Informações pessoais')).toBeNull();
    r.getByText('Ana Maria');
    expect((await rowOf(r.p.uid))?.nome).toBe('Ana Maria');
  });

  // The cases follow the order of the checks: empty fields first, then equality, then length.
  // "abcdef" with an empty second field is therefore reported as missing, not as different. The
  // first two checks answer under "Atenção", while the length is refused by the operation under
  // "Erro".
  it.each([
    ['both empty', '', '', 'Atenção', 'Preencha os dois campos de senha.'],
    ['one empty', 'abcdef', '', 'Atenção', 'Preencha os dois campos de senha.'],
    ['different', 'abcdef', 'abcdeg', 'Atenção', 'As senhas não são iguais.'],
    ['five characters, equal: the operation answers', 'abcde', 'abcde', 'Erro', 'A senha precisa ter pelo menos 6 caracteres.'],
  ])('password %s', async (_l, nova, repetida, titulo, mensagem) => {
    const r = await openEditor();
    fireEvent.press(r.getByRole('tab', { name: 'Segurança' }));
    fireEvent.changeText(r.getByLabelText('Nova senha'), nova);
    fireEvent.changeText(r.getByLabelText('Confirmar nova senha'), repetida);
    fireEvent.press(r.getByRole('button', { name: 'Alterar senha' }));
    await alerta(r, titulo, mensagem);
    // The delete button sits on the security tab, so finding it shows that the editor is still
    // open there.
    r.getByText('Excluir minha conta');
  });

  // The two halves share one editor: the refusal must leave the count of opened pickers at 0, so
  // the later attempt brings it to exactly 1.
  it('a refused library permission opens no picker; a cancelled pick changes nothing', async () => {
    const r = await openEditor();
    picker.granted = false;
    fireEvent.press(r.getByText('Alterar foto'));
    await alerta(r, 'Permissão necessária', 'Precisamos de acesso à sua galeria para escolher uma foto.');
    expect(picker.opened).toBe(0);

    picker.granted = true;
    picker.answer = { canceled: true, assets: null };
    fireEvent.press(r.getByLabelText('Escolher foto'));
    await waitFor(() => expect(picker.opened).toBe(1));
    // The absence of an alert cannot be waited for, so the test gives the cancelled pick 50 ms to
    // settle before it looks.
    await act(() => new Promise<void>((ok) => setTimeout(ok, 50)));
    expect(r.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(r.app().account?.foto_url).toBe('');
  });

  it('cannot close while a photo uploads, still saves the name meanwhile, then shows the new photo', async () => {
    const r = await openEditor();
    // Starts as an empty function because the compiler cannot tell that the Promise callback below
    // runs at once and replaces it. The photo step stays pending until release is called.
    let release = () => undefined as void;
    picker.hold = new Promise<void>((ok) => {
      release = ok;
    });
    fireEvent.press(r.getByText('Alterar foto'));
    await r.findByText('Enviando foto...');
    // Checks the announced state and then presses anyway, since a button can look disabled and
    // still react.
    expect(r.getByLabelText('Fechar').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(r.getByLabelText('Fechar'));
    r.getByText('Informações pessoais');

    // Saving the name must work while the photo is pending, so one running operation may not block
    // the other.
    fireEvent.changeText(r.getByLabelText('Nome'), 'Ana Nova');
    fireEvent.press(r.getByRole('button', { name: 'Salvar nome' }));
    await alerta(r, 'Pronto!', 'Nome alterado com sucesso.');
    expect((await rowOf(r.p.uid))?.nome).toBe('Ana Nova');

    // From here the upload can finish; the new address has to be the same in the app's account and
    // in the stored row.
    release();
    await alerta(r, 'Pronto!', 'Sua foto foi alterada com sucesso.');
    const url = r.app().account?.foto_url ?? '';
    expect(url).toMatch(new RegExp(`/storage/v1/object/public/avatar/${r.p.uid}_\\d+\\.jpg$`));
    expect((await rowOf(r.p.uid))?.foto_url).toBe(url);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    // Compares the first three bytes with those that open a JPEG file, so the address must serve a
    // picture and not merely answer 200.
    expect(Array.from(new Uint8Array(await res.arrayBuffer()).slice(0, 3))).toEqual([0xff, 0xd8, 0xff]);
  });

  // Three uploads through the person's own client fill the allowance, so the one made in the app
  // is the fourth and is refused. The row must then keep its old photo value.
  it('says so when the person already keeps as many pictures as the bucket allows', async () => {
    const r = await openEditor();
    const jpeg = new Blob([Buffer.from(FOTO_JPEG_BASE64, 'base64')], { type: 'image/jpeg' });
    for (const n of [1, 2, 3]) expect((await r.p.client.storage.from('avatar').upload(`${r.p.uid}_${n}.jpg`, jpeg)).error).toBeNull();
    fireEvent.press(r.getByText('Alterar foto'));
    await alerta(r, 'Erro', 'Você já tem 3 fotos guardadas, o máximo por pessoa. Fale com o administrador para liberar espaço.');
    expect((await rowOf(r.p.uid))?.foto_url).toBe('');
  });

  // Goes through the dialog three ways in turn: cancelled, failed and done. Only the last may
  // remove the account.
  it('deletes the account after the confirmation and shows the sign-in screen', async () => {
    const r = await openEditor();
    fireEvent.press(r.getByRole('tab', { name: 'Segurança' }));
    fireEvent.press(r.getByText('Excluir minha conta'));
    await r.findByText('Excluir conta?');
    fireEvent.press(r.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(r.queryByText('Excluir conta?')).toBeNull());
    fireEvent.press(r.getByText('Excluir minha conta'));

    // A token the backend refuses: the deletion fails, and the dialog and the editor stay open.
    const key = (await AsyncStorage.getAllKeys()).find((k) => k.endsWith('-auth-token'))!;
    // Kept unchanged, so the session can be put back after the failed attempt.
    const stored = (await AsyncStorage.getItem(key))!;
    const session = JSON.parse(stored);
    // Replaces the last six characters of the access token and leaves the rest of the session
    // alone. The app still believes it is signed in, and the refusal comes from the backend.
    await AsyncStorage.setItem(key, JSON.stringify({ ...session, access_token: `${session.access_token.slice(0, -6)}AAAAAA` }));
    fireEvent.press(await r.findByRole('button', { name: 'Sim, excluir minha conta' }));
    await alerta(r, 'Erro', 'Não foi possível excluir sua conta.');
    r.getByText('Excluir conta?');
    r.getByText('Excluir minha conta');
    expect(r.app().account?.uid).toBe(r.p.uid);
    // Restores the working token; the dialog is still open, so the same button can simply be
    // pressed again.
    await AsyncStorage.setItem(key, stored);

    fireEvent.press(r.getByRole('button', { name: 'Sim, excluir minha conta' }));
    await alerta(r, 'Conta excluída', 'Sua conta foi excluída com sucesso.');
    await waitFor(() => expect(route()).toBe('Login'));
    // An empty list rather than an error shows the rows are gone, both the person's own and the
    // diaries.
    expect(await svc.from('users').select('uid').eq('uid', r.p.uid)).toMatchObject({ data: [] });
    expect(await svc.from('diaries').select('uid').eq('uid', r.p.uid)).toMatchObject({ data: [] });
  });
});
