/*
 * Covers the two steps an address goes through: being put into one canonical spelling, then being
 * checked for length and for characters that cannot be seen. The rows of the second suite go
 * straight to the check without being made canonical first, so an invisible character reaches it
 * exactly as written.
 */
import { emailCanonico, MAX_EMAIL, problemaDoEmail } from './enderecoEmail';

describe('emailCanonico', () => {
  it.each([
    ['blanks and capitals', '  Ana.Souza@Exemplo.COM ', 'ana.souza@exemplo.com'],
    ['"é" spelt decomposed (NFD)', 'jose\u0301@exemplo.com', 'jos\u00e9@exemplo.com'],
    ['"é" spelt composed (NFC)', 'jos\u00e9@exemplo.com', 'jos\u00e9@exemplo.com'],
    ['nothing', undefined, ''],
  ])('%s', (_l, raw, canonical) => {
    expect(emailCanonico(raw)).toBe(canonical);
  });

  it('gives one address for both spellings of an accented letter', () => {
    // Composition joins the capital E and its accent into one letter, which lower-casing then
    // turns into the same "é" as the other spelling.
    expect(emailCanonico('JOSE\u0301@exemplo.com')).toBe(emailCanonico('jos\u00e9@exemplo.com'));
  });
});

describe('problemaDoEmail', () => {
  // The domain part takes 12 characters, so `local(254)` is 242 letters plus 12. An `n` below 12
  // would make `repeat` throw.
  const local = (n: number) => `${'a'.repeat(n - '@exemplo.com'.length)}@exemplo.com`;
  // The limit itself passes and one more fails. The tag character takes two UTF-16 units, so it is
  // found only when the text is walked by code point.
  it.each<[string, string, ReturnType<typeof problemaDoEmail>]>([
    ['an ordinary address', 'ana.souza+dieta@exemplo.com.br', null],
    ['exactly 254 characters', local(MAX_EMAIL), null],
    ['255 characters', local(MAX_EMAIL + 1), 'longo'],
    ['10,000 characters', local(10_000), 'longo'],
    ['a trailing zero-width space', 'ana@exemplo.com\u200b', 'invisivel'],
    ['a zero-width joiner inside', 'an\u200da@exemplo.com', 'invisivel'],
    ['a soft hyphen', 'an\u00ada@exemplo.com', 'invisivel'],
    ['a right-to-left override', '\u202emoc.olpmexe@ana', 'invisivel'],
    ['a byte-order mark inside', 'ana\ufeff@exemplo.com', 'invisivel'],
    ['a bell character', 'an\u0007a@exemplo.com', 'invisivel'],
    ['a line break inside', 'ana@exem\nplo.com', 'invisivel'],
    ['a no-break space inside', 'ana\u00a0souza@exemplo.com', 'invisivel'],
    ['a variation selector', 'ana\ufe0f@exemplo.com', 'invisivel'],
    ['a tag character (outside the basic plane)', 'ana\u{e0041}@exemplo.com', 'invisivel'],
    ['an accented letter, which is visible', 'jos\u00e9@exemplo.com', null],
  ])('%s', (_l, email, problema) => {
    expect(problemaDoEmail(email)).toBe(problema);
  });
});
