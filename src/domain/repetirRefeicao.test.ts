/*
 * Checks how past meals and favourites become something that can be logged again. Meals are built
 * with `novaRefeicao`, listed by `refeicoesRecentes`, turned into a pending estimate for a chosen
 * type, and in some cases saved through `novaRefeicao` again to show that the foods survive the
 * round trip. Favourites join the same path through `repetivelDoFavorito`. Foods and grams alone
 * decide whether two meals are the same, which the duplicate and favourite cases rely on.
 */
import { novaRefeicao } from './resultado';
import {
  chaveDosItens,
  favoritoDaRefeicao,
  favoritoLido,
  nomeDoRepetir,
  pendenteDoRepetir,
  refeicoesRecentes,
  repetivelDoFavorito,
  type Repetivel,
} from './repetirRefeicao';
import type { MealEntry } from './records';

/**
 * The macros are the same for each food, as no case here tells foods apart by them.
 */
const item = (nome: string, quantidade_g: number, calorias: number) => ({ nome, quantidade_g, calorias, proteinas: 1, carboidratos: 2, gorduras: 3 });

/**
 * `extra` is spread last, so it overrides what `novaRefeicao` produced. The cast lets malformed
 * foods through the type check.
 */
function refeicao(instante: string, tipo: string, itens: unknown[], extra: Partial<MealEntry> = {}): MealEntry {
  return { ...novaRefeicao({ itens: itens as never, tipoRefeicao: tipo, origem: 'texto' }, new Date(instante)), ...extra };
}

// Names of the food table hold commas; fractions of kcal round food by food, as the Result screen shows them.
const pao = item('Pão, trigo, francês', 50, 150.4);
const ovo = item('Ovo, de galinha, cozido', 100, 146.4);
const arroz = item('Arroz', 150, 190);

describe('the recent meals of the window', () => {
  it('lists the newest first, each set of foods and grams once, whatever the type or order of the foods', () => {
    const meals = [
      refeicao('2026-12-20T10:00:00.000Z', 'Café da manhã', [pao, ovo]),
      refeicao('2026-12-21T15:00:00.000Z', 'Almoço', [arroz]),
      refeicao('2026-12-22T10:00:00.000Z', 'Lanche', [ovo, pao]),
    ];
    // The breakfast of the 20th has the same foods as the newer snack, so only the snack stays,
    // with its own food order. Its kcal is 150 + 146 = 296, where rounding the sum 296.8 would
    // give 297.
    expect(refeicoesRecentes(meals).map((r) => [r.tipo, r.resumo, r.kcal])).toEqual([
      ['Lanche', 'Ovo, de galinha, cozido · Pão, trigo, francês', 296],
      ['Almoço', 'Arroz', 190],
    ]);
  });

  // The key holds the trimmed, lower-cased name and the grams, so 150 g and 200 g differ while
  // "ARROZ " matches "Arroz".
  it.each([
    ['other grams of the same food count apart', [item('Arroz', 150, 190), item('Arroz', 200, 253)], 2],
    ['a food spelt in another case is the same food', [item('Arroz', 150, 190), item('ARROZ ', 150, 190)], 1],
  ])('%s', (_caso, itens, esperadas) => {
    const meals = itens.map((i, n) => refeicao(`2026-12-2${n}T10:00:00.000Z`, 'Almoço', [i]));
    expect(refeicoesRecentes(meals)).toHaveLength(esperadas);
  });

  it('keeps at most eight, leaves out meals without foods and reads a diary that is not a list as empty', () => {
    const meals = Array.from({ length: 12 }, (_, n) => refeicao(`2026-12-${String(n + 10)}T10:00:00.000Z`, 'Jantar', [item(`Sopa ${n}`, 300, 100 + n)]));
    // The meal without foods carries the newest date, so it would head the list if it were not
    // skipped, and it must not use up one of the eight places. The null entry is dropped before
    // sorting.
    const recentes = refeicoesRecentes([...meals, { ...meals[0], id: 'vazia', data_hora: '2026-12-30T10:00:00.000Z', itens: [] }, null]);
    expect(recentes.map((r) => r.resumo)).toEqual(['Sopa 11', 'Sopa 10', 'Sopa 9', 'Sopa 8', 'Sopa 7', 'Sopa 6', 'Sopa 5', 'Sopa 4']);
    expect(refeicoesRecentes({ not: 'a list' })).toEqual([]);
  });

  // An empty instant counts as minus infinity, which puts that meal last although it is stored
  // first. Between equal instants the higher position in the list wins.
  it('orders two meals of the same instant by the one stored later, and a meal without an instant last', () => {
    const a = refeicao('2026-12-20T10:00:00.000Z', 'Almoço', [arroz]);
    const b = refeicao('2026-12-20T10:00:00.000Z', 'Jantar', [ovo]);
    const semInstante = { ...refeicao('2026-12-01T10:00:00.000Z', 'Lanche', [pao]), data_hora: '' };
    expect(refeicoesRecentes([semInstante, a, b]).map((r) => r.tipo)).toEqual(['Jantar', 'Almoço', 'Lanche']);
  });
});

describe('repeating', () => {
  // Shared by the cases below, which is possible because `pendenteDoRepetir` copies each food
  // instead of handing out the originals.
  const [recente] = refeicoesRecentes([refeicao('2026-12-20T12:00:00.000Z', 'Almoço', [arroz, ovo], { observacao: 'Tabela TACO' })]);

  it.each([
    ['the chosen type is the meal\'s own', 'Almoço', 'Almoço'],
    ['another type chosen: that one, whatever the meal was', 'Café da manhã', 'Café da manhã'],
  ])('%s', (_caso, escolhido, tipo) => {
    const pendente = pendenteDoRepetir(recente, escolhido);
    expect(pendente).toEqual({ itens: [arroz, ovo], confianca_perc: 0, observacao: 'Tabela TACO', tipoRefeicao: tipo, origem: 'texto' });
    // The meal saved from it has the same foods and totals.
    const salva = novaRefeicao(pendente, new Date('2026-12-31T12:00:00.000Z'));
    // The saved total keeps its fraction, 190 + 146.4 = 336.4, while the button shows the rounded
    // 336.
    expect([salva.itens, salva.total_cal, salva.tipo]).toEqual([[arroz, ovo], 336.4, tipo]);
  });

  // The unit has to survive both the listing and the second save; losing it in either would turn
  // 250 ml into 250 g.
  it('a food written in millilitres is repeated in millilitres', () => {
    const suco = { nome: 'Laranja, pêra, suco', quantidade_g: 250, calorias: 82.5, proteinas: 1.8, carboidratos: 19, gorduras: 0.3, unidade: 'ml' as const };
    const [comSuco] = refeicoesRecentes([refeicao('2026-12-20T08:00:00.000Z', 'Café da manhã', [suco])]);
    expect(novaRefeicao(pendenteDoRepetir(comSuco, 'Café da manhã'), new Date('2026-12-31T08:00:00.000Z')).itens).toEqual([suco]);
  });

  // The title is spoken only when it differs from the chosen type. An unnamed favourite takes its
  // meal type as title, while a named one says its trimmed name even when the types agree.
  it('names the button by the type it saves with, then what it repeats and its kcal', () => {
    const favorito = { id: 'f', uid: 'u', nome: '', tipo_refeicao: 'Almoço', itens: [arroz], criado_em: '' };
    expect(
      [
        [recente, 'Almoço'],
        [recente, 'Lanche'],
        [repetivelDoFavorito(favorito), 'Café da manhã'],
        [repetivelDoFavorito({ ...favorito, nome: ' Marmita ' }), 'Almoço'],
      ].map(([r, tipo]) => nomeDoRepetir(r as Repetivel, tipo as string)),
    ).toEqual([
      'Repetir como Almoço: 336 kcal',
      'Repetir como Lanche: Almoço, 336 kcal',
      'Repetir como Café da manhã: Almoço, 190 kcal',
      'Repetir como Almoço: Marmita, 190 kcal',
    ]);
  });

  it('a favourite of a meal is its foods under its type, and matches the meal by foods and grams', () => {
    // The second food has no name, grams as text and null calories, to show what each becomes in a
    // favourite: "Alimento", 80 and 0.
    const meal = refeicao('2026-12-20T12:00:00.000Z', 'Jantar', [ovo, { nome: '', quantidade_g: '80', calorias: null }]);
    const favorito = favoritoDaRefeicao(meal);
    expect(favorito).toEqual({
      nome: '',
      tipo_refeicao: 'Jantar',
      itens: [ovo, { nome: 'Alimento', quantidade_g: 80, calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 }],
    });
    // `chaveDosItens` normalises the foods itself, so normalising them a second time must change
    // nothing, or a favourite would stop matching the meal it came from.
    expect(chaveDosItens(favorito.itens)).toBe(chaveDosItens(meal.itens));
  });

  // A text id and at least one food are required. Other columns of the wrong kind read as empty
  // text, so they never cause a rejection.
  it.each([
    ['a row as stored', { id: 'f', uid: 'u', nome: 'X', tipo_refeicao: 'Lanche', itens: [pao], criado_em: 't' }, true],
    ['no foods', { id: 'f', itens: [] }, false],
    ['no id', { itens: [pao] }, false],
    ['not an object', 'f', false],
  ])('reads back %s', (_caso, valor, lido) => {
    expect(favoritoLido(valor) !== null).toBe(lido);
  });
});
