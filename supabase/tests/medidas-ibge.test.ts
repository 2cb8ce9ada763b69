/*
 * Checks a generated table of household measures against the IBGE spreadsheet it comes from, then
 * checks that the food reader turns a written phrase into those same grams. The CSV is parsed once
 * at load, and the tests look rows up in it by food, preparation and measure. The links tie a TACO
 * row number to an IBGE food and preparation, so a figure can be followed from spreadsheet to
 * module to the reader's answer. The last tests cover what has no direct figure: rows left
 * unlinked, measures that stand in for one another, and a mixed drink.
 */
import { readFileSync } from 'node:fs';
import { APELIDOS } from '../functions/gemini/apelidos';
import { encontrarAlimento } from '../functions/gemini/busca';
import { MEDIDAS_DE_MISTURAS, MEDIDAS_EQUIVALENTES, MEDIDAS_IBGE } from '../functions/gemini/medidas';
import { POR_NUMERO } from '../functions/gemini/tabela';
import { analisarComTabela } from '../functions/gemini/tabelaLocal';
import { CSV_POF, gerarMedidas, MODULO_MEDIDAS } from '../../scripts/taco/gerar-medidas';
import { LIGACOES } from '../../scripts/taco/ligacoes-pof';
import { lerCsvPof } from '../../scripts/taco/pof';

/**
 * Read while the file loads, because the case lists below are built before any test runs.
 */
const pof = lerCsvPof(readFileSync(CSV_POF, 'utf8'));
/**
 * All three parts are needed, since one food has a row for each preparation and measure. Measures
 * are spelt here as in the CSV, in capitals, and a combination the CSV lacks gives undefined.
 */
const linhaPof = (alimento: number, preparacao: number, medida: string) =>
  pof.find((l) => l.alimento === alimento && l.preparacao === preparacao && l.medida === medida);

describe('the household measures the estimator reads', () => {
  it('are exactly what the script makes from the IBGE table, so the two cannot drift', () => {
    // The comparison is of the whole text, so a hand edit of the module, or a change to the links
    // or the CSV without running the script again, fails here.
    expect(readFileSync(MODULO_MEDIDAS, 'utf8')).toBe(gerarMedidas());
  });

  it('read the IBGE table whole: every row has its food, preparation, measure and grams', () => {
    expect(pof).toHaveLength(11801);
    // Written as a negated comparison so that a weight that failed to parse to a number (NaN) is
    // caught along with zero and negative ones.
    expect(pof.filter((l) => !l.alimento || !l.medida || !(l.gramas > 0))).toEqual([]);
    // A quoted food name with commas stays one field.
    expect(linhaPof(6300101, 99, 'ESCUMADEIRA')).toMatchObject({ descricaoAlimento: 'ARROZ (POLIDO, PARBOILIZADO)', gramas: 85, fonte: 'Arroz cozido - escumadeira média cheia' });
  });
});

describe('the link of TACO rows to IBGE foods', () => {
  // What the IBGE says it weighed each figure as, so that a link to the wrong food shows.
  it.each([
    [53, 'UNIDADE', 50, 'Pão francês - unidade'],
    [3, 'ESCUMADEIRA', 85, 'Arroz cozido - escumadeira média cheia'],
    [561, 'CONCHA', 140, 'Feijão branco cozido - concha média cheia'],
    [182, 'UNIDADE', 75, 'Banana prata - unidade'],
    [13, 'UNIDADE', 5, 'Biscoito cream cracker - unidade'],
    [8, 'UNIDADE', 5, 'Biscoito maisena - unidade'],
    [131, 'COLHER DE SOPA', 15, 'Farofa - colher de sopa cheia'],
    [488, 'UNIDADE', 45, 'Ovo de galinha cozido - unidade média'],
    [410, 'FILE', 100, 'Frango frito - filé médio'],
    [396, 'COXA', 55, 'Frango assado - coxa grande'],
    [463, 'FATIA', 20, 'Queijo mussarela - fatia média'],
    [386, 'UNIDADE', 50, 'Coxinha de galinha - unidade média'],
    [458, 'PORCAO', 182, 'Leite integral longa vida 3,5% gordura - padrão - porção Guia Alimentar'],
  ])('TACO row %i weighs %s as the IBGE does: %i g (%s)', (taco, medida, gramas, fonte) => {
    // A link is a triple of TACO number, IBGE food and IBGE preparation. If the row loses its
    // link, find gives undefined and the destructuring throws, which fails the case.
    const [, alimento, preparacao] = LIGACOES.find(([t]) => t === taco)!;
    expect(linhaPof(alimento, preparacao, medida)).toMatchObject({ gramas, fonte });
    // The module's keys are the CSV's measure names in lower case, so 'COLHER DE SOPA' is looked
    // up as 'colher de sopa'. Row 131 must give 15 both in the CSV and here.
    expect(MEDIDAS_IBGE[taco].medidas[medida.toLowerCase()]).toBe(gramas);
  });

  it('links each TACO row once, to a food and preparation the IBGE weighs, and only rows of the table', () => {
    const numeros = LIGACOES.map(([t]) => t);
    // A number whose first position is not its own position has appeared before, so the filter
    // lists the repeats themselves and a failure shows which rows they are.
    expect(numeros.filter((n, k) => numeros.indexOf(n) !== k)).toEqual([]);
    expect(numeros.filter((n) => !POR_NUMERO.has(n))).toEqual([]);
    // Food and preparation must occur together in one CSV row; a food that exists but was weighed
    // under another preparation is reported as a broken link.
    expect(LIGACOES.filter(([, a, p]) => !pof.some((l) => l.alimento === a && l.preparacao === p))).toEqual([]);
  });

  // Written as a person would write it, so the figure is checked through the reader too.
  const FRASES: [frase: string, chave: string][] = [
    ['1 unidade', 'unidade'], ['1 fatia', 'fatia'], ['1 colher de sopa', 'colher de sopa'], ['1 colher de chá', 'colher de cha'],
    ['1 colher de sobremesa', 'colher de sobremesa'], ['1 colher de servir', 'colher de servir'], ['1 concha', 'concha'], ['1 escumadeira', 'escumadeira'],
    ['1 pegador', 'pegador'], ['1 xícara de chá', 'xicara de cha'], ['1 copo americano', 'copo americano'], ['1 copo', 'copo medio'],
    ['1 copo grande', 'copo grande'], ['1 prato raso', 'prato raso'], ['1 prato fundo', 'prato fundo'], ['1 prato de sobremesa', 'prato de sobremesa'],
    ['1 pedaço', 'pedaco'], ['1 lata', 'lata (350 ml)'], ['1 pacote', 'pacote'], ['1 porção', 'porcao'], ['1 tigela', 'tigela'], ['1 pote', 'pote'],
    ['1 rodela', 'rodela'], ['1 gomo', 'gomo'], ['1 punhado', 'punhado'],
  ];
  // Takes the first nickname that the search resolves back to this same row, since one that leads
  // to another food would test the wrong figure. With no such nickname it falls back to the
  // table's own name with the commas removed.
  const nomeDe = (taco: number) => {
    const apelido = (APELIDOS[taco] ?? []).find((a) => encontrarAlimento(a)?.numero === taco);
    return apelido ?? POR_NUMERO.get(taco)!.nome.replace(/,/g, '');
  };
  // Pairs each linked row with the phrases whose measure it has a figure for. Row 53 has 50 g
  // under 'unidade', so '1 unidade' yields a case expecting 50; phrases without a figure are
  // dropped.
  const casos = LIGACOES.flatMap(([taco]) =>
    FRASES.filter(([, chave]) => MEDIDAS_IBGE[taco].medidas[chave] !== undefined).map(([frase, chave]) => [`${frase} de ${nomeDe(taco)}`, taco, MEDIDAS_IBGE[taco].medidas[chave]] as const),
  );

  it('gives, for every linked row and every measure the reader knows, the IBGE figure in grams', () => {
    // Keeps the check below from passing on an empty or nearly empty list, for instance if the
    // measure keys were renamed and no phrase matched them.
    expect(casos.length).toBeGreaterThan(500);
    // Gathers the mismatches instead of stopping at the first, so one run shows each phrase that
    // went wrong with what was expected and what came back.
    const errados = casos.flatMap(([descricao, taco, gramas]) => {
      const itens = analisarComTabela(descricao).itens.map((i) => [i.nome, i.quantidade_g]);
      // The estimator gives grams to one decimal.
      const esperado = [[POR_NUMERO.get(taco)!.nome, Math.round(gramas * 10) / 10]];
      // The texts match only when the answer is exactly one item with the right name and grams; an
      // extra item, or none, counts as an error. An empty array makes flatMap drop the case.
      return JSON.stringify(itens) === JSON.stringify(esperado) ? [] : [{ descricao, esperado, itens }];
    });
    expect(errados).toEqual([]);
  });

  it.each([
    [175, '1 banana da terra'], // much larger than the banana the IBGE weighs
    [575, '1 colher de sopa de grão-de-bico cru'], // the IBGE weighs it cooked only
    [43, '2 colheres de sopa de fubá'], // the IBGE figures are of cooked angu
    [301, '1 filé de merluza assada'], // the IBGE weighs fish of every kind as one
  ])('gives no measure to TACO row %i, which has no sound link: %s', (taco, descricao) => {
    // Two things are held: the row has no entry in the module, and the reader then returns no item
    // and quotes the phrase back in its note instead of estimating a weight.
    expect(MEDIDAS_IBGE[taco]).toBeUndefined();
    const r = analisarComTabela(descricao);
    expect(r.itens).toEqual([]);
    expect(r.observacao).toContain(`Medida sem peso na tabela do IBGE para este alimento; escreva em gramas: ${descricao}.`);
  });

  it('lets one measure stand for another only where the IBGE weighs the two alike for every food it gives both for', () => {
    // The pairs are compared in order, so swapping the two names inside a pair would fail here.
    expect(MEDIDAS_EQUIVALENTES).toContainEqual(['cumbuca', 'tigela']);
    expect(MEDIDAS_EQUIVALENTES).toContainEqual(['copo de requeijao', 'copo medio']);
    // Equal for some foods only: a cup of tea is not an American glass, nor a ladle a skimmer.
    expect(MEDIDAS_EQUIVALENTES).not.toContainEqual(['copo americano', 'xicara de cha']);
    // Flattening the pairs checks both sides at once: a ladle may neither stand for another
    // measure nor be stood for.
    expect(MEDIDAS_EQUIVALENTES.flat()).not.toContain('concha');
    // Canjica has a cumbuca in the IBGE table and no tigela.
    expect(MEDIDAS_IBGE[20].medidas.tigela).toBeUndefined();
    // The bowl has no figure of its own here, so the grams can only come through the cumbuca and
    // tigela pair.
    expect(analisarComTabela('1 tigela de canjica').itens).toEqual([expect.objectContaining({ nome: 'Canjica, com leite integral', quantidade_g: MEDIDAS_IBGE[20].medidas.cumbuca })]);
  });

  it('weighs café com leite by the IBGE food of the whole drink', () => {
    // The expected figure is read from the CSV row of the drink itself, not added up from coffee
    // and milk.
    expect(MEDIDAS_DE_MISTURAS['café com leite'].medidas['xicara de cha']).toBe(linhaPof(8501303, 99, 'XICARA DE CHA')!.gramas);
  });
});
