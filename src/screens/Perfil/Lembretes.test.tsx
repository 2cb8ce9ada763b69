/*
 * Drives the reminder settings through the real profile tab, with the notification permissions and
 * the scheduler answered by mocks. Each test sets the permission answers, opens the app as a
 * person with a given diary, flips a switch and then reads the screen and the ids passed to the
 * scheduler. The second also reads the stored preferences and goes on to edit the times.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
// The SDK's JavaScript with the preset's native mocks: the permission answers are set on them here.
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import { diaryOf, goToTab, mealAt, openAs, signOutAfterEach } from '../../testing/diaryScreens';

/**
 * The cast opens the mock methods of the native modules, which their own types do not show.
 */
const permissoes = NotificationPermissionsModule as unknown as Record<string, jest.Mock>;
const scheduler = NotificationScheduler as unknown as Record<string, jest.Mock>;
/**
 * Builds a permission answer; whatever is not granted is reported as 'undetermined', and
 * canAskAgain tells the two kinds of refusal apart.
 */
const status = (granted: boolean, canAskAgain: boolean) => ({ granted, canAskAgain, status: granted ? 'granted' : 'undetermined', expires: 'never' });
/**
 * Collects the first argument of each scheduling call since the last clear, which is the
 * reminder's id.
 */
const agendadas = () => scheduler.scheduleNotificationAsync.mock.calls.map(([id]) => String(id));

beforeEach(() => {
  // Clears the recorded calls but keeps the mocked answers, so each test sets the permissions it
  // relies on.
  jest.clearAllMocks();
  scheduler.getAllScheduledNotificationsAsync.mockResolvedValue([]);
});
afterEach(signOutAfterEach);

async function openLembretes(meals: unknown[] = []) {
  const r = await openAs({ diary: { meals, water: {}, weight: [] } });
  await goToTab(r, 'Perfil');
  await r.findByText('Lembretes');
  // The switches are disabled until the preferences have loaded; flipping one earlier would not
  // test the real path.
  await waitFor(() => expect(r.getByRole('switch', { name: 'Registrar refeições' }).props.accessibilityState?.disabled).not.toBe(true));
  return r;
}

describe('reminders on the profile screen', () => {
  it('asks for the permission when first switched on and, refused, says so and stays off', async () => {
    permissoes.getPermissionsAsync.mockResolvedValue(status(false, true));
    // Refused, with no second chance to ask: the case in which only the system settings can help.
    permissoes.requestPermissionsAsync.mockResolvedValue(status(false, false));
    const r = await openLembretes();
    await act(async () => fireEvent(r.getByRole('switch', { name: 'Beber água' }), 'valueChange', true));
    await r.findByText('Permita as notificações do Pratilux nas configurações do Android para receber os lembretes.');
    expect(permissoes.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The switch is controlled by the stored preference, so a refusal leaves it at false, and the
    // empty list below shows that nothing was scheduled.
    expect(r.getByRole('switch', { name: 'Beber água' }).props.value).toBe(false);
    expect(agendadas()).toEqual([]);
  });

  it('granted, schedules the meals at 12:30 and 19:30 by default, skipping one already logged today, and keeps the choice', async () => {
    permissoes.getPermissionsAsync.mockResolvedValue(status(false, true));
    permissoes.requestPermissionsAsync.mockResolvedValue(status(true, true));
    const agora = new Date();
    // A dinner logged at the present moment, so that today's dinner reminder has a reason to be
    // left out.
    const r = await openLembretes([mealAt(agora, { total_cal: 300 }, { tipo_refeicao: 'Jantar', tipo: 'Jantar', tipoRefeicao: 'Jantar' })]);
    // Changed before the switch is flipped, so a permission check made from here on already
    // answers granted.
    permissoes.getPermissionsAsync.mockResolvedValue(status(true, true));
    await act(async () => fireEvent(r.getByRole('switch', { name: 'Registrar refeições' }), 'valueChange', true));
    await waitFor(() => expect(r.getByRole('switch', { name: 'Registrar refeições' }).props.value).toBe(true));
    expect(r.getByLabelText('Horário do lembrete: Almoço').props.value).toBe('12:30');
    expect(r.getByLabelText('Horário do lembrete: Jantar').props.value).toBe('19:30');
    // The day is read from the saved meal, so it has the diary's own date format when it is
    // searched for in the ids.
    const hoje = (await diaryOf(r.p.uid)).meals[0].data;
    // Without this wait the next check could pass on a list that is still empty.
    await waitFor(() => expect(agendadas().length).toBeGreaterThan(0));
    // Today's dinner is logged: no dinner reminder today; tomorrow's is there.
    expect(agendadas().filter((id) => id.includes(hoje) && id.endsWith('-3'))).toEqual([]);
    // Guards against the opposite mistake: dropping dinner on the other days as well.
    expect(agendadas().some((id) => !id.includes(hoje) && id.endsWith('-3'))).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(`pratilux.lembretes.${r.p.uid}`)) ?? 'null')).toMatchObject({ refeicoes: true, agua: false });

    // A new time for breakfast; a time that is not one is refused and the field goes back.
    fireEvent.changeText(r.getByLabelText('Horário do lembrete: Café da manhã'), '7:15');
    // Typing only changes the text on screen; the end of editing is what commits it, and '7:15'
    // comes back as '07:15'.
    await act(async () => fireEvent(r.getByLabelText('Horário do lembrete: Café da manhã'), 'endEditing'));
    await waitFor(() => expect(r.getByLabelText('Horário do lembrete: Café da manhã').props.value).toBe('07:15'));
    fireEvent.changeText(r.getByLabelText('Horário do lembrete: Lanche'), '25:00');
    await act(async () => fireEvent(r.getByLabelText('Horário do lembrete: Lanche'), 'endEditing'));
    await r.findByText('Digite o horário como HH:MM, por exemplo 12:30.');
    // Lanche had no time set, so the refused '25:00' gives way to an empty field.
    expect(r.getByLabelText('Horário do lembrete: Lanche').props.value).toBe('');
  });
});
