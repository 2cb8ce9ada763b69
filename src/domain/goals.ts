import { arredondar, toNumber } from './numbers';
import type { Metas } from './records';

export interface DadosCorporais {
  peso: number | string | null | undefined;
  altura: number | string | null | undefined;
  idade: number | string | null | undefined;
  sexo: string | null | undefined;
  nivel_atividade: string | null | undefined;
  objetivo: string | null | undefined;
}

const FATOR_ATIVIDADE: Readonly<Record<string, number>> = {
  sedentario: 1.2,
  leve: 1.375,
  moderado: 1.55,
  intenso: 1.725,
};

const CALORIAS_MINIMAS = 1200;

function fatorAtividade(nivel: string | null | undefined): number {
  // hasOwn keeps names like "constructor" from reaching Object.prototype.
  if (typeof nivel === 'string' && Object.prototype.hasOwnProperty.call(FATOR_ATIVIDADE, nivel)) {
    return FATOR_ATIVIDADE[nivel];
  }
  return FATOR_ATIVIDADE.sedentario;
}

/**
 * Daily goals from body data (Mifflin-St Jeor). A measure that is not a number
 * yields NaN goals instead of a guess; callers validate their input first.
 */
export function calcularMetas(dados: DadosCorporais): Metas {
  const peso = toNumber(dados.peso);
  const altura = toNumber(dados.altura);
  const idade = toNumber(dados.idade);

  const base = 10 * peso + 6.25 * altura - 5 * idade;
  const repouso = dados.sexo === 'F' ? base - 161 : base + 5;

  let calorias = repouso * fatorAtividade(dados.nivel_atividade);
  if (dados.objetivo === 'emagrecer') calorias -= 500;
  else if (dados.objetivo === 'ganhar_massa') calorias += 350;

  // Math.max propagates NaN, so the floor never hides a bad measure.
  const energia = Math.max(calorias, CALORIAS_MINIMAS);

  const proteinas = arredondar(peso * (dados.objetivo === 'ganhar_massa' ? 2 : 1.8));
  const gorduras = arredondar((energia * 0.27) / 9);
  const carboidratos = arredondar(Math.max(energia - 4 * proteinas - 9 * gorduras, 0) / 4);

  return { calorias: arredondar(energia), proteinas, carboidratos, gorduras };
}

const FATOR_DO_RELATORIO: Readonly<Record<string, number>> = {
  sedentario: 1.2,
  Sedentário: 1.2,
  leve: 1.375,
  Leve: 1.375,
  moderado: 1.55,
  Moderado: 1.55,
  intenso: 1.725,
  Intenso: 1.725,
};

const fatorDoRelatorio = (nivel: unknown) =>
  typeof nivel === 'string' && Object.prototype.hasOwnProperty.call(FATOR_DO_RELATORIO, nivel) ? FATOR_DO_RELATORIO[nivel] : 1.2;

const emagrecer = (o: unknown) => o === 'emagrecer' || o === 'Emagrecer';
const ganharMassa = (o: unknown) => o === 'ganhar_massa' || o === 'Ganhar massa';

/**
 * The goals a new weight brings on the report's weight log. The same equation as `calcularMetas`, but
 * the report's own rules: proportional objectives, no lower bound, protein from the objective, and
 * fat from the rounded calories. Both stay because each screen's figures are defined by its own.
 */
export function calcularMetasDoRelatorio(peso: unknown, altura: unknown, idade: unknown, sexo: unknown, nivel_atividade: unknown, objetivo: unknown): Metas {
  const w = toNumber(peso);
  const h = toNumber(altura);
  const a = toNumber(idade);
  if (![w, h, a].every((x) => Number.isFinite(x) && x > 0)) return { calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 };
  const base = 10 * w + 6.25 * h - 5 * a;
  let energia = (String(sexo ?? '').toUpperCase() === 'M' ? base + 5 : base - 161) * fatorDoRelatorio(nivel_atividade);
  if (emagrecer(objetivo)) energia *= 0.85;
  else if (ganharMassa(objetivo)) energia *= 1.1;
  const calorias = arredondar(energia);
  const proteinas = arredondar(w * (ganharMassa(objetivo) ? 2 : 1.6));
  const gorduras = arredondar((calorias * 0.27) / 9);
  const carboidratos = Math.max(0, arredondar((calorias - 4 * proteinas - 9 * gorduras) / 4));
  return { calorias, proteinas, carboidratos, gorduras };
}
