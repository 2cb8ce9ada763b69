/*
 * Runs the setup hook against the test backend, with a new signed-in person in each test. The
 * tests type through `campo` and preview through `calcular`; the two that save go on to
 * `confirmar`, then compare the navigation stack and the stored row. That row is read through a
 * separate service client, so it shows what reached the database and not just what the hook holds
 * in memory.
 */
import { act } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { renderScreenHook } from '../../testing/screenHook';
import { signOutLocally } from '../../testing/signedIn';
import { usePerfilSetup } from './usePerfilSetup';

const svc = testBackend.service();
const rowOf = async (uid: string) => (await svc.from('users').select('*').eq('uid', uid).single()).data;
const withProfile = { peso: 70, altura: 170, idade: 30, sexo: 'M', nivel_atividade: 'moderado', objetivo: 'manter' };

afterEach(signOutLocally);

/** The hook on the setup route, signed in as a new person, over the routes it was opened from. */
async function hookAs(opts: Parameters<typeof newPerson>[1], abaixo: ('Main' | 'PerfilSetup')[] = []) {
  const p = await newPerson(testBackend, opts);
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  // The hook copies the account into its form on the first render only, so `pronto` asks for this
  // person's account and not just any state.
  const r = await renderScreenHook(usePerfilSetup, { tela: 'PerfilSetup', abaixo, pronto: (a) => a.account?.uid === p.uid });
  return { ...r, p };
}

function type(r: { result: { current: ReturnType<typeof usePerfilSetup> } }, values: Record<string, string>) {
  // One `act` per field lets each change render before `campo` is read again. The cast only
  // satisfies the key type.
  for (const [nome, valor] of Object.entries(values)) act(() => r.result.current.campo(nome as 'idade')(valor));
}

it('fills the form once from the account and says what is wrong with it before any goal is shown', async () => {
  const r = await hookAs({ nome: 'Ana', row: { peso: 0, altura: 165, idade: 0 } });
  expect(r.result.current).toMatchObject({ editando: false, nome: 'Ana', metas: null, mensagem: '' });
  // Zeros in the row come out as empty fields, while the height of 165 is kept as text.
  expect(r.result.current.form).toMatchObject({ idade: '', peso: '', altura: '165', sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' });

  // The cases build on each other: the age and weight typed in the first stay for the next two,
  // where only the height is at fault. '1,70' does parse, as 1.7, and fails the range instead.
  for (const [values, mensagem] of [
    [{ idade: '30', peso: '70', altura: '' }, 'Preencha idade, peso e altura.'],
    [{ altura: '1,70m' }, 'Digite valores válidos para idade, peso e altura.'],
    [{ altura: '1,70' }, 'A altura deve estar entre 80 e 250 cm.'],
  ] as const) {
    type(r, values);
    act(() => r.result.current.calcular());
    expect(r.result.current).toMatchObject({ mensagem, metas: null });
  }

  type(r, { altura: '170' });
  act(() => r.result.current.calcular());
  // The macros add up to the calories: 126 × 4 + 238 × 4 + 60 × 9 = 1996.
  expect(r.result.current).toMatchObject({ mensagem: '', metas: { calorias: 1996, proteinas: 126, carboidratos: 238, gorduras: 60 } });
  act(() => r.result.current.ajustar());
  expect(r.result.current.metas).toBeNull();
  expect(r.result.current.form).toMatchObject({ idade: '30', peso: '70', altura: '170' });
});

it('on first setup stores goals with the body data and replaces the route by the main tabs; a failed save stays', async () => {
  const r = await hookAs({ nome: 'Bia' });
  type(r, { idade: '30', peso: '70,5', altura: '170', sexo: 'O' });
  act(() => r.result.current.calcular());

  const row = await rowOf(r.p.uid);
  // Without its row the save fails while the hook still holds the account. The copy goes back in
  // below, so the same preview can be confirmed again.
  await svc.from('users').delete().eq('uid', r.p.uid);
  await act(() => r.result.current.confirmar());
  expect(r.result.current.mensagem).toBe('Não foi possível salvar seus dados. Verifique sua conexão e tente novamente.');
  expect(r.result.current.metas).not.toBeNull();
  expect(r.pilha()).toEqual(['PerfilSetup']);

  await svc.from('users').insert(row);
  await act(() => r.result.current.confirmar());
  // Nothing lies under the setup route here, so it has to be replaced: there is no screen to go
  // back to.
  expect(r.pilha()).toEqual(['Main']);
  expect(await rowOf(r.p.uid)).toMatchObject({ peso: 70.5, sexo: 'O', calorias_meta: 2231 });
  expect(r.app().account).toMatchObject({ profile: true, metas: { calorias: 2231 } });
});

it('when editing, saves the new goals and goes back to where it was opened from', async () => {
  const r = await hookAs({ nome: 'Caio', row: withProfile }, ['Main']);
  expect(r.result.current.editando).toBe(true);
  expect(r.result.current.form).toMatchObject({ peso: '70', altura: '170', idade: '30', sexo: 'M', nivel_atividade: 'moderado' });
  type(r, { peso: '80' });
  act(() => r.result.current.calcular());
  await act(() => r.result.current.confirmar());
  expect(r.pilha()).toEqual(['Main']);
  // Protein follows the new weight: 144 g for 80 kg is the same 1.8 g per kg as 126 g for 70 kg.
  expect(await rowOf(r.p.uid)).toMatchObject({ peso: 80, calorias_meta: 2662, proteinas_meta: 144 });
});
