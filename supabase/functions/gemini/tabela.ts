import { TACO, type LinhaTaco } from './taco.ts';

// The rows the estimator weighs foods by: TACO's own, and the fluid cow's milk TACO lists without figures
// (rows 457 and 458), made from TACO's own powder rows reconstituted as the packets say: 13 g of whole
// and 10 g of skimmed milk powder in 100 ml, which gives the energy and macros of the fluid milks.

const uma = (n: number) => Math.round(n * 10) / 10;

const RECONSTITUICOES: [numero: number, nome: string, po: number, gramasPor100: number, nota: string][] = [
  [458, 'Leite, de vaca, integral', 459, 13, 'leite em pó integral da TACO reconstituído, 13 g por 100 ml'],
  [457, 'Leite, de vaca, desnatado, UHT', 456, 10, 'leite em pó desnatado da TACO reconstituído, 10 g por 100 ml'],
];

export const LEITE_FLUIDO: LinhaTaco[] = RECONSTITUICOES.map(([numero, nome, po, gramas]) => {
  const p = TACO.find((l) => l.numero === po) as LinhaTaco;
  const f = gramas / 100;
  return { numero, categoria: p.categoria, nome, kcal: uma(p.kcal * f), proteinas: uma(p.proteinas * f), carboidratos: uma(p.carboidratos * f), gorduras: uma(p.gorduras * f) };
});

/** How a row that is not TACO's own was made, said in the remark. */
export const ORIGEM: ReadonlyMap<number, string> = new Map(RECONSTITUICOES.map(([numero, , , , nota]) => [numero, nota]));

export const TABELA: LinhaTaco[] = [...TACO, ...LEITE_FLUIDO];
export const POR_NUMERO: ReadonlyMap<number, LinhaTaco> = new Map(TABELA.map((l) => [l.numero, l]));
