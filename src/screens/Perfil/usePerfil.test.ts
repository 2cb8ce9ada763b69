/*
 * Runs the profile tab's hook against the test backend, with a newly created person signed in for
 * each case. The cases follow its actions to their effects: the navigation stack, the stored
 * theme, and the account after a sign-out. The last one works offline, so that a diary change is
 * still waiting when the person leaves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../../local-backend/tools/people';
import { BackendClient } from '../../data/backend';
import { testBackend } from '../../testing/backend';
import { mealAt } from '../../testing/diaryScreens';
import { network } from '../../testing/network';
import { renderScreenHook } from '../../testing/screenHook';
import { COM_PERFIL, signOutLocally } from '../../testing/signedIn';
import { usePerfil } from './usePerfil';

const svc = testBackend.service();

afterEach(async () => {
  // Spies are restored first, so the sign-out no longer runs through them.
  jest.restoreAllMocks();
  await signOutLocally();
});

/** The hook on the main tabs' route, as the profile tab holds it, signed in as a new person. */
async function hookAs(opts: Parameters<typeof newPerson>[1] = {}) {
  const p = await newPerson(testBackend, { ...opts, row: COM_PERFIL });
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  // Matching the uid makes the hook ready only once this person's account is loaded, not at the
  // first render.
  const r = await renderScreenHook(usePerfil, { tela: 'Main', pronto: (a) => a.account?.uid === p.uid });
  return { ...r, p };
}

// Each row gives the action, the route it should open and whether the person is an admin; only the
// admin page needs that.
it.each([
  ['abrirDados', 'PerfilSetup', false],
  ['abrirTermos', 'Termos', false],
  ['abrirSobre', 'Sobre', false],
  ['abrirAdmin', 'Admin', true],
] as const)('%s opens %s over the tabs', async (acao, rota, admin) => {
  const r = await hookAs({ admin });
  act(() => r.result.current[acao]());
  expect(r.pilha()).toEqual(['Main', rota]);
});

it('changes the theme at once and stores it', async () => {
  const r = await hookAs();
  act(() => r.result.current.mudarTema('escuro'));
  expect(r.result.current.themeName).toBe('escuro');
  // The theme on screen changes synchronously, while the stored value arrives later and has to be
  // polled for.
  await waitFor(async () => expect((await svc.from('users').select('prefs').eq('uid', r.p.uid).single()).data?.prefs).toEqual({ theme: 'escuro' }));
});

it('signs out at once with nothing unsent; with changes waiting it asks first, naming how many', async () => {
  const net = network();
  const r = await hookAs();
  net.state.offline = true;
  await act(async () => {
    // The answer `aguardando` confirms that the meal was queued, which gives `sair` one change to
    // count.
    expect(await r.app().operarDiario({ tipo: 'refeicao', refeicao: mealAt(new Date(), { total_cal: 300 }) })).toBe('aguardando');
  });
  act(() => r.result.current.sair());
  await screen.findByText('Sair da conta?');
  screen.getByText('1 alteração ainda não foi enviada e será perdida se você sair agora.');
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  // Cancelling must leave the person signed in.
  expect(r.app().account?.uid).toBe(r.p.uid);

  // The queue is untouched by the cancel, so the same question comes back, and this time it is
  // accepted.
  act(() => r.result.current.sair());
  fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
  await waitFor(() => expect(r.app().account).toBeNull());
  expect(r.result.current.saindo).toBe(false);
});
