/** The longest address that fits a mail path. */
export const MAX_EMAIL_LENGTH = 254;

// The hosted sign-in service's own form: ASCII letters, digits and the usual symbols before the at
// sign, dotted labels after it. Control, invisible and look-alike characters cannot pass, so two
// addresses that look the same in a list are the same address.
const FORM = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** An address as it is stored and compared: NFC, trimmed, lower-cased. */
export function canonicalEmail(raw: unknown): string {
  return String(raw ?? '')
    .normalize('NFC')
    .trim()
    .toLowerCase();
}

/** Why a canonical address cannot be an account's, in the hosted service's words; null when it can. */
export function emailProblem(email: string): string | null {
  if (email.length > MAX_EMAIL_LENGTH) return 'An email address is too long';
  if (!FORM.test(email)) return 'Unable to validate email address: invalid format';
  return null;
}
