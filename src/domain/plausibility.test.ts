/*
 * Checks the accepted range of each body measure at its edges, and which message wins when several
 * measures are refused.
 */
import { LIMITES_CORPORAIS, medidaImplausivel, medidasImplausiveis } from './plausibility';

describe('body measures a person can have', () => {
  it.each<[keyof typeof LIMITES_CORPORAIS, number, boolean]>([
    ['idade', 9.9, false],
    ['idade', 10, true],
    ['idade', 120, true],
    ['idade', 121, false],
    ['peso', 19.9, false],
    ['peso', 20, true],
    ['peso', 400, true],
    ['peso', 400.1, false],
    ['altura', 79, false],
    ['altura', 80, true],
    ['altura', 250, true],
    ['altura', 251, false],
    ['peso', Number.NaN, false],
    ['altura', Number.POSITIVE_INFINITY, false],
  ])('%s %p accepted: %p', (medida, valor, aceito) => {
    // Both limits are inclusive: 10 and 120 pass, 9.9 and 121 do not. NaN and infinity are refused
    // with the same range message.
    expect(medidaImplausivel(medida, valor)).toBe(aceito ? null : LIMITES_CORPORAIS[medida].mensagem);
  });

  it('reports the first refused measure and skips those not given', () => {
    // All three are out of range, but age is checked first.
    expect(medidasImplausiveis({ idade: 999, peso: 5000, altura: 9999 })).toBe('A idade deve estar entre 10 e 120 anos.');
    expect(medidasImplausiveis({ peso: 5000 })).toBe('O peso deve estar entre 20 e 400 kg.');
    expect(medidasImplausiveis({ idade: 30, peso: 70, altura: 170 })).toBeNull();
  });
});
