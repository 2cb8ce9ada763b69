import { MEDIDAS_DE_MISTURAS, type MedidasDaLinha } from './medidas.ts';
import { termos } from './palavras.ts';
import { POR_NUMERO } from './tabela.ts';
import type { LinhaTaco } from './taco.ts';

// Drinks TACO has no row for but that are two of its rows in a cup: each part is weighed by its share,
// and the whole drink by the IBGE's own measures of it.

export type Mistura = { partes: [linha: LinhaTaco, parte: number][]; nota: string; medidas: MedidasDaLinha | undefined };

const MISTURAS: { nomes: string[]; partes: [numero: number, parte: number][]; nota: string; medidas: string }[] = [
  {
    nomes: ['café com leite', 'leite com café', 'café com leite integral', 'pingado'],
    partes: [[471, 0.5], [458, 0.5]],
    nota: 'café com leite: metade café, metade leite',
    medidas: 'café com leite',
  },
];

const chave = (nome: string) => termos(nome).join(' ');
const POR_NOME = new Map(
  MISTURAS.flatMap((m) =>
    m.nomes.map((n) => [chave(n), { partes: m.partes.map(([numero, parte]) => [POR_NUMERO.get(numero) as LinhaTaco, parte]), nota: m.nota, medidas: MEDIDAS_DE_MISTURAS[m.medidas] }] as const),
  ),
);

/** The drink a name stands for, when it is one of the mixed drinks. */
export const mistura = (nome: string): Mistura | undefined => POR_NOME.get(chave(nome)) as Mistura | undefined;
