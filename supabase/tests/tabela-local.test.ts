/*
 * Feeds Portuguese meal descriptions to analisarComTabela and single food names to
 * encontrarAlimento, and pins the exact rows, grams, notes and confidence that come back. The
 * cases work on two levels: the matcher must pick the right table row or none, and the estimator
 * must tie each quantity to its own food, scale the figures and report what it left out. Expected
 * names are the table's own descriptions, so rewording a row breaks these cases as surely as a
 * parsing change does. The tests share only constant strings and can run in any order.
 */
import { encontrarAlimento } from '../functions/gemini/busca';
import { analisarComTabela } from '../functions/gemini/tabelaLocal';

/**
 * These must equal the table's descriptions character for character, accents and commas included,
 * because the assertions compare whole strings.
 */
const ARROZ = 'Arroz, tipo 1, cozido';
const FEIJAO = 'Feijão, carioca, cozido';
const FRANGO = 'Frango, peito, sem pele, grelhado';
const PAO = 'Pão, trigo, francês';
const OVO = 'Ovo, de galinha, inteiro, cozido/10minutos';

/**
 * Keeps just name and grams, in the order the items come back, so the reading cases don't depend
 * on nutrient figures or on the unit.
 */
const lidos = (descricao: string) => analisarComTabela(descricao).itens.map((i) => [i.nome, i.quantidade_g]);

// A count multiplies a weight given per piece: "2 pães de 50 g cada" is 2 × 50 = 100. A bracketed
// weight without "cada" is already the total, so "2 ovos cozidos (100 g)" stays 100 and "3
// colheres de sopa de arroz (60 g)" stays 60. A comma marks decimals, while a dot depends on what
// follows: "1.500 g" is 1500 but "0.5 kg" is 500.
describe('the food-table estimator reads each quantity with its own food', () => {
  it.each([
    ['150 g de arroz', [[ARROZ, 150]]],
    ['arroz 150 g', [[ARROZ, 150]]],
    ['arroz: 150g', [[ARROZ, 150]]],
    ['arroz - 150 g', [[ARROZ, 150]]],
    ['feijoada (300 g)', [['Feijoada', 300]]],
    ['frango grelhado 150 g', [[FRANGO, 150]]],
    ['arroz 150g, feijão 100g', [[ARROZ, 150], [FEIJAO, 100]]],
    ['2 ovos cozidos (100 g) e 1 pão francês de 50 g', [[OVO, 100], [PAO, 50]]],
    ['120 gr de bife', [['Carne, bovina, contra-filé, sem gordura, grelhado', 120]]],
    ['100 grs de arroz; 80 gramas de feijão; 1 grama de sal', [[ARROZ, 100], [FEIJAO, 80], ['Sal, grosso', 1]]],
    ['100 g. de arroz', [[ARROZ, 100]]],
    ['1,5 kg de arroz', [[ARROZ, 1500]]],
    ['0.5 kg de frango', [[FRANGO, 500]]],
    ['1.500 g de melancia', [['Melancia, crua', 1500]]],
    ['1,5 g de açúcar', [['Açúcar, refinado', 1.5]]],
    ['arroz 100g feijão 80g frango 120g', [[ARROZ, 100], [FEIJAO, 80], [FRANGO, 120]]],
    ['100g arroz 80g feijão', [[ARROZ, 100], [FEIJAO, 80]]],
    ['2 pães de 50 g cada', [[PAO, 100]]],
    ['2 ovos (50 g cada)', [[OVO, 100]]],
    ['2 x 50 g de pão', [[PAO, 100]]],
    ['duas fatias de pão integral de 25 g', [['Pão, trigo, forma, integral', 50]]],
    ['3 colheres de sopa de arroz (60 g)', [[ARROZ, 60]]],
    ['pão de queijo 3 unidades (90 g)', [['Pão, de queijo, assado', 90]]],
    ['Almoço:\n- 150 g de arroz\n- feijão 100 g', [[ARROZ, 150], [FEIJAO, 100]]],
    ['comi 150 g de arroz hoje + 100 g de feijão', [[ARROZ, 150], [FEIJAO, 100]]],
    ['pão francês 50 g com 10 g de manteiga', [[PAO, 50], ['Manteiga, com sal', 10]]],
    ['tapioca com manteiga (100 g)', [['Tapioca, com manteiga', 100]]],
    ['suco de 2 laranjas (300 ml)', [['Laranja, pêra, suco', 300]]],
    ['1 l de água de coco', [['Coco, água de', 1000]]],
    ['arroz, feijão e frango grelhado (150 g, 100 g e 120 g)', [[ARROZ, 150], [FEIJAO, 100], [FRANGO, 120]]],
    ['• 2 ovos cozidos 100g • 1 banana 90g', [[OVO, 100], ['Banana, prata, crua', 90]]],
    ['arroz (integral) 100 g', [['Arroz, integral, cozido', 100]]],
    ['frango s/ pele 150 g e pão 50g c/ 10g de manteiga', [[FRANGO, 150], [PAO, 50], ['Manteiga, com sal', 10]]],
    ['sardinha em lata 84 g e queijo prato 2 fatias 40 g', [['Sardinha, conserva em óleo', 84], ['Queijo, prato', 40]]],
  ])('%s', (descricao, esperado) => {
    // Order counts here as well as content. When the weights come together after a list, as in
    // "(150 g, 100 g e 120 g)", they are dealt out to the foods in sequence.
    expect(lidos(descricao)).toEqual(esperado);
  });

  it('scales the table\'s figures per 100 g to the grams, to one decimal', () => {
    // Rice holds 128 kcal, 2.5 g protein, 28.1 g carbohydrate and 0.2 g fat per 100 g, so 250 g
    // multiplies each by 2.5: 320, 6.25 shown as 6.3, 70.25 shown as 70.3, and 0.5.
    expect(analisarComTabela('1,5 g de açúcar e 250 g de arroz').itens).toEqual([
      { nome: 'Açúcar, refinado', quantidade_g: 1.5, calorias: 5.8, proteinas: 0, carboidratos: 1.5, gorduras: 0 },
      { nome: ARROZ, quantidade_g: 250, calorias: 320, proteinas: 6.3, carboidratos: 70.3, gorduras: 0.5 },
    ]);
  });
});

// A word that changes the food must not be dropped to reach a near match: "arroz doce" gives null
// instead of plain rice, and "refrigerante zero" gives null although "refrigerante" has a row.
// Case and word order don't matter, as "Peito de Frango GRELHADO sem pele" shows.
describe('the food-table matcher looks at the whole name', () => {
  it.each([
    ['bife de alcatra', 'Carne, bovina, miolo de alcatra, sem gordura, grelhado'],
    ['arroz integral', 'Arroz, integral, cozido'],
    ['arroz doce', null],
    ['refrigerante', 'Refrigerante, tipo cola'],
    ['refrigerante zero', null],
    ['coca zero', null],
    ['batata', 'Batata, inglesa, cozida'],
    ['batata frita', 'Batata, inglesa, frita'],
    ['batata chips', 'Batata, frita, tipo chips, industrializada'],
    ['batata palha', 'Batata, frita, tipo chips, industrializada'],
    ['batata doce', 'Batata, doce, cozida'],
    ['macarrão', null],
    ['macarrão cru', 'Macarrão, trigo, cru'],
    ['macarrão à bolonhesa', 'Macarrão, molho bolognesa'],
    // The powder or the drink: only the portion tells.
    ['achocolatado', null],
    ['achocolatado em pó', 'Achocolatado, pó'],
    ['pão de queijo', 'Pão, de queijo, assado'],
    ['pão com queijo', null],
    ['ovo frito', 'Ovo, de galinha, inteiro, frito'],
    ['ovo cru', 'Ovo, de galinha, inteiro, cru'],
    ['atum', 'Atum, conserva em óleo'],
    ['atum fresco', null],
    ['leite', 'Leite, de vaca, integral'],
    ['leite em pó', 'Leite, de vaca, integral, pó'],
    ['coco', 'Coco, cru'],
    ['queijo coalho', null],
    ['queijo prato', 'Queijo, prato'],
    ['suco de laranja natural', 'Laranja, pêra, suco'],
    ['salada de tomate', 'Tomate, salada'],
    ['caldo de cana', 'Cana, caldo de'],
    ['salmão com pele', 'Salmão, filé, com pele, fresco, grelhado'],
    ['frango com pele', null],
    ['Peito de Frango GRELHADO sem pele', FRANGO],
    ['pães franceses', PAO],
    ['mussarela', 'Queijo, mozarela'],
    ['chocolate 70%', null],
    ['pedra lunar', null],
  ])('%s', (nome, esperado) => {
    // A miss becomes null whether the matcher returns null or undefined, so the null cases can use
    // toBe.
    expect(encontrarAlimento(nome)?.nome ?? null).toBe(esperado);
  });
});

// Each description mixes one food that can be estimated with one piece that can't, and each reason
// has its own sentence. One unusable piece must not cost the user the rest of the meal.
describe('the food-table estimator names every food it leaves out', () => {
  it.each([
    ['150 g de frango e gergelim', [FRANGO], 'Sem quantidade em gramas: gergelim.'],
    ['2 colheres de gergelim e 100 g de arroz', [ARROZ], 'Medida sem peso na tabela do IBGE para este alimento; escreva em gramas: 2 colheres de gergelim.'],
    ['100 g de arroz e 350 ml de refrigerante zero', [ARROZ], 'Não encontrado na tabela: refrigerante zero.'],
    ['100 g de arroz (bolo de cenoura 80 g)', [ARROZ], 'Não encontrado na tabela: bolo de cenoura.'],
    ['99999 g de arroz e 100 g de feijão', [FEIJAO], 'Mais de 3 kg para um só alimento, não estimado: arroz (99999 g).'],
    ['-150 g de frango e 100 g de arroz', [ARROZ], 'Quantidade zero ou negativa, não estimada: frango (-150 g).'],
    ['0 g de arroz, 100 g de feijão', [FEIJAO], 'Quantidade zero ou negativa, não estimada: arroz (0 g).'],
    ['100 g de arroz e chá com mel (200 ml)', [ARROZ], 'Uma só quantidade para mais de um alimento; escreva a de cada um: chá com mel 200 ml.'],
    ['200 ml de café com açúcar e 1 pão francês (50 g)', [PAO], 'Uma só quantidade para mais de um alimento; escreva a de cada um: 200 ml de café com açúcar.'],
    ['pão francês 50 g com gergelim', [PAO], 'Sem quantidade em gramas: gergelim.'],
    ['arroz 100 g, 50 g', [ARROZ], 'Quantidade sem alimento: 50 g.'],
    ['salada (alface e tomate) 100 g e 100 g de arroz', [ARROZ], 'Não encontrado na tabela: salada alface e tomate.'],
  ])('%s', (descricao, nomes, trecho) => {
    const r = analisarComTabela(descricao);
    expect(r.itens.map((i) => i.nome)).toEqual(nomes);
    // Checks a part of the note, since other sentences surround the reason.
    expect(r.observacao).toContain(trecho);
    // 90 is the confidence of a complete estimate, so any omission has to bring it lower; the
    // exact drop is left open.
    expect(r.confianca_perc).toBeLessThan(90);
  });

  it('keeps full confidence when everything is estimated, and says when millilitres were taken as grams', () => {
    // The note is compared whole, so a stray warning on a fully estimated meal fails here. The
    // items are checked in the cases above.
    expect(analisarComTabela('150 g de arroz e 100 g de feijão')).toEqual({
      itens: expect.any(Array),
      confianca_perc: 90,
      observacao: 'Estimativa calculada com a tabela local TACO (4ª edição), sem o serviço de IA.',
    });
    // Nothing is left out here, yet confidence still falls, because taking 300 ml as 300 g is an
    // assumption. The item keeps "ml" as its unit.
    const suco = analisarComTabela('300 ml de suco de laranja');
    expect(suco.itens.map((i) => [i.nome, i.quantidade_g, i.unidade])).toEqual([['Laranja, pêra, suco', 300, 'ml']]);
    expect(suco.observacao).toContain('Medidas em ml contadas como 1 g por ml: suco de laranja.');
    expect(suco.confianca_perc).toBeLessThan(90);
  });

  it('says, when nothing could be estimated, which words were not recognised and how to write the meal', () => {
    const r = analisarComTabela('300 g de pedra lunar e gergelim');
    expect(r.itens).toEqual([]);
    // Reasons follow a fixed order, not the order of the text: the food without grams is named
    // before the unknown one, though "pedra lunar" was written first.
    expect(r.observacao).toBe(
      'Nenhum alimento pôde ser estimado com a tabela local TACO (4ª edição), sem o serviço de IA. Sem quantidade em gramas: gergelim. ' +
        'Não encontrado na tabela: pedra lunar. Escreva cada alimento com a sua quantidade em gramas, por exemplo: 150 g de arroz, 100 g de feijão.',
    );
  });
});
