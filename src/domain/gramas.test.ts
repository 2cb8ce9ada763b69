/*
 * Checks which descriptions count as stating a quantity in grams.
 */
import { temGramas } from './gramas';

describe('temGramas', () => {
  // The unit must end where the word does, so "200 gr" and "200gde" fail, while a full stop or
  // comma may follow. "0 g" passes because only the form matters.
  it.each([
    ['200 g de frango', true],
    ['200g de frango', true],
    ['200gramas de arroz', true],
    ['1,5 G de sal', true],
    ['2 gramas', true],
    ['150 g, e mais nada', true],
    ['comi 150 g.', true],
    ['0 g de nada', true],
    ['200\t\ng de frango', true],
    ['200 g de arroz e 100 g de feijão', true],
    ['200 gr de frango', false],
    ['1 kg de frango', false],
    ['500 mg de cafeína', false],
    ['duzentos gramas de frango', false],
    ['200gde frango', false],
    ['200 g_ frango', false],
    ['frango grelhado', false],
  ])('%p → %p', (texto, passa) => {
    expect(temGramas(texto)).toBe(passa);
  });
});
