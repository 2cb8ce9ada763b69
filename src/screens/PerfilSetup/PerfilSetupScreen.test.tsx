/*
 * Drives the whole app through the profile setup, from the typed measures to the stored row and
 * the resulting stack. The first group starts with a person who has no complete profile and lands
 * on the setup; the second opens the same screen over the tabs to edit. Every case signs in a
 * person of its own, and the database is read through the service client, apart from the app's own
 * state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { navigationRef } from '../../app/navigation';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { renderFullApp } from '../../testing/renderApp';
import { assentar } from '../../testing/assentar';

const svc = testBackend.service();
/**
 * Reads the whole row as stored, which shows what was saved whatever the app holds in memory.
 */
const rowOf = async (uid: string) => (await svc.from('users').select('*').eq('uid', uid).single()).data;
/**
 * Route names from the root, bottom first; undefined until the navigator has a state.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * A complete profile, which makes the app open on the tabs instead of the setup.
 */
const withProfile = { peso: 70, altura: 170, idade: 30, sexo: 'M', nivel_atividade: 'moderado', objetivo: 'manter' };

afterEach(async () => {
  // Local scope ends only this client's session. A rejection is swallowed so that the storage is
  // still cleared for the next test.
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

/** The whole app with this person's session already stored, as after a sign-in. */
async function openAs(opts: Parameters<typeof newPerson>[1]) {
  // The order matters: the session must be stored before the app renders, since the app is
  // expected to find it at startup.
  const p = await newPerson(testBackend, opts);
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  const r = renderFullApp();
  await r.ready();
  // Being ready is not enough; the tests wait until the account loaded is this person's.
  await waitFor(() => expect(r.app().account?.uid).toBe(p.uid));
  return { ...r, p };
}

/**
 * Reads the accessibility state, not the colours, so a change of style does not affect it.
 */
const selected = (r: { getByRole: ReturnType<typeof renderFullApp>['getByRole'] }, label: string) =>
  r.getByRole('button', { name: label }).props.accessibilityState?.selected === true;

async function fill(r: ReturnType<typeof renderFullApp>, values: { idade?: string; peso?: string; altura?: string }) {
  // An absent key leaves its field as it is, while an empty string clears it; hence the test for
  // undefined and not for truthiness.
  if (values.idade !== undefined) fireEvent.changeText(r.getByLabelText('Idade'), values.idade);
  if (values.peso !== undefined) fireEvent.changeText(r.getByLabelText('Peso (kg)'), values.peso);
  if (values.altura !== undefined) fireEvent.changeText(r.getByLabelText('Altura (cm)'), values.altura);
}

describe('first setup', () => {
  it('opens with empty measures and the usual choices, and refuses empty or unreadable measures', async () => {
    // Zero stands for a measure not given: age and weight open empty, while the stored height of
    // 165 is shown. The greeting uses only the first of the three names.
    const r = await openAs({ nome: 'Ana Maria Souza', row: { peso: 0, altura: 165, idade: 0 } });
    await r.findByText('Olá, Ana!');
    r.getByText('Preencha seus dados para calcularmos suas metas diárias.');
    // At first setup there is no screen to return to, so no back arrow is offered.
    expect(r.queryByLabelText('Voltar')).toBeNull();
    expect(r.getByLabelText('Idade').props.value).toBe('');
    expect(r.getByLabelText('Peso (kg)').props.value).toBe('');
    expect(r.getByLabelText('Altura (cm)').props.value).toBe('165');
    for (const label of ['Feminino', 'Leve', 'Manter peso']) expect(selected(r, label)).toBe(true);
    for (const label of ['Masculino', 'Outro', 'Sedentário', 'Moderado', 'Intenso', 'Emagrecer', 'Ganhar massa']) {
      expect(selected(r, label)).toBe(false);
    }

    fireEvent.press(r.getByText('Calcular minhas metas'));
    r.getByText('⚠ Preencha idade, peso e altura.');
    // Clearing the height shows that one empty field is enough for the refusal, even with the
    // other two filled in.
    await fill(r, { idade: '30', peso: '70', altura: '' });
    fireEvent.press(r.getByText('Calcular minhas metas'));
    r.getByText('⚠ Preencha idade, peso e altura.');
    // The trailing letter makes the text unreadable as a number, which gets a different message
    // from an empty field.
    await fill(r, { altura: '1,70m' });
    fireEvent.press(r.getByText('Calcular minhas metas'));
    r.getByText('⚠ Digite valores válidos para idade, peso e altura.');
    // Metres typed with a comma read as a number, and the height rule says what is wrong with it.
    await fill(r, { altura: '1,70' });
    // "1,70" becomes 1.7, a valid number but far below the minimum of 80.
    fireEvent.press(r.getByText('Calcular minhas metas'));
    r.getByText('⚠ A altura deve estar entre 80 e 250 cm.');
    expect(r.queryByText('kcal/dia')).toBeNull();

    await fill(r, { altura: '170' });
    fireEvent.press(r.getByText('Calcular minhas metas'));
    r.getByText('kcal/dia');
    // A successful calculation must also clear the message of the last refusal.
    expect(r.queryByText(/^⚠/)).toBeNull();
  });

  // Each row gives the weight typed, the pills to tap, the figures shown and the columns stored.
  // The first, for a woman of 30 with 70 kg and 170 cm: 700 + 1062.5 - 150 - 161 = 1451.5, times
  // 1.375 for light activity, gives 1996 kcal. With "Outro" the last term is +5 instead of -161:
  // 1617.5 times 1.375 gives 2224.
  it.each([
    ['the example', '70', [], ['1.996', '126g', '238g', '60g'], { calorias_meta: 1996, proteinas_meta: 126, carboidratos_meta: 238, gorduras_meta: 60 }],
    ['a weight typed with a comma', '70,5', [], ['2.003', '127g', '239g', '60g'], { peso: 70.5, calorias_meta: 2003, proteinas_meta: 127 }],
    ['a weight typed with a point', '70.5', [], ['2.003', '127g', '239g', '60g'], { peso: 70.5, calorias_meta: 2003, proteinas_meta: 127 }],
    ['"Outro" (the +5 equation)', '70', ['Outro'], ['2.224', '126g', '279g', '67g'], { sexo: 'O', calorias_meta: 2224, gorduras_meta: 67 }],
    ['other choices', '70', ['Masculino', 'Intenso', 'Ganhar massa'], ['3.140', '140g', '434g', '94g'], { sexo: 'M', nivel_atividade: 'intenso', objetivo: 'ganhar_massa', proteinas_meta: 140 }],
  ])('%s: previews the goals, stores them with the body data and opens the main tabs for good', async (_l, peso, taps, figures, stored) => {
    const r = await openAs({ nome: 'Bia' });
    await r.findByText('Olá, Bia!');
    await fill(r, { idade: '30', peso, altura: '170' });
    for (const label of taps) fireEvent.press(r.getByText(label));
    fireEvent.press(r.getByText('Calcular minhas metas'));

    r.getByText('Suas metas diárias calculadas');
    r.getByText('Calculado pela fórmula Mifflin-St Jeor. Você pode ajustar a qualquer momento no seu perfil.');
    // Checks that each caption and each figure is present; it does not prove that they stand
    // together.
    for (const [caption, figure] of [['kcal/dia', figures[0]], ['proteína', figures[1]], ['carboidratos', figures[2]], ['gorduras', figures[3]]]) {
      r.getByText(caption);
      r.getByText(figure);
    }

    fireEvent.press(r.getByText('Confirmar e continuar'));
    // Read right after the press, without waiting, because the label changes back or disappears
    // once the save ends.
    r.getByText('Salvando...');
    await waitFor(() => expect(stack()).toEqual(['Main']));
    // The tabs' first reads (the favourites) land before the test reads on.
    await assentar();
    // The defaults come first and `stored` is spread last, so a row overrides only what its taps
    // changed. The weight must be stored as a number: "70,5" becomes 70.5.
    expect(await rowOf(r.p.uid)).toMatchObject({ idade: 30, altura: 170, peso: Number(peso.replace(',', '.')), sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter', ...stored });
    // The account in memory must agree with the preview: "1.996" without its thousands point is
    // 1996.
    expect(r.app().account).toMatchObject({ profile: true, metas: { calorias: Number(figures[0].replace('.', '')) } });
    // The setup must be gone from the stack, so that going back cannot reopen it.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('"Ajustar dados" returns to the form as it was; a failed save keeps the preview and can be retried', async () => {
    const r = await openAs({ nome: '' });
    // An empty name still gets the greeting, with nothing between the comma and the exclamation
    // mark.
    await r.findByText('Olá, !');
    await fill(r, { idade: '25', peso: '58', altura: '160' });
    fireEvent.press(r.getByText('Sedentário'));
    fireEvent.press(r.getByText('Emagrecer'));
    fireEvent.press(r.getByText('Calcular minhas metas'));
    fireEvent.press(r.getByText('Ajustar dados'));
    expect(r.getByLabelText('Idade').props.value).toBe('25');
    expect(r.getByLabelText('Peso (kg)').props.value).toBe('58');
    expect(r.getByLabelText('Altura (cm)').props.value).toBe('160');
    // "Feminino" was never tapped: the default choice has to survive the return as well as the
    // tapped ones.
    expect(selected(r, 'Sedentário') && selected(r, 'Emagrecer') && selected(r, 'Feminino')).toBe(true);
    fireEvent.press(r.getByText('Calcular minhas metas'));

    // Without its row the update finds nothing to change, so the save answers false.
    const row = await rowOf(r.p.uid);
    // The row was read just before, because it is needed again for the retry.
    await svc.from('users').delete().eq('uid', r.p.uid);
    fireEvent.press(r.getByText('Confirmar e continuar'));
    await r.findByText('⚠ Não foi possível salvar seus dados. Verifique sua conexão e tente novamente.');
    r.getByText('Confirmar e continuar');
    r.getByText('kcal/dia');
    // A failed save must not navigate, and the preview with its button stays on screen.
    expect(stack()).toEqual(['PerfilSetup']);

    // With the row back the same button succeeds, and nothing has to be typed again.
    await svc.from('users').insert(row);
    fireEvent.press(r.getByText('Confirmar e continuar'));
    await waitFor(() => expect(stack()).toEqual(['Main']));
    expect(await rowOf(r.p.uid)).toMatchObject({ idade: 25, peso: 58, altura: 160, nivel_atividade: 'sedentario', objetivo: 'emagrecer' });
  });
});

describe('editing an existing profile', () => {
  async function openEditor() {
    const r = await openAs({ nome: 'Caio Lima', row: withProfile });
    // The tabs must be in place first: the editor is opened on top of them, which gives it a
    // screen to go back to.
    await waitFor(() => expect(stack()).toEqual(['Main']));
    await act(async () => navigationRef.navigate('PerfilSetup'));
    await r.findByText('Editar perfil');
    return r;
  }

  it('shows the stored data, saves the new goals and returns to the screen it came from', async () => {
    const r = await openEditor();
    r.getByText('Atualize seus dados para recalcular suas metas.');
    expect(r.getByLabelText('Peso (kg)').props.value).toBe('70');
    expect(r.getByLabelText('Altura (cm)').props.value).toBe('170');
    expect(r.getByLabelText('Idade').props.value).toBe('30');
    expect(selected(r, 'Masculino') && selected(r, 'Moderado') && selected(r, 'Manter peso')).toBe(true);

    await fill(r, { peso: '80' });
    fireEvent.press(r.getByText('Calcular minhas metas'));
    // For a man of 30 with 80 kg and 170 cm: 800 + 1062.5 - 150 + 5 = 1717.5, times 1.55 for
    // moderate activity, gives 2662. The calorie goal moves with the weight alone, as the other
    // fields keep their stored values.
    r.getByText('2.662');
    fireEvent.press(r.getByText('Confirmar e continuar'));
    await waitFor(() => expect(stack()).toEqual(['Main']));
    expect(await rowOf(r.p.uid)).toMatchObject({ peso: 80, calorias_meta: 2662, proteinas_meta: 144, carboidratos_meta: 342, gorduras_meta: 80 });
  });

  it('reads measures typed with a decimal comma as with a point, and stores them as numbers', async () => {
    const r = await openEditor();
    await fill(r, { peso: '80.5', altura: '170.5', idade: '30' });
    fireEvent.press(r.getByText('Calcular minhas metas'));
    // The pattern accepts text made only of digits with thousands points, so "2.662" matches but
    // "144g" does not. This captures the figure for the decimal point, to compare with the comma
    // below.
    const calorias = r.getAllByText(/^\d{1,3}(\.\d{3})*$/).map((t) => t.props.children);
    fireEvent.press(r.getByText('Ajustar dados'));

    await fill(r, { peso: '80,5', altura: '170,5' });
    fireEvent.press(r.getByText('Calcular minhas metas'));
    expect(r.queryByText(/^⚠/)).toBeNull();
    // The same measures typed with commas must give the same figure, not merely be accepted.
    expect(r.getAllByText(/^\d{1,3}(\.\d{3})*$/).map((t) => t.props.children)).toEqual(calorias);
    fireEvent.press(r.getByText('Confirmar e continuar'));
    await waitFor(() => expect(stack()).toEqual(['Main']));
    // The expected calories come from the screen, so this ties the stored goal to the one
    // previewed.
    expect(await rowOf(r.p.uid)).toMatchObject({ peso: 80.5, altura: 170.5, calorias_meta: Number(String(calorias[0]).replace('.', '')) });
  });

  it('the back arrow leaves without saving', async () => {
    const r = await openEditor();
    await fill(r, { peso: '90' });
    fireEvent.press(r.getByLabelText('Voltar'));
    await waitFor(() => expect(stack()).toEqual(['Main']));
    // The weight of 90 was typed but never confirmed, so the row keeps the 70 it started with.
    expect(await rowOf(r.p.uid)).toMatchObject({ peso: 70 });
  });
});
