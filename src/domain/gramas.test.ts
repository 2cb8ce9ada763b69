/*
 * Runs temQuantidade over typed meal descriptions in three tables: weights and volumes, counts and
 * household measures, and texts that state no quantity. A description passes when any one of the
 * function's three patterns matches, so a rejected text has to fail all of them.
 */
import { temQuantidade } from './gramas';

describe('temQuantidade', () => {
  // Refused rows fail for different reasons. In "200gde" the unit is glued to a letter, "mg" and
  // "kgs" would pass as counted words if they were not excluded by name, and "duzentos" is beyond
  // the number words known. "0 g" passes because the value is not examined.
  it.each([
    ['200 g de frango', true],
    ['200g de frango', true],
    ['200gramas de arroz', true],
    ['1,5 G de sal', true],
    ['2 gramas', true],
    ['1 grama de sal', true],
    ['150 g, e mais nada', true],
    ['comi 150 g.', true],
    ['0 g de nada', true],
    ['200\t\ng de frango', true],
    ['200 g de arroz e 100 g de feijão', true],
    ['200 gr de frango', true],
    ['arroz 150gr', true],
    ['100 grs de arroz', true],
    ['1 kg de arroz', true],
    ['1,5 kg de melancia', true],
    ['0,2 kg de batata cozida', true],
    ['2 quilos de melancia', true],
    ['200 ml de suco de laranja', true],
    ['suco de laranja 250 ml', true],
    ['1 l de água de coco', true],
    ['1,5 litro de água', true],
    ['500 mg de cafeína', false],
    ['duzentos gramas de frango', false],
    ['200gde frango', false],
    ['200 g_ frango', false],
    ['2 kgs', false],
  ])('a weight or a volume: %p → %p', (texto, passa) => {
    expect(temQuantidade(texto)).toBe(passa);
  });

  it.each([
    ['3 colheres de sopa de farofa', true],
    ['1 escumadeira de arroz', true],
    ['arroz 4 colheres', true],
    ['2 coxinhas', true],
    ['5 biscoitos cream cracker', true],
    ['1,5 xícara de leite', true],
    ['1/2 xícara de aveia', true],
    ['uma banana', true],
    ['Duas fatias de queijo minas', true],
    ['três ovos cozidos', true],
    ['tres ovos cozidos', true],
    ['meio abacate', true],
    ['meia concha de feijão', true],
    ['meio quilo de uva', true],
    ['dez morangos', true],
    ['café da manhã: pão com manteiga e 1 copo de leite', true],
  ])('a count or a household measure: %p → %p', (texto, passa) => {
    expect(temQuantidade(texto)).toBe(passa);
  });

  // A number counts only when a word follows it, so "tipo 1" and "banana 2" fail. "umbu" and
  // "dezena" merely begin like number words, and "cura" and "amargo" are excluded after "meia" and
  // "meio".
  it.each([
    ['frango grelhado'],
    ['arroz com frango'],
    ['um pouco de arroz'],
    ['um pouquinho de feijão e um bocado de arroz'],
    ['queijo minas meia cura'],
    ['chocolate meio amargo'],
    ['arroz tipo 1'],
    ['banana 2'],
    ['umbu e dezena de uvas'],
  ])('no quantity at all: %p', (texto) => {
    expect(temQuantidade(texto)).toBe(false);
  });
});
