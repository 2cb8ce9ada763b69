/** The longest address that fits a mail path; the sign-in service refuses longer ones. */
export const MAX_EMAIL = 254;

/** Why an address cannot be sent: too long, or holding a character nobody sees (a pasted zero-width space, a control). */
export type ProblemaDoEmail = 'longo' | 'invisivel';

// Controls, separators other than the plain space, and the characters Unicode marks as ignorable
// (drawn as nothing): two addresses that differ only by them look the same in a list.
const INVISIVEIS: ReadonlyArray<readonly [number, number]> = [
  [0x0000, 0x001f],
  [0x007f, 0x00a0],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x1680, 0x1680],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x2000, 0x200f],
  [0x2028, 0x202f],
  [0x205f, 0x206f],
  [0x3000, 0x3000],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfff8],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];

const invisivel = (cp: number) => INVISIVEIS.some(([de, ate]) => cp >= de && cp <= ate);

/**
 * An address as it is sent and compared: composed (NFC), so "é" typed in either of its two spellings is
 * one address; trimmed and lower-cased, as the service stores it.
 */
export function emailCanonico(raw: unknown): string {
  const texto = raw === null || raw === undefined ? '' : String(raw);
  return (typeof texto.normalize === 'function' ? texto.normalize('NFC') : texto).trim().toLowerCase();
}

/** What is wrong with an address already made canonical, or null when it may be sent. */
export function problemaDoEmail(email: string): ProblemaDoEmail | null {
  if (email.length > MAX_EMAIL) return 'longo';
  for (const ch of email) if (invisivel(ch.codePointAt(0) ?? 0)) return 'invisivel';
  return null;
}
