/*
 * Drives the dashboard inside the running app as a signed-in person with a prepared diary, and
 * checks both what the screen shows and what ends up stored. The screen shows a change at once
 * while its sending follows, so tests that store something wait for the count of pending changes
 * to reach 0 before they read the diary back. Buttons are mostly found by their accessible names,
 * which makes those names part of what is tested. Some tests move the clock or cut the network,
 * and the cleanup after each one undoes fake timers and mocks before signing out.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { localDateKey } from '../../domain/dates';
import { clockAt, diaryOf, diasAtras, mealAt, openAs, signOutAfterEach } from '../../testing/diaryScreens';
import { route } from '../../testing/navigation';
import { backToForeground, network } from '../../testing/network';

// The order matters: real timers and unmocked functions are back before the sign-out runs, even
// when a test failed halfway.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await signOutAfterEach();
});

const METAS_2000 = { calorias_meta: 2000, proteinas_meta: 150, carboidratos_meta: 250, gorduras_meta: 60 };

describe('the day at a glance', () => {
  it.each([
    [8, 'Bom dia,'],
    [14, 'Boa tarde,'],
    [19, 'Boa noite,'],
  ])('at %d h greets "%s" with the first name, and shows the default goals when none are set', async (hora, saudacao) => {
    // Yesterday, so the session issued now is not yet expired by the faked clock.
    clockAt(diasAtras(1, hora));
    // Goals stored as 0 count as not set, so the screen falls back to the default 2000 kcal and to
    // 120, 220 and 60 g.
    const r = await openAs({ nome: 'Ana Beatriz Souza', row: { calorias_meta: 0, proteinas_meta: 0, carboidratos_meta: 0, gorduras_meta: 0 } });
    await r.findByText(saudacao);
    r.getByText('Ana 👋');
    r.getByText('de 2.000 kcal');
    for (const goal of ['/ 120g', '/ 220g', '/ 60g']) r.getByText(goal);
    r.getByText('Registrar primeira refeição do dia');
    r.getByText('0 ml');
  });

  // The percentage is rounded and stops at 100: 1990 of 2000 is 99.5 and reads 100%, 1989 is 99.45
  // and reads 99%, 3000 would be 150. The warning agrees with the percentage shown, so it is
  // already there at 1990, ten kcal short of the goal.
  it.each([
    [1990, '1.990', '100%', true],
    [1989, '1.989', '99%', false],
    [3000, '3.000', '100%', true],
  ])('%d kcal against 2000 reads %s and %s, warning shown: %s', async (cal, centro, pct, aviso) => {
    const r = await openAs({ row: METAS_2000, diary: { meals: [mealAt(new Date(), { total_cal: cal })], water: {}, weight: [] } });
    await r.findByText(centro);
    r.getByText(pct);
    r.getByRole('progressbar', { name: `${centro} de 2.000 kcal, ${pct.replace('%', '')} por cento` });
    expect(r.queryByRole('button', { name: 'Meta diária atingida' }) !== null).toBe(aviso);
  });

  it('opens the goal dialog only from the warning button, and closes it', async () => {
    const r = await openAs({ row: METAS_2000, diary: { meals: [mealAt(new Date(), { total_cal: 2100 })], water: {}, weight: [] } });
    await r.findByText('2.100');
    // 2100 kcal is past the goal, so the warning button is there, yet the dialog must not open by
    // itself.
    expect(r.queryByText('Meta Diária Atingida!')).toBeNull();
    fireEvent.press(r.getByRole('button', { name: 'Meta diária atingida' }));
    r.getByText('Meta Diária Atingida!');
    r.getByText('Parabéns! Você já bateu a meta diária de calorias.');
    fireEvent.press(r.getByRole('button', { name: 'Entendido' }));
    expect(r.queryByText('Meta Diária Atingida!')).toBeNull();
  });
});

describe('water and deletions', () => {
  it('stores every one of nine taps fired without waiting, keeping other days', async () => {
    const ontem = localDateKey(diasAtras(1));
    // The whole diary is compared at the end, so the test also fails if storing water drops
    // yesterday's 500 or the unrelated extra key.
    const r = await openAs({ diary: { meals: [], water: { [ontem]: 500 }, weight: [], extra: 'kept' } });
    await r.findByText('0 ml');
    await act(async () => {
      // All nine presses happen in one act, so later taps do not wait for earlier ones to be
      // stored. Nine times 250 is 2250 ml, and a lost tap would leave the total 250 short.
      for (let i = 0; i < 9; i++) fireEvent.press(r.getByRole('button', { name: '+250ml' }));
    });
    // On screen at once; stored as each tap is sent, in order.
    r.getByText('2.250 ml');
    expect(r.getByRole('progressbar', { name: 'Água' }).props.accessibilityValue.now).toBe(100);
    // Reading the diary before the queue is empty could find only some of the taps.
    await waitFor(() => expect(r.app().diarioPendentes).toBe(0), { timeout: 5000 });
    expect(await diaryOf(r.p.uid)).toEqual({ meals: [], water: { [ontem]: 500, [localDateKey()]: 2250 }, weight: [], extra: 'kept' });
  });

  it("deleting today's only meal brings back the empty box and keeps other days' meals", async () => {
    const antiga = mealAt(diasAtras(2), { total_cal: 400 });
    const hoje = mealAt(new Date(), { total_cal: 650 }, { tipo_refeicao: 'Jantar', itens: [{ nome: 'Sopa', quantidade_g: 300, calorias: 650, proteinas: 0, carboidratos: 0, gorduras: 0 }] });
    const r = await openAs({ diary: { meals: [antiga, hoje], water: {}, weight: [] } });
    await r.findByText('Sopa');
    r.getByText('650 kcal');
    expect(r.queryByText('Registrar primeira refeição do dia')).toBeNull();
    await act(async () => {
      // The label ends in the meal's time, which depends on when the test runs, so the pattern
      // accepts any digits.
      fireEvent.press(r.getByRole('button', { name: /^Excluir Jantar, \d\d:\d\d$/ }));
    });
    // The diary still holds the meal of two days ago, so the empty box depends on today's meals
    // and not on an empty diary.
    await r.findByText('Registrar primeira refeição do dia');
    await waitFor(() => expect(r.app().diarioPendentes).toBe(0));
    expect((await diaryOf(r.p.uid)).meals).toEqual([antiga]);
  });

  it('takes a deletion back with "Desfazer": the same meal is stored again and shown again, in its place', async () => {
    const prato = (tipo_refeicao: string, minutos: number) =>
      mealAt(new Date(Date.now() - minutos * 60_000), { total_cal: 500 }, { tipo_refeicao, itens: [{ nome: `Prato do ${tipo_refeicao}`, quantidade_g: 150, calorias: 500, proteinas: 0, carboidratos: 0, gorduras: 0 }] });
    // A minute apart and oldest first. The one deleted is in the middle, so a meal put back at the
    // end of the list would show as a wrong order.
    const meals = [prato('Café da manhã', 3), prato('Almoço', 2), prato('Jantar', 1)];
    const r = await openAs({ diary: { meals, water: {}, weight: [] } });
    const mostradas = () => r.getAllByText(/^Prato do /).map((t) => t.props.children);
    await r.findByText('Prato do Almoço');
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: /^Excluir Almoço, \d\d:\d\d$/ }));
    });
    r.getByText('Refeição removida.');
    // The deletion is stored before "Desfazer" is pressed, so the undo has to store the meal again
    // and cannot merely drop a waiting change.
    await waitFor(() => expect(r.app().diarioPendentes).toBe(0));
    expect((await diaryOf(r.p.uid)).meals).toEqual([meals[0], meals[2]]);
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: 'Desfazer' }));
    });
    expect(r.queryByText('Refeição removida.')).toBeNull();
    // In its place at once, while the change is on its way, and as stored.
    expect(mostradas()).toEqual(['Prato do Café da manhã', 'Prato do Almoço', 'Prato do Jantar']);
    await waitFor(() => expect(r.app().diarioPendentes).toBe(0));
    expect((await diaryOf(r.p.uid)).meals).toEqual(meals);
    // Read a second time after the send, so a list reordered by the stored result would fail too.
    expect(mostradas()).toEqual(['Prato do Café da manhã', 'Prato do Almoço', 'Prato do Jantar']);
  });

  it('takes water taps back with "Desfazer", all those made while the notice shows, online and offline', async () => {
    const ontem = localDateKey(diasAtras(1));
    const r = await openAs({ diary: { meals: [], water: { [ontem]: 500, [localDateKey()]: 250 }, weight: [] } });
    await r.findByText('250 ml');
    await act(async () => {
      // Three taps make 750 ml in the notice, and with the 250 already stored the day reads 1.000
      // ml. One press of "Desfazer" takes off the 750, not just the last 250.
      for (let i = 0; i < 3; i++) fireEvent.press(r.getByRole('button', { name: '+250ml' }));
    });
    r.getByText('750 ml de água registrados.');
    r.getByText('1.000 ml');
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: 'Desfazer registro da água' }));
    });
    expect(r.queryByText('750 ml de água registrados.')).toBeNull();
    r.getByText('250 ml');
    await waitFor(() => expect(r.app().diarioPendentes).toBe(0));
    expect((await diaryOf(r.p.uid)).water).toEqual({ [ontem]: 500, [localDateKey()]: 250 });

    // Without a connection: both wait on the phone, and the day comes back to what it was.
    const rede = network();
    rede.state.offline = true;
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: '+250ml' }));
    });
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: 'Desfazer registro da água' }));
    });
    r.getByText('250 ml');
    // The tap and its undo stay in the queue as two changes, +250 and -250, instead of cancelling
    // each other out there.
    expect(r.app().diarioPendentes).toBe(2);
    rede.state.offline = false;
    // Comes after the network is restored, so that a send prompted by the return to the foreground
    // can get through.
    backToForeground();
    await waitFor(() => expect(r.app().diarioPendentes).toBe(0), { timeout: 8000 });
    expect((await diaryOf(r.p.uid)).water).toEqual({ [ontem]: 500, [localDateKey()]: 250 });
  });

  it('lets the undo notice go by itself after a few seconds, the deletion kept', async () => {
    const lanche = mealAt(new Date(), { total_cal: 200 }, { tipo_refeicao: 'Lanche' });
    const r = await openAs({ diary: { meals: [lanche], water: {}, weight: [] } });
    await r.findByText('Lanche');
    // Faked only once the screen has loaded. Date stays real so the meal remains today's, and the
    // listed callbacks stay real so promises go on settling. With advanceTimers the fake clock
    // also moves along with real time, which keeps awaited work from hanging.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'], advanceTimers: true });
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: /^Excluir Lanche, \d\d:\d\d$/ }));
    });
    r.getByText('Refeição removida.');
    await act(async () => {
      // Long enough for the notice's time to run out without waiting for it in real time.
      jest.advanceTimersByTime(6500);
    });
    expect(r.queryByText('Refeição removida.')).toBeNull();
    jest.useRealTimers();
    await waitFor(() => expect(r.app().diarioPendentes).toBe(0));
    expect((await diaryOf(r.p.uid)).meals).toEqual([]);
  });

  it("shows each meal's kcal rounded on its own, the ring and the bars the sum of the rows, the same after one goes", async () => {
    // A shared rounding once showed these 128 + 61 + 119 + 83 = 391, and moved a figure when a meal went.
    const meals = [127.6, 60.6, 119.6, 83.4].map((cal, i) =>
      mealAt(new Date(Date.now() - (4 - i) * 60_000), { total_cal: cal, total_prot: 40.4 }, { tipo_refeicao: ['Café da manhã', 'Lanche', 'Almoço', 'Jantar'][i] }),
    );
    const r = await openAs({ row: METAS_2000, diary: { meals, water: {}, weight: [] } });
    // Each row is rounded before the sum: 127.6, 60.6, 119.6 and 83.4 become 128 + 61 + 120 + 83 =
    // 392. The unrounded sum is 391.2 and would read 391.
    await r.findByText('392');
    expect(['128 kcal', '61 kcal', '120 kcal', '83 kcal'].map((t) => r.getAllByText(t).length)).toEqual([1, 1, 1, 1]);
    // 4 × 40.4 g of protein is 161.6 g unrounded; each meal's 40g as shown adds up to 160g.
    r.getByText('160g / 150g');
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: /^Excluir Lanche, / }));
    });
    // 392 less the 61 shown for the deleted row is 331, and the other rows must keep their
    // figures.
    await r.findByText('331');
    expect(['128 kcal', '120 kcal', '83 kcal'].map((t) => r.getAllByText(t).length)).toEqual([1, 1, 1]);
  });

  it('names the star and the trash of each meal by its type and time, so two of one type are told apart', async () => {
    // Uses local hours because the labels show local time, while data_hora holds a UTC instant.
    const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    // At least a full minute lies between the two, so their HH:MM always differ although the type
    // is the same.
    const meals = [mealAt(new Date(Date.now() - 120_000), { total_cal: 100 }, { tipo_refeicao: 'Lanche' }), mealAt(new Date(Date.now() - 60_000), { total_cal: 200 }, { tipo_refeicao: 'Lanche' })];
    const r = await openAs({ diary: { meals, water: {}, weight: [] } });
    await r.findAllByText('Lanche');
    // Both are today's but in the two minutes after midnight UTC, when the first is yesterday's.
    for (const m of meals.filter((x) => x.data_hora.slice(0, 10) === new Date().toISOString().slice(0, 10))) {
      const hora = hhmm(new Date(m.data_hora));
      // getByRole fails on two matches as well as on none, so each exact label must belong to a
      // single button.
      r.getByRole('button', { name: `Excluir Lanche, ${hora}` });
      r.getByRole('button', { name: `Adicionar aos favoritos: Lanche, ${hora}` });
    }
  });

  it('leads to the add-meal tab from the section and the empty box, and to the profile from the leaf', async () => {
    const r = await openAs({});
    await r.findByText('Registrar primeira refeição do dia');
    fireEvent.press(r.getByText('Registrar primeira refeição do dia'));
    await waitFor(() => expect(route()).toBe('Adicionar'));
    await act(async () => {
      // The add-meal tab has to be left first, or the next check for "Adicionar" would pass on the
      // route already open.
      fireEvent.press(r.getByRole('button', { name: 'Início, tab, 1 of 4' }));
    });
    fireEvent.press(r.getByRole('button', { name: '+ Adicionar' }));
    await waitFor(() => expect(route()).toBe('Adicionar'));
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: 'Início, tab, 1 of 4' }));
    });
    fireEvent.press(r.getByRole('button', { name: 'Abrir perfil' }));
    await waitFor(() => expect(route()).toBe('Perfil'));
  });
});

describe('the local day (UTC-3)', () => {
  it('counts a dinner at 21:30 as today on the dashboard, in the water count and in the report; yesterday 23:00 is not today', async () => {
    const agora = diasAtras(1, 22, 0);
    // 21:30 at UTC-3 is 00:30 UTC of the following date, so a day read from the instant's UTC date
    // would lose this dinner.
    const jantar = mealAt(diasAtras(1, 21, 30), { total_cal: 700, total_prot: 40 }, { tipo_refeicao: 'Jantar' });
    // The opposite case: 23:00 at UTC-3 is 02:00 UTC of the date the clock is set to, so a UTC
    // reading would wrongly count this snack as today's.
    const anteontem = mealAt(diasAtras(2, 23, 0), { total_cal: 300, total_prot: 20 }, { tipo_refeicao: 'Lanche' });
    clockAt(agora);
    // An entry that predates the stored local date: only its instant tells the day.
    const semData = { ...anteontem, data: undefined, date: undefined };
    // Guards the test's own premise. In a time zone where the UTC and local dates agree the rest
    // would prove nothing, so it stops here.
    expect(jantar.data_hora.slice(0, 10)).not.toBe(localDateKey(agora));
    const r = await openAs({ diary: { meals: [semData, jantar], water: { [localDateKey(agora)]: 500 }, weight: [] } });
    await r.findByText('Jantar');
    expect(r.queryByText('Lanche')).toBeNull();
    r.getByText('700');
    r.getByText('500 ml');

    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: 'Relatório' }));
    });
    // The dinner's 40 g and the snack's 20 g give (40 + 20) / 2 = 30 g, which also shows that the
    // entry without a stored date was placed by its instant.
    await r.findByText('Média prot./dia');
    // Both days in the window, so the protein average is over two days.
    r.getByText('30g');
  });

  it('starts the new day when the app comes back after midnight', async () => {
    const noite = diasAtras(2, 23, 58);
    const madrugada = diasAtras(1, 0, 5);
    const almoco = mealAt(diasAtras(2, 12), { total_cal: 640 });
    clockAt(noite);
    const r = await openAs({ diary: { meals: [almoco], water: { [localDateKey(noite)]: 500 }, weight: [] } });
    await r.findByText('640 kcal');
    r.getByText('500 ml');
    // Moves the clock without firing any timer, so the change of day has to be noticed through the
    // app state event sent next.
    jest.setSystemTime(madrugada);
    // Relies on addEventListener being a mock whose calls hold the event name and the listener.
    // Every "change" listener is called, as the system would do when the app becomes active.
    const ouvintes = (AppState.addEventListener as jest.Mock).mock.calls.filter(([evento]) => evento === 'change').map(([, ouvinte]) => ouvinte as (estado: string) => void);
    act(() => ouvintes.forEach((ouvinte) => ouvinte('active')));
    // The 640 kcal lunch and the 500 ml are still in the diary, but they now belong to the day
    // before.
    await r.findByText('Registrar primeira refeição do dia');
    r.getByText('0 ml');
  });
});

describe('a glass of water the database refuses', () => {
  it('taps "+250ml": the database refuses it, an alert says so and the screen shows the water stored', async () => {
    const r = await openAs({ diary: { meals: [], water: {}, weight: [] } });
    await r.findByText('0 ml');
    // Set only after the screen has loaded, and for this one operation, so signing in and reading
    // the diary are not affected.
    network().state.refuse = 'diario_adicionar_agua';
    await act(async () => {
      fireEvent.press(r.getByRole('button', { name: '+250ml' }));
    });
    // The alert comes once the refusal has been answered, so the water and the notice are checked
    // after it and not while the glass may still be showing.
    await r.findByText('Não foi possível registrar a água.', undefined, { timeout: 5000 });
    r.getByText('0 ml');
    // A glass not counted is not offered to be taken back.
    expect(r.queryByText('250 ml de água registrados.')).toBeNull();
    // The day has no entry at all, not an entry of 0.
    expect(((await diaryOf(r.p.uid)) as { water: Record<string, number> }).water).toEqual({});
  });
});
