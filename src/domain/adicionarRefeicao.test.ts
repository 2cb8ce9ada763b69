/*
 * Checks how a typed description is cut at the limit, above all when the cut would fall between
 * the two halves of an emoji.
 */
import { descricaoNoLimite, LIMITE_DESCRICAO } from './adicionarRefeicao';

describe('a description at the limit', () => {
  const emoji = '🍚'; // two UTF-16 units
  // With the limit at 1000, 999 letters and the emoji make 1001 units; the unit at index 999 is a
  // high surrogate, so the cut moves back to 999.
  it.each<[string, string, string, boolean]>([
    ['up to the limit: as typed', 'a'.repeat(LIMITE_DESCRICAO), 'a'.repeat(LIMITE_DESCRICAO), false],
    ['one over: cut, and said so', 'a'.repeat(LIMITE_DESCRICAO + 1), 'a'.repeat(LIMITE_DESCRICAO), true],
    ['a character of two units across the limit: left out whole', 'a'.repeat(LIMITE_DESCRICAO - 1) + emoji, 'a'.repeat(LIMITE_DESCRICAO - 1), true],
    ['a character of two units ending at the limit: kept', 'a'.repeat(LIMITE_DESCRICAO - 2) + emoji + 'b', 'a'.repeat(LIMITE_DESCRICAO - 2) + emoji, true],
  ])('%s', (_caso, texto, descricao, cortada) => {
    expect(descricaoNoLimite(texto)).toEqual({ descricao, cortada });
  });
});
