/*
 * The profile screen's wording is checked value by value, with a dash wherever there is nothing to
 * show. Stored codes and labels already in display form must both be understood.
 */
import { colunasMetas, comUnidade, labelAtividade, labelObjetivo, linhasMeusDados, mostraEntradaAdmin, nomeExibido } from './perfilView';

// Matching is exact, so 'INTENSO' is unknown. 'toString' guards against reading a property that
// every object inherits as if it were an entry.
it.each([
  ['sedentario', 'Sedentário'],
  ['Sedentário', 'Sedentário'],
  ['leve', 'Leve'],
  ['intenso', 'Intenso'],
  ['INTENSO', '—'],
  ['', '—'],
  [undefined, '—'],
  ['toString', '—'],
])('activity %p shows %p', (value, shown) => {
  expect(labelAtividade(value)).toBe(shown);
});

it.each([
  ['emagrecer', 'Emagrecer'],
  ['manter', 'Manter peso'],
  ['manter_peso', 'Manter peso'],
  ['Manter peso', 'Manter peso'],
  ['ganhar_massa', 'Ganhar massa'],
  ['perder', '—'],
  [null, '—'],
])('objective %p shows %p', (value, shown) => {
  expect(labelObjetivo(value)).toBe(shown);
});

// The unit is appended as passed, so its leading space is the caller's choice: ' kg' stands apart
// and 'g' joins the figure.
it.each([
  [72.5, ' kg', '72,5 kg'],
  [0, ' kg', '—'],
  [null, ' kg', '—'],
  [undefined, ' anos', '—'],
  ['', ' cm', '—'],
  [1996, '', '1.996'],
  [126, 'g', '126g'],
])('%p with %p shows %p', (value, unit, shown) => {
  expect(comUnidade(value, unit)).toBe(shown);
});

it.each([
  [{ is_admin: true }, true],
  [{ is_admin: false }, false],
  [{}, false],
  [{ is_admin: 'true' }, false],
  [null, false],
])('the administrator entry for %p: %p', (account, shown) => {
  expect(mostraEntradaAdmin(account as never)).toBe(shown);
});

it('without an account every value is absent', () => {
  expect(linhasMeusDados(null).map((l) => l.value)).toEqual(['—', '—', '—', '—', '—']);
  expect(colunasMetas(null).map((c) => c.value)).toEqual(['—', '—', '—', '—']);
  expect(nomeExibido(null)).toBe('Usuário');
});
