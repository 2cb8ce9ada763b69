import { temGramas } from './gramas';

describe('temGramas', () => {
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
    ['meio quilo de uva, 0.5 quilo', true],
    ['2 quilos de melancia', true],
    ['200 ml de suco de laranja', true],
    ['suco de laranja 250 ml', true],
    ['1 l de água de coco', true],
    ['1,5 litro de água', true],
    ['2 litros de suco', true],
    ['500 mg de cafeína', false],
    ['duzentos gramas de frango', false],
    ['meio quilo de uva', false],
    ['uma banana', false],
    ['200gde frango', false],
    ['200 g_ frango', false],
    ['100 lanches', false],
    ['2 kgs', false],
    ['frango grelhado', false],
  ])('%p → %p', (texto, passa) => {
    expect(temGramas(texto)).toBe(passa);
  });
});
