/**
 * Body measures a person can have. Outside these, goals come out absurd (999 years, 5000 kg and
 * 9999 cm give some 147,000 kcal a day), so every form that takes a measure refuses them.
 */
export const LIMITES_CORPORAIS = Object.freeze({
  idade: { min: 10, max: 120, mensagem: 'A idade deve estar entre 10 e 120 anos.' },
  peso: { min: 20, max: 400, mensagem: 'O peso deve estar entre 20 e 400 kg.' },
  altura: { min: 80, max: 250, mensagem: 'A altura deve estar entre 80 e 250 cm.' },
});

export type MedidaCorporal = keyof typeof LIMITES_CORPORAIS;

/** The message that refuses the measure, or null when a person can have it. */
export function medidaImplausivel(medida: MedidaCorporal, valor: number): string | null {
  const limite = LIMITES_CORPORAIS[medida];
  return Number.isFinite(valor) && valor >= limite.min && valor <= limite.max ? null : limite.mensagem;
}

/** The first refusal among the measures given (age, weight, height in that order), or null. */
export function medidasImplausiveis(medidas: Partial<Record<MedidaCorporal, number>>): string | null {
  for (const medida of ['idade', 'peso', 'altura'] as const) {
    const valor = medidas[medida];
    if (valor === undefined) continue;
    const erro = medidaImplausivel(medida, valor);
    if (erro) return erro;
  }
  return null;
}
