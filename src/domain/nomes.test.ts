/*
 * Checks the 80-character limit on names from both sides, and the exact wording of the refusal.
 */
import { MSG_NOME_LONGO, problemaDoNome } from './nomes';

describe('problemaDoNome', () => {
  const letras = (n: number) => 'a'.repeat(n);

  // Decomposed, the accented case is 160 code points; NFC joins each pair before counting.
  it.each([
    ['80 letters', letras(80)],
    ['80 letters inside blanks', `   ${letras(80)}  `],
    ['80 accented letters written decomposed', 'e\u0301'.repeat(80)],
    ['80 emoji', '🍎'.repeat(80)],
    ['an empty name (the operations refuse it with their own words)', ''],
  ])('keeps %s', (_l, nome) => {
    expect(problemaDoNome(nome)).toBeNull();
  });

  // Joining 41 letters with 40 spaces makes 81 characters, so inner spaces count too.
  it.each([
    ['81 letters', letras(81)],
    ['a 5,000-character name', letras(5000)],
    ['81 words of one letter', Array.from({ length: 41 }, () => 'a').join(' ')],
  ])('refuses %s', (_l, nome) => {
    expect(problemaDoNome(nome)).toBe(MSG_NOME_LONGO);
  });

  it('says the limit in Portuguese', () => {
    expect(MSG_NOME_LONGO).toBe('O nome pode ter no máximo 80 caracteres.');
  });
});
