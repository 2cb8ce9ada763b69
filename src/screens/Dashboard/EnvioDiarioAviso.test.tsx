/*
 * Takes the diary through a lost connection with the app's own screens and the test backend. Each
 * test opens the app online, sets flags on net.state to cut the network or refuse an operation,
 * makes changes, then restores the network and calls backToForeground before looking for the
 * outcome. One test ends with the changes stored, the other with the change refused and undone on
 * screen.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { localDateKey } from '../../domain/dates';
import { diaryOf, goToTab, mealAt, openAs, signOutAfterEach } from '../../testing/diaryScreens';
import { eventually } from '../../testing/navigation';
import { backToForeground, network } from '../../testing/network';

afterEach(async () => {
  // Mocks go back first, so the sign-out does not run against what a test left in place.
  jest.restoreAllMocks();
  await signOutAfterEach();
});

describe('changes waiting for a connection', () => {
  it('show a line on the dashboard; signing out asks first, naming how many would be lost; the line goes once they are sent', async () => {
    const net = network();
    const r = await openAs({});
    // Waits for the diary to be on screen while the network is still up.
    await r.findByText('0 ml');
    net.state.offline = true;
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: '+250ml' }));
      fireEvent.press(r.getByRole('button', { name: '+250ml' }));
    });
    // The taps count at once, 2 × 250 = 500, although nothing has been sent.
    r.getByText('500 ml');
    await r.findByText('2 alterações aguardando conexão');

    await goToTab(r, 'Perfil');
    fireEvent.press(r.getByText('Sair da conta'));
    await r.findByText('Sair da conta?');
    r.getByText('2 alterações ainda não foram enviadas e serão perdidas se você sair agora.');
    fireEvent.press(r.getByRole('button', { name: 'Cancelar' }));
    // Cancelling leaves the person signed in, with both changes still waiting.
    expect(r.app().account?.uid).toBe(r.p.uid);

    net.state.offline = false;
    backToForeground();
    await goToTab(r, 'Início');
    await eventually(() => expect(r.queryByText('2 alterações aguardando conexão')).toBeNull(), 5000);
    r.getByText('500 ml');
    // Reads what the backend holds: exactly 500 means each tap arrived once, where one sent twice
    // would give 750.
    expect((await diaryOf(r.p.uid)).water).toEqual({ [localDateKey()]: 500 });

    await goToTab(r, 'Perfil');
    // With nothing left to lose, the same button signs out without asking.
    await act(async () => {
      fireEvent.press(r.getByText('Sair da conta'));
    });
    await waitFor(() => expect(r.app().account).toBeNull());
  });

  it('a meal saved without a connection and refused once it is back is taken off the screen, with the meal save alert', async () => {
    const net = network();
    const r = await openAs({});
    await r.findByText('Registrar primeira refeição do dia');
    net.state.offline = true;
    const refeicao = mealAt(new Date(), { total_cal: 640 }, { tipo_refeicao: 'Jantar' });
    await act(async () => {
      expect(await r.app().operarDiario({ tipo: 'refeicao', refeicao })).toBe('aguardando');
    });
    await r.findByText('640 kcal');
    // Set before the network returns, so the first attempt to resend already meets the refusal.
    net.state.refuse = 'diario_adicionar_refeicao';
    net.state.offline = false;
    backToForeground();
    await r.findByText('Refeição não salva', {}, { timeout: 5000 });
    r.getByText('Não foi possível salvar o diário no Supabase.');
    // The empty-day invitation is back, so the refused meal has left the list.
    r.getByText('Registrar primeira refeição do dia');
    fireEvent.press(r.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(r.queryByText('Refeição não salva')).toBeNull());
    // The notice is dismissed as its alert is shown, so it cannot raise a second one.
    expect(r.app().avisosDiario).toEqual([]);
  });
});
