import { MEDIDAS_IBGE } from '../functions/gemini/medidas';
import { analisarComTabela } from '../functions/gemini/tabelaLocal';

// Counts, household measures and number words, as the analysis prompt asks the AI to respect them,
// weighed by the IBGE figures; foods without a quantity at the usual portion.

const ARROZ = 'Arroz, tipo 1, cozido';
const FEIJAO = 'Feijão, carioca, cozido';
const BANANA = 'Banana, prata, crua';
const LEITE = 'Leite, de vaca, integral';
const ibge = (taco: number, medida: string) => MEDIDAS_IBGE[taco].medidas[medida];
const lidos = (descricao: string) => analisarComTabela(descricao).itens.map((i) => [i.nome, i.quantidade_g]);

describe('quantities as people write them, weighed by the IBGE household measures', () => {
  it.each([
    // digits, decimals, fractions and words
    ['3 colheres de sopa de farofa', [['Mandioca, farofa, temperada', 3 * ibge(131, 'colher de sopa')]]],
    ['1,5 concha de feijão', [[FEIJAO, 1.5 * ibge(561, 'concha')]]],
    ['1/2 xícara de leite', [[LEITE, ibge(458, 'xicara de cha') / 2]]],
    ['duas fatias de queijo minas', [['Queijo, minas, frescal', 2 * ibge(461, 'fatia')]]],
    ['três ovos cozidos', [['Ovo, de galinha, inteiro, cozido/10minutos', 3 * ibge(488, 'unidade')]]],
    ['meio abacate', [['Abacate, cru', ibge(163, 'unidade') / 2]]],
    ['uma e meia concha de feijão', [[FEIJAO, 1.5 * ibge(561, 'concha')]]],
    ['1 e 1/2 concha de feijão', [[FEIJAO, 1.5 * ibge(561, 'concha')]]],
    ['duas colheres e meia de arroz', [[ARROZ, 2.5 * ibge(3, 'colher de sopa')]]],
    ['meio quilo de uva', [['Uva, Itália, crua', 500]]],
    // before or after the food, with or without "de"
    ['arroz 4 colheres', [[ARROZ, 4 * ibge(3, 'colher de sopa')]]],
    ['feijão: 2 conchas', [[FEIJAO, 2 * ibge(561, 'concha')]]],
    ['arroz (4 colheres)', [[ARROZ, 4 * ibge(3, 'colher de sopa')]]],
    ['2 colheres de sopa açúcar', [['Açúcar, refinado', 2 * ibge(494, 'colher de sopa')]]],
    ['arroz 3 colheres feijão 2 conchas bife 1 unidade', [[ARROZ, 75], [FEIJAO, 280], ['Carne, bovina, contra-filé, sem gordura, grelhado', ibge(346, 'bife')]]],
    // the measure said once for two foods
    ['4 colheres de arroz e 2 de feijão', [[ARROZ, 4 * ibge(3, 'colher de sopa')], [FEIJAO, 2 * ibge(561, 'colher de sopa')]]],
    // the kinds of a measure, and the words of a measure in any number or diminutive
    ['1 escumadeira de arroz', [[ARROZ, ibge(3, 'escumadeira')]]],
    ['1 colher de servir de arroz', [[ARROZ, ibge(3, 'colher de servir')]]],
    ['1 colherzinha de açúcar', [['Açúcar, refinado', ibge(494, 'colher de cha')]]],
    ['1 copo americano de suco de laranja', [['Laranja, pêra, suco', ibge(215, 'copo americano')]]],
    ['1 copo grande de suco de laranja', [['Laranja, pêra, suco', ibge(215, 'copo grande')]]],
    ['1 latinha de guaraná', [['Refrigerante, tipo guaraná', ibge(481, 'lata (350 ml)')]]],
    ['1 prato fundo de arroz', [[ARROZ, ibge(3, 'prato fundo')]]],
    ['2 colheres cheias de açúcar', [['Açúcar, refinado', 2 * ibge(494, 'colher de sopa')]]],
    ['1 colher de sopa bem cheia de farofa', [['Mandioca, farofa, temperada', ibge(131, 'colher de sopa')]]],
    ['2 colheres (sopa) de aveia', [['Aveia, flocos, crua', 2 * ibge(7, 'colher de sopa')]]],
    // grams written with the measure weigh the food
    ['1 copo (200 ml) de suco de laranja', [['Laranja, pêra, suco', 200]]],
    ['queijo prato 2 fatias', [['Queijo, prato', 2 * ibge(467, 'fatia')]]],
    // counts of units, and of what the food's name or its serving is
    ['5 biscoitos cream cracker', [['Biscoito, salgado, cream cracker', 5 * ibge(13, 'unidade')]]],
    ['2 filés de frango', [['Frango, peito, sem pele, grelhado', 2 * ibge(410, 'file')]]],
    ['1 coxa de frango', [['Frango, coxa, com pele, assada', ibge(396, 'coxa')]]],
    ['1 peito de frango', [['Frango, peito, sem pele, grelhado', ibge(410, 'peito')]]],
    ['frango assado 1 coxa e 1 sobrecoxa', [['Frango, inteiro, sem pele, assado', ibge(403, 'coxa')], ['Frango, sobrecoxa, sem pele, assada', ibge(413, 'sobrecoxa')]]],
    ['2 bananas pequenas', [[BANANA, 2 * ibge(182, 'unidade pequena')]]],
    ['um cafezinho', [['Café, infusão 10%', ibge(471, 'xicara de cafe')]]],
    // "xícara de café" names the cup and the drink at once
    ['1 xícara de café', [['Café, infusão 10%', ibge(471, 'xicara de cafe')]]],
    ['café 1 xícara', [['Café, infusão 10%', ibge(471, 'xicara de cha')]]],
    ['1 iogurte de morango', [['Iogurte, sabor morango', ibge(451, 'pote')]]],
    ['2 cervejas', [['Cerveja, pilsen', 2 * ibge(474, 'lata (350 ml)')]]],
    ['refrigerante lata', [['Refrigerante, tipo cola', ibge(480, 'lata (350 ml)')]]],
  ])('%s', (descricao, esperado) => {
    expect(lidos(descricao)).toEqual(esperado);
  });

  it('says how each quantity was read, with a decimal comma', () => {
    expect(analisarComTabela('3 colheres de sopa de farofa').observacao).toBe(
      'Estimativa calculada com a tabela local TACO (4ª edição), sem o serviço de IA. 3 colheres de sopa de farofa = 45 g (medida caseira do IBGE).',
    );
    expect(analisarComTabela('2 bananas pequenas e 1 concha de feijão').observacao).toContain(
      '2 bananas pequenas = 112,6 g, 1 concha de feijão = 140 g (medidas caseiras do IBGE).',
    );
  });

  it.each([
    ['3 colheres rasas de açúcar', 'Medida sem peso na tabela do IBGE para este alimento; escreva em gramas: 3 colheres rasas de açúcar.'],
    ['1 xícara de aveia', 'Medida sem peso na tabela do IBGE para este alimento; escreva em gramas: 1 xícara de aveia.'],
    ['2 fatias', 'Quantidade sem alimento: 2 fatias.'],
    // a number word right after a food's name is part of the name
    ['pão sete grãos', 'Não encontrado na tabela: pão sete grãos.'],
    // a count inside the name counts what the food is made of
    ['suco de 2 laranjas', 'Sem quantidade em gramas: suco de 2 laranjas.'],
    // a food the table lacks is named as lacking, whatever its quantity looks like
    ['2 fatias de pizza', 'Não encontrado na tabela: pizza.'],
    ['1 concha de sopa de legumes', 'Não encontrado na tabela: sopa de legumes.'],
  ])('does not guess a measure: %s', (descricao, trecho) => {
    const r = analisarComTabela(descricao);
    expect(r.itens).toEqual([]);
    expect(r.observacao).toContain(trecho);
  });
});

describe('foods without a quantity', () => {
  it('takes the IBGE usual portion and says so', () => {
    const r = analisarComTabela('banana e 100 g de arroz');
    expect(r.itens.map((i) => [i.nome, i.quantidade_g])).toEqual([[BANANA, MEDIDAS_IBGE[182].porcao], [ARROZ, 100]]);
    expect(r.observacao).toContain('banana: porção usual, 86 g.');
    expect(r.confianca_perc).toBeLessThan(90);
  });

  it.each([
    ['Almoço: 1 prato feito com arroz, feijão e batata frita', [[ARROZ, 125], [FEIJAO, 50], ['Batata, inglesa, frita', 110]]],
    ['alface à vontade', [['Alface, crespa, crua', 27]]],
  ])('reads the foods of a plate or a helping with no number as usual portions: %s', (descricao, itens) => {
    expect(lidos(descricao)).toEqual(itens);
  });

  it('names a food the IBGE gives no portion for as having no quantity', () => {
    expect(MEDIDAS_IBGE[593]).toBeUndefined();
    expect(analisarComTabela('gergelim e 100 g de arroz').observacao).toContain('Sem quantidade em gramas: gergelim.');
  });
});

describe('quantities that belong to more than one food, or to one of them', () => {
  it.each([
    // one quantity after two foods joined by "e" is theirs together
    ['arroz e feijão 300 g', [], 'Uma só quantidade para mais de um alimento; escreva a de cada um: arroz e feijão 300 g.'],
    // a count after a dish with "com" is the dish's, and never takes the next food's quantity
    ['tapioca com queijo 1 unidade e suco de laranja 300 ml', [['Laranja, pêra, suco', 300]], 'Não encontrado na tabela: tapioca com queijo.'],
    // a count before it is the first food's; the second takes its usual portion
    ['2 torradas com requeijão', [['Torrada, pão francês', 16], ['Queijo, requeijão, cremoso', 45]], 'requeijão: porção usual, 45 g.'],
    ['meia xícara de leite com 1 colher de mel', [[LEITE, 100], ['Mel, de abelha', 15]], '1 colher de mel = 15 g'],
    // a plate holds the whole dish
    ['1 prato de arroz com feijão', [], 'Não encontrado na tabela: arroz com feijão.'],
    // what goes into another food is two foods
    ['1 colher de açúcar no café', [['Açúcar, refinado', 24]], 'Sem quantidade em gramas: café.'],
    // "c" for "com"
    ['1 pão c manteiga', [['Pão, trigo, francês', 50], ['Manteiga, com sal', 9.8]], 'manteiga: porção usual, 9,8 g.'],
  ])('%s', (descricao, itens, trecho) => {
    const r = analisarComTabela(descricao);
    expect(r.itens.map((i) => [i.nome, i.quantidade_g])).toEqual(itens);
    expect(r.observacao).toContain(trecho);
  });
});

describe('milk and milky drinks', () => {
  it('weighs fluid milk from TACO\'s own powder reconstituted as the packets say, and says so', () => {
    const r = analisarComTabela('200 ml de leite e 200 ml de leite desnatado');
    expect(r.itens).toEqual([
      { nome: LEITE, quantidade_g: 200, calorias: 129.2, proteinas: 6.6, carboidratos: 10.2, gorduras: 7, unidade: 'ml' },
      { nome: 'Leite, de vaca, desnatado, UHT', quantidade_g: 200, calorias: 72.4, proteinas: 7, carboidratos: 10.6, gorduras: 0.2, unidade: 'ml' },
    ]);
    expect(r.observacao).toContain('leite: leite em pó integral da TACO reconstituído, 13 g por 100 ml; leite: leite em pó desnatado da TACO reconstituído, 10 g por 100 ml.');
  });

  it.each([
    ['café com leite 200 ml', 100],
    ['1 xícara de café com leite', 100],
    ['um copo de café com leite', 120],
  ])('takes %s as coffee and milk, half each', (descricao, metade) => {
    const r = analisarComTabela(descricao);
    expect(r.itens.map((i) => [i.nome, i.quantidade_g])).toEqual([['Café, infusão 10%', metade], [LEITE, metade]]);
    expect(r.observacao).toContain('café com leite: metade café, metade leite');
  });
});
