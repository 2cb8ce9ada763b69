/*
 * Checks that the published meals and totals of the day are the same objects after changes that
 * leave the diary alone, and that a diary change shows up in the day's figures.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { newPerson } from '../../local-backend/tools/people';
import { testBackend } from '../testing/backend';
import { renderApp } from '../testing/renderApp';
import { BackendClient } from '../data/backend';

afterEach(async () => {
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

it("keeps the day's figures while the diary stays the same, and derives them again when it changes", async () => {
  const meal = { id: 'm1', data_hora: new Date().toISOString(), total_cal: 420 };
  const p = await newPerson(testBackend, { diary: { meals: [meal], water: {}, weight: [] } });
  await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
  const { app, ready } = renderApp();
  await ready();
  // The references below are worth comparing only once the stored meal of 420 has been loaded.
  await waitFor(() => expect(app().totalsHoje.cal).toBe(420));
  const { mealsHoje, totalsHoje } = app();

  // Both changes rebuild the published value, but neither touches the meals or the day, so toBe
  // demands the very same objects.
  act(() => app().setPendingResult({ itens: [], confianca_perc: 0, observacao: '' }));
  await act(() => app().changeTheme('escuro'));
  expect(app().mealsHoje).toBe(mealsHoje);
  expect(app().totalsHoje).toBe(totalsHoje);

  await act(() => app().alterarDiario((d) => ({ ...d, water: { ...d.water, [app().todayKey()]: 250 } })));
  expect(app().aguaHoje).toBe(250);
  expect(app().totalsHoje).toEqual(totalsHoje);
});
