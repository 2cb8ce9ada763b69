// The dashboard and the profile setup greet by the first name, each by its own rule: the dashboard
// always has a name to show, the setup's title shows nothing rather than a stand-in.

/** The dashboard's greeting: the first word of the name, "Usuário" when there is none. */
export function primeiroNomeDoPainel(nome: unknown): string {
  const primeiro = typeof nome === 'string' ? nome.trim().split(/\s+/)[0] : '';
  return primeiro || 'Usuário';
}

/** The profile setup's title: the name up to its first space, empty when there is none. */
export function primeiroNomeDaConfiguracao(nome: unknown): string {
  return typeof nome === 'string' ? nome.split(' ')[0] : '';
}

/** The longest name, counted in characters after trimming: longer ones fill the greeting and the cards. */
export const NOME_MAX = 80;

export const MSG_NOME_LONGO = `O nome pode ter no máximo ${NOME_MAX} caracteres.`;

/**
 * The refusal of a name too long to keep, or null. Characters as a person counts them: an accented
 * letter or an emoji is one, however the text encodes it.
 */
export function problemaDoNome(nome: unknown): string | null {
  const texto = typeof nome === 'string' ? nome.trim().normalize('NFC') : '';
  return [...texto].length > NOME_MAX ? MSG_NOME_LONGO : null;
}
