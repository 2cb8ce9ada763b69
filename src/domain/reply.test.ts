/*
 * Follows a model's reply from raw text to a usable meal estimate. limparJson cuts the JSON object
 * out of whatever surrounds it, JSON.parse is left to the caller, and normalizarResultado then
 * checks the parsed value, bringing items to the shape normalizarItem gives. Odd fields are mostly
 * repaired with defaults, while an empty reply or one without a single food above zero grams
 * throws a message in Portuguese.
 */
import { limparJson, normalizarItem, normalizarResultado } from './reply';

/**
 * Holds a nested object on purpose: a cut that stopped at the first closing brace would lose the
 * end of the list.
 */
const OBJ = '{"itens":[{"nome":"Arroz","quantidade_g":100}]}';

describe('limparJson', () => {
  // Without an opening brace followed later by a closing one there is nothing to cut, so the
  // trimmed text comes back unchanged. White space alone therefore gives "" here and does not
  // throw, unlike the empty string below.
  it.each([
    ['a bare object', OBJ, OBJ],
    ['a json fence', '```json\n' + OBJ + '\n```', OBJ],
    ['a JSON fence in capitals', '```JSON ' + OBJ + '```', OBJ],
    ['a fence without a language', '```\n' + OBJ + '\n```', OBJ],
    ['prose before and after', 'Aqui está: ' + OBJ + ' Bom apetite!', OBJ],
    ['white space around', '\n\t ' + OBJ + '  \n', OBJ],
    ['no braces', 'sem objeto', 'sem objeto'],
    ['a closing brace before the opening one', '} e {', '} e {'],
    ['only white space', '   \n ', ''],
  ])('%s', (_label, reply, cleaned) => {
    expect(limparJson(reply)).toBe(cleaned);
  });

  it.each([[undefined], [null], ['']])('%p is no reply at all', (reply) => {
    expect(() => limparJson(reply)).toThrow('O Gemini não retornou Nenhuma resposta.');
  });

  // limparJson passes "nada aqui" through, so the failure comes from JSON.parse. Callers have to
  // expect both kinds of error.
  it('text without braces fails at parsing with the reader\'s own message, not as an empty reply', () => {
    expect(() => JSON.parse(limparJson('nada aqui'))).toThrow(SyntaxError);
  });
});

describe('normalizarItem', () => {
  // A negative number passes through unchanged, as gorduras -1 shows; only unreadable values
  // become 0. The name "Alimento" stands in for a missing name, not for one made of spaces, which
  // is trimmed to "". Extra members are dropped.
  it.each([
    ['numbers as they are', { nome: ' Arroz ', quantidade_g: 80.5, calorias: 103, proteinas: 2, carboidratos: 22.4, gorduras: -1 }, { nome: 'Arroz', quantidade_g: 80.5, calorias: 103, proteinas: 2, carboidratos: 22.4, gorduras: -1 }],
    ['digits as text', { nome: 'Feijão', quantidade_g: ' 100 ', calorias: '76.5', proteinas: '', carboidratos: null, gorduras: 'muito' }, { nome: 'Feijão', quantidade_g: 100, calorias: 76.5, proteinas: 0, carboidratos: 0, gorduras: 0 }],
    ['a missing name', { quantidade_g: 10 }, { nome: 'Alimento', quantidade_g: 10, calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 }],
    ['a name of spaces', { nome: '   ', quantidade_g: 10, extra: 1 }, { nome: '', quantidade_g: 10, calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 }],
    ['not an object', 'arroz', { nome: 'Alimento', quantidade_g: 0, calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 }],
  ])('%s', (_label, raw, item) => {
    expect(normalizarItem(raw)).toEqual(item);
  });
});

describe('normalizarResultado', () => {
  const item = (quantidade_g: unknown) => ({ nome: 'X', quantidade_g });

  it('keeps, in order, only the items with grams above zero', () => {
    // Grams are converted before the filter, so the text "20" is kept as the number 20, while
    // "abc" and undefined become 0 and are removed.
    const r = normalizarResultado({ itens: [item(0), item(50), item(-5), item(undefined), item('abc'), item('20')], confianca_perc: 72.5, observacao: 'ok' });
    expect(r.itens.map((i) => i.quantidade_g)).toEqual([50, 20]);
    expect(r).toEqual({ itens: r.itens, confianca_perc: 72.5, observacao: 'ok' });
  });

  // A wrong shape and a list emptied by the filter end in the same error, so a result that is
  // returned holds at least one item.
  it.each([
    ['no items member', {}],
    ['items that are not a list', { itens: 'arroz' }],
    ['only junk items', { itens: [item(0), item(-1), null, 'x'] }],
    ['not an object', [1, 2]],
    ['null', null],
  ])('%s: no valid food', (_label, parsed) => {
    expect(() => normalizarResultado(parsed)).toThrow('O Gemini não encontrou nenhum alimento válido.');
  });

  // A confidence of 0 is treated like a missing one and becomes 80, while -3 is a real number that
  // is raised to 0. Values above 100 are lowered to 100, and fractions are kept.
  it.each([
    [0, 80],
    [undefined, 80],
    ['abc', 80],
    [150, 100],
    [-3, 0],
    [72.5, 72.5],
    ['90', 90],
  ])('confidence %p becomes %p', (given, expected) => {
    expect(normalizarResultado({ itens: [item(1)], confianca_perc: given }).confianca_perc).toBe(expected);
  });

  // Falsy remarks get the default sentence. Other text is kept with its outer spaces, unlike item
  // names, which are trimmed.
  it.each([
    [undefined, 'Estimativa nutricional realizada.'],
    ['', 'Estimativa nutricional realizada.'],
    [0, 'Estimativa nutricional realizada.'],
    [null, 'Estimativa nutricional realizada.'],
    ['  Porção média. ', '  Porção média. '],
  ])('remark %p becomes %p', (given, expected) => {
    expect(normalizarResultado({ itens: [item(1)], observacao: given }).observacao).toBe(expected);
  });
});
