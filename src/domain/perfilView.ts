/*
 * An account, or null, is turned here into the rows, columns and texts of the profile screen.
 * Coded choices go through lookup tables and figures through `comUnidade`, and both fall back to
 * the same dash. The functions are pure and keep no state. Optional chaining carries a null
 * account down to those fallbacks, so callers need no check of their own.
 */
import { formatarNumero, toNumber } from './numbers';
import type { Account } from './records';

// What the profile screen shows of an account, as plain rules.

export const VAZIO = '—';

/**
 * Each label is also a key to itself, so an account that holds 'Leve' reads the same as one that
 * holds 'leve'. Case and accents must match exactly.
 */
const ATIVIDADES: Record<string, string> = {
  sedentario: 'Sedentário',
  leve: 'Leve',
  moderado: 'Moderado',
  intenso: 'Intenso',
  Sedentário: 'Sedentário',
  Leve: 'Leve',
  Moderado: 'Moderado',
  Intenso: 'Intenso',
};

const OBJETIVOS: Record<string, string> = {
  emagrecer: 'Emagrecer',
  manter: 'Manter peso',
  manter_peso: 'Manter peso',
  ganhar_massa: 'Ganhar massa',
  Emagrecer: 'Emagrecer',
  'Manter peso': 'Manter peso',
  'Ganhar massa': 'Ganhar massa',
};

/**
 * The own-property check keeps a text such as 'toString' from returning a function inherited from
 * the object prototype.
 */
const lookup = (table: Record<string, string>, value: unknown) =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : VAZIO;

export const labelAtividade = (value: unknown): string => lookup(ATIVIDADES, value);
export const labelObjetivo = (value: unknown): string => lookup(OBJETIVOS, value);

/**
 * Zero counts as absent, as a number or as the text '0', because these measures and goals mean
 * nothing at zero.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0';

/** "{value}{unit}" with a decimal comma (72.5 reads 72,5), or "—" when absent or zero. */
export function comUnidade(value: unknown, unit: string): string {
  // NaN differs from everything it is compared with, so `present` lets it through and it needs its
  // own test.
  if (!present(value) || (typeof value === 'number' && Number.isNaN(value))) return VAZIO;
  const n = toNumber(value);
  // A text that `toNumber` cannot read is shown as stored: '72,5' with ' kg' gives '72,5 kg'.
  // Readable values keep at most two decimals, so 72.456 becomes '72,46'.
  return `${Number.isFinite(n) ? formatarNumero(n, 2) : String(value)}${unit}`;
}

export type LinhaDados = { label: string; icon: string; value: string };

export function linhasMeusDados(account: Partial<Account> | null): LinhaDados[] {
  return [
    { label: 'Idade', icon: 'calendar-outline', value: comUnidade(account?.idade, ' anos') },
    { label: 'Peso', icon: 'barbell-outline', value: comUnidade(account?.peso, ' kg') },
    { label: 'Altura', icon: 'resize-outline', value: comUnidade(account?.altura, ' cm') },
    { label: 'Atividade', icon: 'fitness-outline', value: labelAtividade(account?.nivel_atividade) },
    { label: 'Objetivo', icon: 'flag-outline', value: labelObjetivo(account?.objetivo) },
  ];
}

export type ColunaMeta = { value: string; caption: string };

/**
 * Calories pass an empty unit because the caption already says kcal; the macros carry their 'g' in
 * the value.
 */
export function colunasMetas(account: Partial<Account> | null): ColunaMeta[] {
  const m = account?.metas;
  return [
    { value: comUnidade(m?.calorias, ''), caption: 'kcal' },
    { value: comUnidade(m?.proteinas, 'g'), caption: 'prot' },
    { value: comUnidade(m?.carboidratos, 'g'), caption: 'carb' },
    { value: comUnidade(m?.gorduras, 'g'), caption: 'gord' },
  ];
}

/**
 * Anything but a string becomes empty text, which is what lets `nomeExibido` fall back with a
 * plain `||`.
 */
const texto = (value: unknown) => (typeof value === 'string' ? value : '');

export const nomeDaConta = (account: Partial<Account> | null): string => texto(account?.nome);
export const emailDaConta = (account: Partial<Account> | null): string => texto(account?.email);

/** The name shown under the avatar. */
export const nomeExibido = (account: Partial<Account> | null): string => nomeDaConta(account) || 'Usuário';

/** The picture's address, or nothing when the account has none. */
export function fotoDaConta(account: Partial<Account> | null): string | null {
  const url = account?.foto_url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Only the stored boolean true opens the administrator's entry ("true" as a text does not). */
export const mostraEntradaAdmin = (account: Partial<Account> | null): boolean => account?.is_admin === true;

/**
 * `as const` keeps each `name` as a literal type, so a union of the theme names can be derived
 * from this list.
 */
export const OPCOES_TEMA = [
  { name: 'colorido', label: 'Colorido' },
  { name: 'claro', label: 'Claro' },
  { name: 'escuro', label: 'Escuro' },
] as const;
