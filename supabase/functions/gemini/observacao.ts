// The remark of a food-table estimate: what was understood, what was left out and why, and what to
// write instead, in the order a person would fix them.

export type Motivo =
  | 'entendidos' | 'ml' | 'medidas' | 'porcoes' | 'origens' | 'grandes' | 'refeicaoGrande' | 'semQuantidade' | 'semPeso' | 'naoEncontrados' | 'duvidas'
  | 'conjuntos' | 'invalidas' | 'excessivas' | 'soltas';
/**
 * Every reason needs its list, empty when nothing fell under it: `escreverObservacao` reads
 * `.length` on each one unchecked, so a missing key would throw.
 */
export type Deixados = Record<Motivo, string[]>;

const lista = (rotulo: string) => (itens: string[]) => `${rotulo}: ${itens.join(', ')}.`;
/**
 * The order of the keys is the order of the sentences in the remark, because `Object.keys` returns
 * them as written here; moving an entry moves its sentence.
 */
const MOTIVOS: Record<Motivo, (itens: string[]) => string> = {
  entendidos: lista('Entendido como'),
  ml: lista('Medidas em ml contadas como 1 g por ml'),
  medidas: (itens) => `${itens.join(', ')} (${itens.length > 1 ? 'medidas caseiras' : 'medida caseira'} do IBGE).`,
  porcoes: (itens) => `${itens.join('; ')}.`,
  origens: (itens) => `${itens.join('; ')}.`,
  grandes: lista('Mais de 1,5 kg para um só alimento; confira a quantidade'),
  // Only the first element is used, put into the sentence as it comes; any further ones are
  // dropped.
  refeicaoGrande: ([kcal]) => `A refeição passa de 3.000 kcal (${kcal}); confira as quantidades.`,
  semQuantidade: lista('Sem quantidade em gramas'),
  semPeso: lista('Medida sem peso na tabela do IBGE para este alimento; escreva em gramas'),
  // The label is picked per call, since singular or plural depends on how many foods are listed.
  naoEncontrados: (itens) => lista(itens.length > 1 ? 'Não encontrados na tabela' : 'Não encontrado na tabela')(itens),
  duvidas: lista('Não dá para saber pela quantidade se é em pó'),
  conjuntos: lista('Uma só quantidade para mais de um alimento; escreva a de cada um'),
  invalidas: lista('Quantidade zero ou negativa, não estimada'),
  excessivas: lista('Mais de 3 kg para um só alimento, não estimado'),
  soltas: lista('Quantidade sem alimento'),
};
// Causes that a quantity written for each food would mend.
const DE_QUANTIDADE: Motivo[] = ['semQuantidade', 'semPeso', 'conjuntos', 'soltas'];

/**
 * `dicas` are written once, without duplicates: after `duvidas` when it has entries, otherwise
 * after `naoEncontrados`. With both lists empty the tips are left out.
 */
export function escreverObservacao(estimou: boolean, deixados: Deixados, dicas: string[]): string {
  const abertura = estimou
    ? 'Estimativa calculada com a tabela local TACO (4ª edição), sem o serviço de IA.'
    : 'Nenhum alimento pôde ser estimado com a tabela local TACO (4ª edição), sem o serviço de IA.';
  // What to write instead follows the foods it is about.
  const motivos = (Object.keys(MOTIVOS) as Motivo[])
    .filter((m) => deixados[m].length > 0)
    .flatMap((m) => [MOTIVOS[m](deixados[m]), ...(m === 'duvidas' || (m === 'naoEncontrados' && deixados.duvidas.length === 0) ? new Set(dicas) : [])]);
  // Shown only when nothing was estimated and a quantity is to blame; with `naoEncontrados` alone,
  // writing grams would not help.
  const exemplo =
    !estimou && DE_QUANTIDADE.some((m) => deixados[m].length > 0)
      ? ['Escreva cada alimento com a sua quantidade em gramas, por exemplo: 150 g de arroz, 100 g de feijão.']
      : [];
  return [abertura, ...motivos, ...exemplo].join(' ');
}
