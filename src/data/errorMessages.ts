import { log } from './log';
import { NO_ANSWER, semResposta } from './result';

/** What people read when a request fails. The service answers in English; none of its words reach a screen. */
export const MENSAGENS = Object.freeze({
  semConexao: 'Não foi possível falar com o servidor. Verifique sua conexão com a internet e tente novamente.',
  servidorIndisponivel: 'O servidor está indisponível no momento. Tente novamente em alguns minutos.',
  emailInvalido: 'Digite um e-mail válido.',
  emailLongo: 'O e-mail pode ter no máximo 254 caracteres.',
  emailInvisivel: 'O e-mail tem caracteres invisíveis ou de controle. Digite o endereço de novo, sem colar.',
  senhaFraca: 'Essa senha é fraca demais. Escolha uma senha mais longa, misturando letras, números e símbolos.',
  senhaIgual: 'A nova senha precisa ser diferente da senha atual.',
  emailCadastrado: 'Este e-mail já está cadastrado. Tente fazer login.',
  emailEmUso: 'Este e-mail já está em uso por outra conta.',
  muitasTentativas: 'Muitas tentativas. Aguarde alguns minutos e tente de novo.',
  credenciais: 'E-mail ou senha incorretos.',
  naoConfirmado: 'Seu e-mail ainda não foi confirmado.',
  sessaoExpirada: 'Sua sessão expirou. Faça login novamente.',
  usuarioPausado: 'Este usuário está pausado. Entre em contato com o administrador.',
  linkExpirado: 'Este link expirou ou já foi usado. Peça um novo link de recuperação.',
  cadastroDesativado: 'Novos cadastros estão desativados no momento.',
  contaBloqueada: 'Esta conta está bloqueada. Entre em contato com o administrador.',
  semPermissao: 'Você não tem permissão para fazer isso.',
  discoCheio: 'O servidor está sem espaço para guardar dados. Tente novamente mais tarde.',
  limiteDeFotos: 'Você já tem 3 fotos guardadas, o máximo por pessoa. Fale com o administrador para liberar espaço.',
  envioGrande: 'O envio é grande demais para o servidor. Tente com uma foto menor ou um texto mais curto.',
  pedidoMalformado: 'O servidor não entendeu o pedido enviado. Atualize o aplicativo e tente novamente.',
  servicoAusente: 'Este serviço do servidor não está disponível no momento. Tente novamente mais tarde.',
  caractereInvalido: 'O texto tem um caractere que não pode ser guardado. Apague-o ou digite o texto de novo, sem colar.',
  valorInvalido: 'Um dos valores enviados não está no formato que o servidor aceita. Atualize o aplicativo e tente novamente.',
  valorLongo: 'Um dos valores enviados é longo demais para ser guardado.',
  leiturasDemais: 'Há leituras demais do diário ao mesmo tempo. Aguarde alguns segundos e tente de novo.',
});

type Failure = { name?: unknown; message?: unknown; code?: unknown; error_code?: unknown; status?: unknown };

const BY_CODE: Readonly<Record<string, string>> = {
  email_address_invalid: MENSAGENS.emailInvalido,
  email_address_not_authorized: MENSAGENS.emailInvalido,
  weak_password: MENSAGENS.senhaFraca,
  same_password: MENSAGENS.senhaIgual,
  user_already_exists: MENSAGENS.emailCadastrado,
  email_exists: MENSAGENS.emailEmUso,
  over_request_rate_limit: MENSAGENS.muitasTentativas,
  over_email_send_rate_limit: MENSAGENS.muitasTentativas,
  over_sms_send_rate_limit: MENSAGENS.muitasTentativas,
  invalid_credentials: MENSAGENS.credenciais,
  email_not_confirmed: MENSAGENS.naoConfirmado,
  session_not_found: MENSAGENS.sessaoExpirada,
  session_expired: MENSAGENS.sessaoExpirada,
  refresh_token_not_found: MENSAGENS.sessaoExpirada,
  refresh_token_already_used: MENSAGENS.sessaoExpirada,
  bad_jwt: MENSAGENS.sessaoExpirada,
  // The table API's refusal of a token it cannot verify.
  PGRST301: MENSAGENS.sessaoExpirada,
  no_authorization: MENSAGENS.sessaoExpirada,
  user_not_found: MENSAGENS.sessaoExpirada,
  otp_expired: MENSAGENS.linkExpirado,
  signup_disabled: MENSAGENS.cadastroDesativado,
  email_provider_disabled: MENSAGENS.cadastroDesativado,
  user_banned: MENSAGENS.contaBloqueada,
  request_timeout: MENSAGENS.servidorIndisponivel,
  // Row-level security refusing a write.
  '42501': MENSAGENS.semPermissao,
  // The database's own refusals of what it cannot store: a NUL or a character outside its encoding, a
  // value past an index's size, a body nested past the parser's depth.
  '22P05': MENSAGENS.caractereInvalido,
  '22021': MENSAGENS.caractereInvalido,
  '54000': MENSAGENS.valorLongo,
  PGRST102: MENSAGENS.pedidoMalformado,
  // One person's diary read too many times at once.
  PT429: MENSAGENS.leiturasDemais,
  // The gateway's own refusals, before any service reads the request.
  PGRST413: MENSAGENS.envioGrande,
  BOOT_ERROR: MENSAGENS.servidorIndisponivel,
  WORKER_LIMIT: MENSAGENS.servidorIndisponivel,
};

// Older service versions send no code, only these words.
const BY_WORDS: ReadonlyArray<[RegExp, string]> = [
  [/invalid login credentials/, MENSAGENS.credenciais],
  [/email not confirmed/, MENSAGENS.naoConfirmado],
  [/already (been )?registered/, MENSAGENS.emailCadastrado],
  [/unable to validate email|email address .* is invalid|invalid format/, MENSAGENS.emailInvalido],
  [/password should be at least/, MENSAGENS.senhaFraca],
  [/rate limit|too many requests/, MENSAGENS.muitasTentativas],
  [/auth session missing|invalid refresh token|jwt expired|token is expired|^invalid jwt$|missing authorization header/, MENSAGENS.sessaoExpirada],
  // The gateway's refusals, in its words: a body too large, one nested past its limit, a function it has not.
  [/payload too large|request entity too large|exceeded the maximum allowed size/, MENSAGENS.envioGrande],
  [/nested too deeply|^method \S+ is not allowed$/, MENSAGENS.pedidoMalformado],
  [/requested function was not found|function deployment bundle not found/, MENSAGENS.servicoAusente],
];

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The Portuguese sentence for a failure of the service or the network (as the client gave it, or as a
 * data module's DataError), or null when it is not one we know.
 */
export function mensagemConhecida(err: unknown): string | null {
  if (!err || typeof err !== 'object') return null;
  const f = err as Failure;
  const message = text(f.message).toLowerCase();
  if (semResposta(err)) return MENSAGENS.semConexao;
  const code = text(f.code) || text(f.error_code);
  const minimo = /at least (\d+) characters/.exec(message)?.[1];
  if (minimo && (code === 'weak_password' || !code)) return `A senha precisa ter pelo menos ${minimo} caracteres.`;
  if (code && BY_CODE[code]) return BY_CODE[code];
  // Text the database cannot read as JSON or Unicode (a lone surrogate) is a character to mend; any other
  // value of the wrong form is the app's.
  if (code === '22P02') return /json|unicode|surrogate|escape/.test(message) ? MENSAGENS.caractereInvalido : MENSAGENS.valorInvalido;
  // The service groups bad input under one code; only the e-mail case is one a person can mend.
  if (code === 'validation_failed' && message.includes('email')) return message.includes('too long') ? MENSAGENS.emailLongo : MENSAGENS.emailInvalido;
  // The database's disk_full class, whichever service met it (its 5xx must not read as "unavailable").
  if (code === '53100' || /disk is full|no space left on device/.test(message)) return MENSAGENS.discoCheio;
  if (f.status === 429) return MENSAGENS.muitasTentativas;
  if (f.status === 413) return MENSAGENS.envioGrande;
  for (const [words, mensagem] of BY_WORDS) if (words.test(message)) return mensagem;
  if (text(f.name) === 'AuthRetryableFetchError' || f.status === 502 || f.status === 503 || f.status === 504 || f.status === 546) {
    return MENSAGENS.servidorIndisponivel;
  }
  if (NO_ANSWER.test(message)) return MENSAGENS.semConexao;
  return null;
}

/**
 * A refused upload of a profile picture. The bucket's policy refuses a person's new object only when
 * they already have as many pictures as it allows, so its row-level refusal means the limit here.
 */
export function mensagemDoEnvioDaFoto(err: unknown, fallback: string): string {
  const f = (err && typeof err === 'object' ? err : {}) as Failure;
  if (Number(f.status) === 403 && /row-level security/.test(text(f.message))) return MENSAGENS.limiteDeFotos;
  return mensagemDeFalha(err, fallback);
}

/**
 * What a screen may show for a failure: the known sentence, or the caller's own Portuguese text.
 * An unknown failure's own words go to the log only.
 */
export function mensagemDeFalha(err: unknown, fallback: string): string {
  const known = mensagemConhecida(err);
  if (known) return known;
  log('FALHA SEM TRADUÇÃO:', err);
  return fallback;
}
