/*
 * These tests pin down how a Portuguese meal description is read against the local food table when
 * words are misspelt, colloquial or short of information. They start at the bottom, with the
 * comparison of two words, go on to the mending of a whole food name, and then run full
 * descriptions through the analysis. There a result is checked on two sides: the rows and grams
 * that were estimated, and the remark that tells the user what was mended, assumed or left out. A
 * food that cannot be estimated has to show up in the remark, so a change to the lookup usually
 * moves both sides.
 */
import { AUSENTES } from '../functions/gemini/ausentes';
import { encontrarAlimento, PALAVRAS_DA_TABELA } from '../functions/gemini/busca';
import { corrigirNome, umDeslize } from '../functions/gemini/deslize';
import { analisarComTabela } from '../functions/gemini/tabelaLocal';

/**
 * Row names are compared letter for letter, commas included, so these two must stay spelled as the
 * table has them. They are also the rows that a bare "arroz" and a bare "frango" resolve to in the
 * cases below.
 */
const ARROZ = 'Arroz, tipo 1, cozido';
const FRANGO = 'Frango, peito, sem pele, grelhado';

/**
 * Cuts each item down to a name and grams pair in the order the foods were found, so the expected
 * lists below are sensitive to order and to extra items.
 */
const lidos = (descricao: string) => analisarComTabela(descricao).itens.map((i) => [i.nome, i.quantidade_g]);

describe('one slip of the keyboard', () => {
  // One slip is a letter changed, dropped or added, or two neighbours swapped. Identical words
  // count as near too, so true does not mean that the words differ.
  it.each([
    ['arroz', 'arros', true], // changed
    ['feijao', 'fejao', true], // dropped
    ['laranja', 'larnja', true],
    ['grelhado', 'grelhdo', true],
    ['assada', 'asada', true],
    ['frango', 'farngo', true], // swapped
    ['banana', 'bananna', true], // added
    ['laranja', 'lanraja', false], // two letters moved
    ['cenoura', 'cenra', false], // two dropped
    ['arroz', 'arroz', true],
  ])('%s / %s: %p', (a, b, perto) => {
    // Checked both ways round because a dropped letter seen from one side is an added one from the
    // other: "feijao" to "fejao" loses the i, the reverse gains it.
    expect(umDeslize(a, b)).toBe(perto);
    expect(umDeslize(b, a)).toBe(perto);
  });

  // The row and the mended name are separate results. "cenora ralada" lands on the raw carrot row,
  // yet is said back as "cenoura ralada", in the user's own words.
  it.each([
    ['frango grelhdo', FRANGO, 'frango grelhado'],
    ['arros', ARROZ, 'arroz'],
    ['fejão', 'Feijão, carioca, cozido', 'feijão'],
    ['suco de larnja', 'Laranja, pêra, suco', 'suco de laranja'],
    ['ovo cosido', 'Ovo, de galinha, inteiro, cozido/10minutos', 'ovo cozido'],
    ['cenora ralada', 'Cenoura, crua', 'cenoura ralada'],
    ['coxa de frango asada', 'Frango, coxa, com pele, assada', 'coxa de frango assada'],
    ['Frango Grelhdo', FRANGO, 'Frango grelhado'],
    ['bananna prata', 'Banana, prata, crua', 'banana prata'],
    ['batatas cosidas', 'Batata, inglesa, cozida', 'batatas cozidas'],
    ['macaxera cozida', 'Mandioca, cozida', 'macaxeira cozida'],
  ])('%s is read as %s and said as "%s"', (escrito, linha, entendido) => {
    // The plain lookup has to fail first; otherwise the case would pass without showing that the
    // mending is what finds the row.
    expect(encontrarAlimento(escrito)).toBeNull();
    // Only the mended word is rewritten: "Frango Grelhdo" keeps its capital F, while the replaced
    // word comes back in lower case.
    expect(corrigirNome(escrito)).toEqual({ linha: expect.objectContaining({ nome: linha }), nome: entendido });
  });

  it.each([
    // one slip from two foods: "abacate" and "abacaxi", "frango" and "morango", "aveia" and "ameixa", "quiabo" and "goiaba"
    ['abacaxe'],
    ['forango'],
    ['ameia'],
    ['guiabo'],
    // foods the table lacks, one slip from one it has
    ['cereja'], // cerveja
    ['empadão'], // empada
    ['vinho'], // pinha, as "pinho"
    ['risoto'], // ricota
    ['crepe de frango'], // creme
    // a mended word that leaves the rest of the name unknown
    ['pedra lunar'],
    // a mended word the row only lets pass: "coado" says nothing of a cheese, "coalho" was meant
    ['queijo coaho'],
    // words shorter than five letters are not guessed at
    ['fejo'],
    ['arro'],
    // two slips in one word
    ['lanraja'],
  ])('%s is not corrected', (escrito) => {
    expect(encontrarAlimento(escrito)).toBeNull();
    // Null covers both kinds of refusal here, a word with more than one candidate and a name with
    // none, so a wrong food is not offered as if it had been understood.
    expect(corrigirNome(escrito)).toBeNull();
  });

  it('names every food it lacks in words the table does not use', () => {
    // Comparing the overlap with an empty list, not just testing for one, makes a failure print
    // the words that are in both sets.
    expect([...AUSENTES].filter((p) => PALAVRAS_DA_TABELA.has(p))).toEqual([]);
  });

  it('says the correction in the remark and keeps the food a food the table lacks', () => {
    const r = analisarComTabela('frango grelhdo 150g, 200 ml de suco de larnja e cereja 50 g');
    // "cereja 50 g" has a weight but yields no item; its only trace is the remark checked below.
    // The 200 ml of juice become 200 g.
    expect(lidos('frango grelhdo 150g, 200 ml de suco de larnja e cereja 50 g')).toEqual([[FRANGO, 150], ['Laranja, pêra, suco', 200]]);
    expect(r.observacao).toContain('Entendido como: frango grelhado, suco de laranja.');
    expect(r.observacao).toContain('Medidas em ml contadas como 1 g por ml: suco de laranja.');
    expect(r.observacao).toContain('Não encontrado na tabela: cereja.');
  });
});

describe('everyday names and dishes', () => {
  it.each([
    ['pão de forma', 'Pão, trigo, forma, integral'],
    ['pao de forma tradicional', 'Pão, trigo, forma, integral'],
    ['batata palha', 'Batata, frita, tipo chips, industrializada'],
    ['pasta de amendoim', 'Amendoim, torrado, salgado'],
    ['carne de panela', 'Carne, bovina, coxão mole, sem gordura, cozido'],
    ['fraldinha', 'Carne, bovina, fraldinha, com gordura, cozida'],
    ['picanha', 'Carne, bovina, picanha, com gordura, grelhada'],
    ['beterava cozida', 'Beterraba, cozida'],
    ['strogonof de frango', 'Estrogonofe de frango'],
    ['omelete com queijo', 'Omelete, de queijo'],
    ['omelete de 2 ovos com queijo', 'Omelete, de queijo'],
    ['omelete de 2 ovos', null],
    ['pão com queijo', null],
    ['leite', 'Leite, de vaca, integral'],
    ['leite desnatado', 'Leite, de vaca, desnatado, UHT'],
  ])('%s → %s', (nome, linha) => {
    // The fallback to null lets a name with no match sit in the same table as the matches, as "pão
    // com queijo" does.
    expect(encontrarAlimento(nome)?.nome ?? null).toBe(linha);
  });

  // The amount can choose the row. "achocolatado" at 20 g is the powder and at 200 g the ready
  // drink, while 70 g fits neither and is reported in the remarks tested further down.
  it.each([
    ['omelete de 2 ovos com queijo 150g', [['Omelete, de queijo', 150]]],
    ['tapioca com manteiga 100 g e café 100 ml', [['Tapioca, com manteiga', 100], ['Café, infusão 10%', 100]]],
    ['leite integral 200ml com achocolatado 20g', [['Leite, de vaca, integral', 200], ['Achocolatado, pó', 20]]],
    ['achocolatado 200 ml', [['Leite, de vaca, achocolatado', 200]]],
    ['achocolatado 200 g', [['Leite, de vaca, achocolatado', 200]]],
    ['nescau 20g', [['Achocolatado, pó', 20]]],
    ['cacau 150 g', [['Cacau, cru', 150]]],
    ['gelatina 12 g', [['Gelatina, sabores variados, pó', 12]]],
    ['ovo pochê 50 g', [['Ovo, de galinha, inteiro, cozido/10minutos', 50]]],
    ['arroz 150g cozido', [[ARROZ, 150]]],
    ['arroz, 150 g cozido', [[ARROZ, 150]]],
    ['frango 120g grelhado, arroz 100g', [[FRANGO, 120], [ARROZ, 100]]],
    ['hamburguer 150g, fritas 100g', [['Hambúrguer, bovino, grelhado', 150], ['Batata, inglesa, frita', 100]]],
    ['Salada: alface 30g, tomate 40g', [['Alface, crespa, crua', 30], ['Tomate, com semente, cru', 40]]],
    ['sanduiche: pão francês 50g, presunto 20g', [['Pão, trigo, francês', 50], ['Presunto, sem capa de gordura', 20]]],
    ['Opção 2: 2 ovos cozidos 100g', [['Ovo, de galinha, inteiro, cozido/10minutos', 100]]],
    ['arroz 4 colher 100g feijao 1 concha 90g frango 1 file 120g', [[ARROZ, 100], ['Feijão, carioca, cozido', 90], [FRANGO, 120]]],
    ['arroz 4 colheres de sopa 100g, tb comi 1 maça 130g', [[ARROZ, 100], ['Maçã, Fuji, com casca, crua', 130]]],
    ['pre treino banana 120g + pasta de amendoim 20g', [['Banana, prata, crua', 120], ['Amendoim, torrado, salgado', 20]]],
    ['1 prato fundo de arroz 150g, 2 colheres de servir de feijão 100g', [[ARROZ, 150], ['Feijão, carioca, cozido', 100]]],
    ['arroz: 150 g', [[ARROZ, 150]]],
    ['feijão: uma concha 80g', [['Feijão, carioca, cozido', 80]]],
    ['1,5 kg de melancia', [['Melancia, crua', 1500]]],
  ])('%s', (descricao, esperado) => {
    expect(lidos(descricao)).toEqual(esperado);
    // Right items are not enough: headings such as "Salada:" and a trailing "cozido" must not be
    // reported as foods, and no food here may be said to lack grams.
    expect(analisarComTabela(descricao).observacao).not.toMatch(/Sem quantidade em gramas|Salada|sanduiche|cozido\./);
  });
});

describe('remarks that say the cause', () => {
  it.each([
    ['lanche 50 g de biscoito', 'Não encontrado na tabela: biscoito. Tente o nome do rótulo, por exemplo biscoito maisena.'],
    ['100 g de arroz, pizza 200 g e sushi 100 g', 'Não encontrados na tabela: pizza, sushi.'],
    ['gergelim e 100 g de arroz', 'Sem quantidade em gramas: gergelim.'],
    ['achocolatado 70 g', 'Não dá para saber pela quantidade se é em pó: achocolatado (70 g). Diga se é em pó ou pronto, por exemplo achocolatado em pó.'],
    ['leite 200 ml e 100 g de arroz', 'Medidas em ml contadas como 1 g por ml: leite. leite: leite em pó integral da TACO reconstituído, 13 g por 100 ml.'],
    ['150g cozido', 'Quantidade sem alimento: 150g.'],
    ['cacau 10 g e 100 g de arroz', 'Não encontrado na tabela: cacau. A tabela não tem cacau em pó, só o fruto cru.'],
    ['cappuccino 200 ml e 100 g de arroz', 'Não encontrado na tabela: cappuccino. A tabela só tem o capuccino em pó; escreva os gramas de pó usados.'],
    // One quantity after a dish with "com" and "e" is the whole dish's, not the last food's.
    ['omelete 2 ovos 120g', 'Não encontrado na tabela: omelete 2 ovos.'],
    ['omelete com presunto e queijo 150g', 'Uma só quantidade para mais de um alimento; escreva a de cada um: omelete com presunto e queijo 150g.'],
  ])('%s', (descricao, trecho) => {
    // Matches a fragment, since the remark also carries the opening sentence and may hold notes on
    // other foods in the description.
    expect(analisarComTabela(descricao).observacao).toContain(trecho);
  });

  it('asks for grams only when grams are what is missing', () => {
    // The biscuit came with 50 g, so asking for grams would send the user after the wrong problem;
    // "gergelim" below has no amount at all.
    expect(analisarComTabela('lanche 50 g de biscoito').observacao).not.toContain('Escreva cada alimento');
    expect(analisarComTabela('gergelim').observacao).toContain('Escreva cada alimento com a sua quantidade em gramas');
  });

  // The two limits work apart. 3000 g of rice at 128 kcal per 100 g is 3840 kcal and trips both;
  // 2,5 kg of beans trips only the weight; in the last case no food passes 1,5 kg, but the meal
  // adds up to 4927 kcal.
  it.each([
    ['3000 g de arroz', [[ARROZ, 3000]], ['Mais de 1,5 kg para um só alimento; confira a quantidade: arroz (3000 g).', 'A refeição passa de 3.000 kcal (3.840 kcal); confira as quantidades.']],
    ['feijão 2,5 kg', [['Feijão, carioca, cozido', 2500]], ['Mais de 1,5 kg para um só alimento; confira a quantidade: feijão (2,5 kg).']],
    ['1 kg de arroz, 800 g de picanha, 500 g de batata frita', [[ARROZ, 1000], ['Carne, bovina, picanha, com gordura, grelhada', 800], ['Batata, inglesa, frita', 500]], ['A refeição passa de 3.000 kcal (4.927 kcal)']],
  ])('%s is estimated and asked to be checked', (descricao, itens, trechos) => {
    const r = analisarComTabela(descricao);
    expect(r.itens.map((i) => [i.nome, i.quantidade_g])).toEqual(itens);
    for (const t of trechos) expect(r.observacao).toContain(t);
    // 90 is the confidence of a reading with nothing to query, so a doubtful amount must score
    // below it even though the items are still returned.
    expect(r.confianca_perc).toBeLessThan(90);
  });

  it('says nothing to check for a big but plausible meal', () => {
    // Exactly 1,5 kg sits on the limit and raises no warning. The remark is compared whole, so any
    // added note would fail the test.
    expect(analisarComTabela('1,5 kg de melancia e 300 g de arroz')).toMatchObject({ confianca_perc: 90, observacao: 'Estimativa calculada com a tabela local TACO (4ª edição), sem o serviço de IA.' });
  });
});
