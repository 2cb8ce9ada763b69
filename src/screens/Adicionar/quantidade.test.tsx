/*
 * Types a meal description into the add-meal screen, presses the calculate button and checks where
 * the app ends up. Accepted texts must reach the result screen with the right food and grams,
 * while a refused one must stay put with a message and no pending result.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import { eventually, route } from '../../testing/navigation';
import { openAs, signOutLocally } from '../../testing/signedIn';

// The quantity test as a person meets it: kilos, millilitres, counts and household measures go to the
// analysis (the real relay, answering from the food table), a description with no quantity does not.

afterEach(signOutLocally);

/**
 * Returns right after the press without waiting for an answer, so each test does its own waiting.
 */
async function describeAndCalculate(text: string) {
  const r = await openAs();
  await act(async () => navigationRef.navigate('Main', { screen: 'Adicionar' }));
  await r.findByText('Adicionar refeição');
  fireEvent.changeText(r.getByLabelText('Descreva sua refeição'), text);
  fireEvent.press(r.getByRole('button', { name: 'Calcular nutrientes' }));
  return r;
}

// Expected grams: 1,5 kg is 1500 with the comma as decimal mark, 250 ml counts as 250, one banana
// as 75, and two spoons of rice as 50, or 25 each.
describe('the quantity a description must state', () => {
  it.each([
    ['1,5 kg de melancia', { nome: 'Melancia, crua', quantidade_g: 1500 }],
    ['suco de laranja 250 ml', { nome: 'Laranja, pêra, suco', quantidade_g: 250 }],
    ['uma banana', { nome: 'Banana, prata, crua', quantidade_g: 75 }],
    ['2 colheres de sopa de arroz', { nome: 'Arroz, tipo 1, cozido', quantidade_g: 50 }],
  ])('%s goes to the analysis and opens the result', async (text, item) => {
    const r = await describeAndCalculate(text);
    await eventually(() => expect(route()).toBe('Resultado'));
    expect(r.app().pendingResult).toMatchObject({ origem: 'texto', itens: [item] });
  });

  it('a description with no quantity at all, "frango grelhado", is stopped with the message about grams', async () => {
    const r = await describeAndCalculate('frango grelhado');
    r.getByText('⚠ Informe a quantidade em gramas. Exemplo: 200 g de frango.');
    // Gives a wrongly started analysis a moment to navigate; checking at once could pass too
    // early.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(route()).toBe('Adicionar');
    expect(r.app().pendingResult).toBeNull();
  });
});
