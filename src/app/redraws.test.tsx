/*
 * Measures how far a single water tap spreads through the mounted tabs. Three screens and the
 * water row are replaced by versions that count their drawings, every tab involved is opened once,
 * and the counters are zeroed just before the tap. Afterwards only the water row may have drawn,
 * and the report's summary must not have been computed again.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { diaryOf, goToTab, mealAt, openAs, signOutAfterEach } from '../testing/diaryScreens';
import { drawings, resetDrawings } from '../testing/drawings';
import { eventually } from '../testing/navigation';
import * as calculos from '../domain/relatorioCalculos';

// The helper is required inside the factory because Jest hoists these calls above the imports,
// where an imported name would not be ready yet.
jest.mock('../screens/Dashboard/DashboardScreen', () =>
  require('../testing/drawings').countingDrawings(jest.requireActual('../screens/Dashboard/DashboardScreen'), 'DashboardScreen'),
);
jest.mock('../screens/Dashboard/AguaCartao', () =>
  require('../testing/drawings').countingDrawings(jest.requireActual('../screens/Dashboard/AguaCartao'), 'AguaCartao'),
);
jest.mock('../screens/Relatorio/RelatorioScreen', () =>
  require('../testing/drawings').countingDrawings(jest.requireActual('../screens/Relatorio/RelatorioScreen'), 'RelatorioScreen'),
);
jest.mock('../screens/Perfil/PerfilScreen', () =>
  require('../testing/drawings').countingDrawings(jest.requireActual('../screens/Perfil/PerfilScreen'), 'PerfilScreen'),
);

afterEach(signOutAfterEach);

it('a water tap redraws the water row, and neither the rest of the dashboard nor the report or the profile', async () => {
  const r = await openAs({ diary: { meals: [mealAt(new Date(), { total_cal: 500 })], water: {}, weight: [{ data: '2026-01-01', peso: 70 }] } });
  // Every tab drawn once, so the hidden ones are there to redraw.
  await goToTab(r, 'Relatório');
  await goToTab(r, 'Perfil');
  await goToTab(r, 'Início');
  await r.findByText('0 ml');
  // Lets drawings still under way after the tab changes finish, so they are not counted against
  // the tap.
  await act(() => new Promise((res) => setTimeout(res, 50)));
  resetDrawings();
  const resumo = jest.spyOn(calculos, 'resumoRelatorio');

  await act(async () => {
    fireEvent.press(r.getByRole('button', { name: '+250ml' }));
  });
  await r.findByText('250 ml');
  // Waits for the water to reach the stored diary, so redraws caused by saving fall inside the
  // measured period too.
  await eventually(async () => expect(((await diaryOf(r.p.uid)) as { water: Record<string, number> }).water).not.toEqual({}));
  await act(() => new Promise((res) => setTimeout(res, 50)));

  // Shows that the counting works; without it, the zeros below could pass with nothing being
  // measured.
  expect(drawings.AguaCartao).toBeGreaterThanOrEqual(1);
  expect(drawings.DashboardScreen ?? 0).toBe(0);
  expect(drawings.RelatorioScreen ?? 0).toBe(0);
  expect(drawings.PerfilScreen ?? 0).toBe(0);
  expect(resumo).not.toHaveBeenCalled();
});
