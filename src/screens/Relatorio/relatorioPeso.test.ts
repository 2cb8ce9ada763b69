/*
 * Checks the helpers behind the weight entry without a screen: text into a weight or a refusal, a
 * weight into the history, and the result into the alert's message. A refusal is returned as a
 * value with its title and message, not thrown, so each case compares the complete result.
 */
import { historicoComPeso, lerPeso, mensagemPesoAtualizado } from './relatorioPeso';

describe('lerPeso', () => {
  it.each([
    ['72,4', 72.4],
    [' 72.4 ', 72.4],
    ['80', 80],
  ])('reads %j as %d', (texto, peso) => {
    expect(lerPeso(texto)).toEqual({ peso });
  });

  // '0' and '12' are both under 20 but get different messages: zero and negative numbers are
  // refused as invalid before the range is looked at.
  it.each([
    ['', 'Peso', 'Digite seu peso.'],
    ['   ', 'Peso', 'Digite seu peso.'],
    ['72,4,1', 'Peso inválido', 'Digite um peso válido.'],
    ['setenta', 'Peso inválido', 'Digite um peso válido.'],
    ['0', 'Peso inválido', 'Digite um peso válido.'],
    ['-70', 'Peso inválido', 'Digite um peso válido.'],
    ['Infinity', 'Peso inválido', 'Digite um peso válido.'],
    ['5000', 'Peso inválido', 'O peso deve estar entre 20 e 400 kg.'],
    ['12', 'Peso inválido', 'O peso deve estar entre 20 e 400 kg.'],
  ])('refuses %j', (texto, titulo, mensagem) => {
    expect(lerPeso(texto)).toEqual({ recusa: { titulo, mensagem } });
  });
});

describe('historicoComPeso', () => {
  it('replaces the entry of the same date and keeps the dates in order', () => {
    const antes = [{ data: '2024-05-14', peso: 70 }, { data: '2024-05-10', peso: 71 }, { data: '2024-05-15', peso: 69 }];
    expect(historicoComPeso(antes, '2024-05-15', 68.4)).toEqual([
      { data: '2024-05-10', peso: 71 },
      { data: '2024-05-14', peso: 70 },
      { data: '2024-05-15', peso: 68.4 },
    ]);
    // A history that is not a list counts as empty, and entries that are not objects, here null
    // and 71, are dropped.
    expect(historicoComPeso('not a list', '2024-05-15', 70)).toEqual([{ data: '2024-05-15', peso: 70 }]);
    expect(historicoComPeso([null, { data: '2024-05-14', peso: 70 }, 71], '2024-05-15', 72)).toEqual([
      { data: '2024-05-14', peso: 70 },
      { data: '2024-05-15', peso: 72 },
    ]);
  });

  it('keeps the 30 latest dates', () => {
    // Two-digit days make the dates sort correctly as text. 1 May is the 31st date, so 1 April
    // drops out.
    const trinta = Array.from({ length: 30 }, (_, i) => ({ data: `2024-04-${String(i + 1).padStart(2, '0')}`, peso: 70 }));
    const depois = historicoComPeso(trinta, '2024-05-01', 71);
    expect(depois).toHaveLength(30);
    expect(depois[0].data).toBe('2024-04-02');
    expect(depois[29]).toEqual({ data: '2024-05-01', peso: 71 });
  });
});

it('reports the weight with a decimal comma and the new goals', () => {
  // The point in 1.996 groups thousands; the comma in 72,4 marks the decimal.
  expect(mensagemPesoAtualizado(72.4, { calorias: 1996, proteinas: 112, carboidratos: 252, gorduras: 60 })).toBe(
    'Peso: 72,4 kg\n\nNova meta: 1.996 kcal\nProteínas: 112g\nCarboidratos: 252g\nGorduras: 60g',
  );
});
