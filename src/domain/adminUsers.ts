import type { RosterEntry, RosterRow } from './accountRecords';
import { isDateKey, localDateKey } from './dates';
import type { Theme } from '../theme';
import { corScoreEquilibrio } from './scoreEquilibrio';
import { corLegivel, sobre } from './contraste';
import { formatarMedida, formatarNumero, toNumber } from './numbers';
import { OPCOES_ATIVIDADE, OPCOES_OBJETIVO, OPCOES_SEXO, type Opcao } from './perfilSetupForm';

// Every rule of the administrator's panel that is not drawing: texts, colours and the status toggle.

export const PAUSADO = 'Pausado';
export const NAO_INFORMADO = 'Não informado';

export const eAdministrador = (entry: Pick<RosterEntry, 'is_admin'>): boolean => entry.is_admin === true;

/** The status a press of the status button writes. */
export const novoStatus = (atual: unknown): string => (atual === PAUSADO ? 'Ativo' : PAUSADO);

/** A card of oneself or of an administrator has no actions. */
export const temAcoes = (entry: Pick<RosterEntry, 'uid' | 'is_admin'>, meuUid: string | undefined): boolean =>
  entry.uid !== meuUid && !eAdministrador(entry);

const filled = (v: unknown) => v !== null && v !== undefined && v !== '';

export const textoStatus = (status: unknown): string => (filled(status) ? String(status) : 'Ativo');

export const nomeDoCard = (nome: unknown): string => (filled(nome) ? String(nome) : 'Sem nome');
export const emailDoCard = (email: unknown): string => (filled(email) ? String(email) : 'Sem e-mail');

/** A stored sign-up instant as the local date DD/MM/YYYY; what does not read as a date is shown as stored. */
export function formatarData(value: unknown): string {
  if (!filled(value)) return NAO_INFORMADO;
  if (typeof value !== 'string' && typeof value !== 'number') return String(value);
  // A bare day is already a calendar date; read as a UTC instant it would show the day before west of UTC.
  const date = isDateKey(value) ? null : new Date(value);
  if (date && Number.isNaN(date.getTime())) return String(value);
  const [y, m, d] = (date ? localDateKey(date) : String(value)).split('-');
  return `${d}/${m}/${y}`;
}

export type Detalhe = { caption: string; value: string };

/** A stored measure with its unit and a decimal comma; a value that is no number is shown as stored. */
function medida(v: unknown, unidade: string, casas = 1): string {
  if (!filled(v)) return NAO_INFORMADO;
  const n = toNumber(v);
  return Number.isFinite(n) ? formatarMedida(n, unidade, casas) : String(v);
}

/** The label the profile setup shows for a stored code; a value it does not offer is shown as stored. */
function rotulo<V extends string>(opcoes: readonly Opcao<V>[], v: unknown): string {
  if (!filled(v)) return NAO_INFORMADO;
  return opcoes.find((o) => o.value === v)?.label ?? String(v);
}

/** The card's body data and goal, in words and units; the student's page shows the same lines. */
export function dadosDoCorpo(e: RosterRow): Detalhe[] {
  return [
    { caption: 'Idade:', value: medida(e.idade, 'anos', 0) },
    { caption: 'Altura:', value: medida(e.altura, 'cm') },
    { caption: 'Peso:', value: medida(e.peso, 'kg') },
    { caption: 'Sexo:', value: rotulo(OPCOES_SEXO, e.sexo) },
    { caption: 'Atividade:', value: rotulo(OPCOES_ATIVIDADE, e.nivel_atividade) },
    { caption: 'Objetivo:', value: rotulo(OPCOES_OBJETIVO, e.objetivo) },
    { caption: 'Meta calórica:', value: medida(e.calorias_meta, 'kcal', 0) },
  ];
}

/** Folds case and accents, so "joao" finds "João". */
const dobrar = (texto: string) => texto.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR').trim();

/** The people whose name or e-mail holds every word typed in the search, in the list's order. */
export function filtrarUsuarios<T extends Pick<RosterRow, 'nome' | 'email'>>(lista: readonly T[], busca: string): T[] {
  const palavras = dobrar(busca).split(/\s+/).filter(Boolean);
  if (palavras.length === 0) return [...lista];
  return lista.filter((u) => {
    const onde = dobrar(`${typeof u.nome === 'string' ? u.nome : ''} ${typeof u.email === 'string' ? u.email : ''}`);
    return palavras.every((p) => onde.includes(p));
  });
}

export function detalhesDoCard(e: RosterEntry): Detalhe[] {
  return [
    ...dadosDoCorpo(e),
    { caption: 'Score equilíbrio:', value: e.score_equilibrio === null ? 'Sem dados de refeições' : `${formatarNumero(e.score_equilibrio, 0)} — ${e.score_label}` },
    { caption: 'Cadastro:', value: formatarData(e.data_cadastro) },
  ];
}

export const textoPilulaScore = (e: Pick<RosterEntry, 'score_equilibrio' | 'score_label'>): string =>
  e.score_equilibrio === null ? 'Score —' : `Score ${e.score_equilibrio} · ${e.score_label}`;

// The panel's fixed reds, greens and ambers keep their hue; text in them is drawn in the nearest shade
// that reads at 4.5 to 1 on what lies under it (`corLegivel`), in every theme.

export const VERMELHO_PAUSA = '#d9534f';
export const VERDE_ATIVAR = '#28a745';

export function coresStatus(pausado: boolean, t: Theme): { bg: string; text: string } {
  return pausado ? { bg: '#ffdddd', text: corLegivel(VERMELHO_PAUSA, '#ffdddd') } : { bg: t.primaryLight, text: t.primaryText };
}

/** A button's fill under white text. */
export const fundoSobBranco = (cor: string): string => corLegivel(cor, '#ffffff');

/**
 * The score pill and the card's score line: `cor` is the score's own colour (the pill's border),
 * `bg` the pill's tint over the card, `text` the pill's text and `linha` the line's, both legible.
 */
export function coresScore(score: number | null, t: Theme): { cor: string; text: string; linha: string; bg: string; border: string } {
  const cor = corScoreEquilibrio(score, t);
  // Without a score both colours are the theme's own.
  if (score === null) return { cor, text: cor, linha: cor, bg: t.cardBorder || '#eee', border: t.cardBorder || '#ddd' };
  const [tinta, alfa] = score >= 55 ? ['#2e7d32', 0.12] : score >= 30 ? ['#f9a825', 0.15] : ['#c62828', 0.12];
  const bg = sobre(tinta as string, alfa as number, t.card);
  return { cor, text: corLegivel(cor, bg), linha: corLegivel(cor, t.card), bg, border: cor };
}

/** The text a failure carries, or the panel's own. */
export function textoDoErro(err: unknown, padrao: string): string {
  const m = (err as { message?: unknown } | null)?.message;
  if (typeof m === 'string' && m !== '') return m;
  return typeof err === 'string' && err !== '' ? err : padrao;
}
