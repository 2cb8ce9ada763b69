// The account editor's own checks and texts, apart from the sheet that shows them.

export type AbaEditor = 'perfil' | 'seguranca';

export type Ocupacao = { salvando: boolean; enviandoFoto: boolean; excluindo: boolean };

/** The editor closes, and the account can be deleted, only while nothing is in flight. */
export const livre = (o: Ocupacao): boolean => !o.salvando && !o.enviandoFoto && !o.excluindo;

/**
 * What stops a password change before any request: both fields filled, then equal (as typed).
 * The minimum length is the operation's own check, so its message is the one shown.
 */
export function checarSenhas(nova: string, repetida: string): string | null {
  if (!nova || !repetida) return 'Preencha os dois campos de senha.';
  if (nova !== repetida) return 'As senhas não são iguais.';
  return null;
}

/** The operation's message, or the editor's own when the operation gave none. */
export const mensagemOu = (mensagem: string | null | undefined, padrao: string): string => (mensagem ? mensagem : padrao);
