import type { DadosCorporais } from './goals';
import { lerNumeroDigitado, toNumber } from './numbers';
import { medidasImplausiveis } from './plausibility';
import type { Account, NivelAtividade, Objetivo, Sexo } from './records';

export type Opcao<V extends string> = { value: V; label: string };

export const OPCOES_SEXO: Opcao<Sexo>[] = [
  { value: 'F', label: 'Feminino' },
  { value: 'M', label: 'Masculino' },
  { value: 'O', label: 'Outro' },
];

export const OPCOES_ATIVIDADE: Opcao<NivelAtividade>[] = [
  { value: 'sedentario', label: 'Sedentário' },
  { value: 'leve', label: 'Leve' },
  { value: 'moderado', label: 'Moderado' },
  { value: 'intenso', label: 'Intenso' },
];

export const OPCOES_OBJETIVO: Opcao<Objetivo>[] = [
  { value: 'emagrecer', label: 'Emagrecer' },
  { value: 'manter', label: 'Manter peso' },
  { value: 'ganhar_massa', label: 'Ganhar massa' },
];

export type PerfilForm = {
  idade: string;
  peso: string;
  altura: string;
  sexo: string;
  nivel_atividade: string;
  objetivo: string;
};

export type PerfilLido = DadosCorporais & { idade: number; peso: number; altura: number; sexo: Sexo; nivel_atividade: NivelAtividade; objetivo: Objetivo };

export const MSG_CAMPOS_VAZIOS = 'Preencha idade, peso e altura.';
export const MSG_VALORES_INVALIDOS = 'Digite valores válidos para idade, peso e altura.';

const measureText = (v: unknown): string => {
  if (v === null || v === undefined || v === '') return '';
  const n = toNumber(v);
  if (n === 0) return '';
  // As a person types it here: with a decimal comma, every stored digit kept.
  return Number.isFinite(n) ? String(n).replace('.', ',') : String(v);
};

const orDefault = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : fallback);

/** The form as the screen opens: stored measures as text (none or 0 shows empty), and the usual choices. */
export function formFromAccount(account: Partial<Account> | null | undefined): PerfilForm {
  return {
    idade: measureText(account?.idade),
    peso: measureText(account?.peso),
    altura: measureText(account?.altura),
    sexo: orDefault(account?.sexo, 'F'),
    nivel_atividade: orDefault(account?.nivel_atividade, 'leve'),
    objetivo: orDefault(account?.objetivo, 'manter'),
  };
}

/**
 * The body data typed in the form, or the message that refuses it. Empty fields come first;
 * a measure that is not a positive number would give goals that are not numbers, or a profile
 * that does not count as one.
 */
export function lerPerfil(form: PerfilForm): { perfil: PerfilLido } | { erro: string } {
  if (form.idade === '' || form.peso === '' || form.altura === '') return { erro: MSG_CAMPOS_VAZIOS };
  const idade = lerNumeroDigitado(form.idade);
  const peso = lerNumeroDigitado(form.peso);
  const altura = lerNumeroDigitado(form.altura);
  if (![idade, peso, altura].every((n) => Number.isFinite(n) && n > 0)) return { erro: MSG_VALORES_INVALIDOS };
  const implausivel = medidasImplausiveis({ idade, peso, altura });
  if (implausivel) return { erro: implausivel };
  return {
    perfil: {
      idade,
      peso,
      altura,
      sexo: form.sexo as Sexo,
      nivel_atividade: form.nivel_atividade as NivelAtividade,
      objetivo: form.objetivo as Objetivo,
    },
  };
}
