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
