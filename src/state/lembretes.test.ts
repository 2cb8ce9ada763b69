/*
 * Drives `reagendarLembretes` and `pararLembretes` through the real expo-notifications JavaScript,
 * with the native calls underneath replaced by a schedule held in memory. Choices are first saved
 * under `UID` with `guardarLembretes`, which the rescheduling reads back, and the tests then look
 * at what the schedule holds. The clock is passed in as `agora`, so the expected days and times
 * are fixed. A notification foreign to the app sits in the schedule from the start and has to
 * outlive each cancelling.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
// The SDK's own JavaScript runs; under jest-expo its native modules are the preset's mocks, and these are the
// instances expo-notifications calls, filled here with a schedule that behaves like the phone's.
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import { guardarLembretes } from '../data/lembretesGuardados';
import { PREFERENCIAS_PADRAO } from '../domain/lembretes';
import type { MealEntry } from '../domain/records';
import { pararLembretes, reagendarLembretes } from './lembretes';

/**
 * What the tests read of a scheduled notification; `timestamp` is in milliseconds, as `quando`
 * hands it to `Date`.
 */
type Agendada = { identifier: string; content: { title: string; body: string }; trigger: { type: string; timestamp: number; channelId?: string } };

/**
 * Keyed by identifier, so scheduling an identifier again replaces its entry, and cancelling an
 * unknown one does nothing.
 */
const agenda = new Map<string, Agendada>();
const scheduler = NotificationScheduler as unknown as Record<string, jest.Mock>;
const permissoes = NotificationPermissionsModule as unknown as Record<string, jest.Mock>;

/**
 * The answer stays until the next call, so `beforeEach` grants again after a test that refused.
 */
function concederPermissao(granted: boolean) {
  const status = { granted, canAskAgain: !granted, status: granted ? 'granted' : 'denied', expires: 'never' };
  permissoes.getPermissionsAsync.mockResolvedValue(status);
}

beforeEach(async () => {
  agenda.clear();
  // Someone else's notification: the app's rescheduling must leave it alone.
  agenda.set('outra', { identifier: 'outra', content: { title: 'x', body: 'y' }, trigger: { type: 'date', timestamp: 0 } });
  scheduler.scheduleNotificationAsync.mockImplementation(async (identifier: string, content: Agendada['content'], trigger: Agendada['trigger']) => {
    agenda.set(identifier, { identifier, content, trigger });
    return identifier;
  });
  scheduler.getAllScheduledNotificationsAsync.mockImplementation(async () => [...agenda.values()]);
  scheduler.cancelScheduledNotificationAsync.mockImplementation(async (identifier: string) => void agenda.delete(identifier));
  concederPermissao(true);
  await AsyncStorage.clear();
});

const UID = 'pessoa-1';
// 31/12, 11:00 local time.
const agora = new Date(2026, 11, 31, 11, 0);
/**
 * Eaten at 10:30, before `agora`, and on its same local day, which is what makes the rescheduling
 * count lunch as logged.
 */
const almocoDeHoje = { data: '2026-12-31', data_hora: new Date(2026, 11, 31, 10, 30).toISOString(), tipo_refeicao: 'Almoço' } as MealEntry;
const nossas = () => [...agenda.values()].filter((n) => n.identifier.startsWith('pratilux-'));
/**
 * Local day and time, months counted from 1: the last day of December at 19:30 gives '31/12
 * 19:30'.
 */
const quando = (n: Agendada) => {
  const d = new Date(n.trigger.timestamp);
  return `${d.getDate()}/${d.getMonth() + 1} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('scheduling the reminders on the phone', () => {
  it('schedules the meals not logged today at their times as dated notifications, in Portuguese', async () => {
    await guardarLembretes(UID, { ...PREFERENCIAS_PADRAO, refeicoes: true });
    // Lunch is logged, so dinner is the one reminder left for today; the other 12 of the 13 fall
    // on later days.
    expect(await reagendarLembretes(UID, [almocoDeHoje], agora)).toEqual({ ok: true, data: 13 });
    const lista = nossas().sort((a, b) => a.trigger.timestamp - b.trigger.timestamp);
    expect(lista.slice(0, 3).map(quando)).toEqual(['31/12 19:30', '1/1 12:30', '1/1 19:30']);
    expect(lista[0]).toMatchObject({
      content: { title: 'Já registrou o jantar?', body: 'Registre sua refeição no Pratilux para acompanhar suas metas do dia.' },
      trigger: { type: 'date', channelId: 'lembretes' },
    });
    expect(agenda.has('outra')).toBe(true);
  });

  it('scheduling again replaces its own reminders rather than adding to them', async () => {
    await guardarLembretes(UID, { ...PREFERENCIAS_PADRAO, refeicoes: true, agua: true });
    await reagendarLembretes(UID, [], agora);
    const antes = nossas().length;
    // Both calls start together, but the second waits for the first, so the schedule ends as the
    // second leaves it: one fewer, today's 12:30 lunch.
    await Promise.all([reagendarLembretes(UID, [], agora), reagendarLembretes(UID, [almocoDeHoje], agora)]);
    expect(nossas().length).toBe(antes - 1);
    expect(nossas().some((n) => quando(n) === '31/12 12:30')).toBe(false);
  });

  it.each([
    ['both switches are off', () => guardarLembretes(UID, PREFERENCIAS_PADRAO)],
    ['the permission was taken back', async () => {
      await guardarLembretes(UID, { ...PREFERENCIAS_PADRAO, agua: true });
      concederPermissao(false);
    }],
  ])('schedules none when %s, and takes off the ones there were', async (_caso, preparar) => {
    await guardarLembretes(UID, { ...PREFERENCIAS_PADRAO, agua: true });
    await reagendarLembretes(UID, [], agora);
    // Without something scheduled here, the empty list expected below would prove nothing.
    expect(nossas().length).toBeGreaterThan(0);
    await preparar();
    expect(await reagendarLembretes(UID, [], agora)).toEqual({ ok: true, data: 0 });
    expect(nossas()).toEqual([]);
    expect(agenda.has('outra')).toBe(true);
  });

  it('signing out takes every reminder of the app off the schedule', async () => {
    await guardarLembretes(UID, { ...PREFERENCIAS_PADRAO, agua: true, refeicoes: true });
    await reagendarLembretes(UID, [], agora);
    await pararLembretes();
    // Compares the whole schedule, so a reminder left behind under another prefix would show too.
    expect([...agenda.keys()]).toEqual(['outra']);
  });
});
