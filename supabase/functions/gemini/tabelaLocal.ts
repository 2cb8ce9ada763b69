import { encontrarAlimento } from './busca.ts';
import { lerDescricao } from './leitura.ts';

// Answers typed descriptions without the AI service: each food the description names, with its own
// quantity, is looked up in the TACO table and scaled to its grams. Every food that cannot be
// estimated is named in the remark, with the reason, and lowers the confidence.

export type ItemLocal = { nome: string; quantidade_g: number; calorias: number; proteinas: number; carboidratos: number; gorduras: number };
export type ResultadoLocal = { itens: ItemLocal[]; confianca_perc: number; observacao: string };

/** Above this a single food's quantity is taken for a slip of the keyboard, not a meal. */
export const MAXIMO_G = 3000;
const CONFIANCA = 90;

const uma = (valor: number) => Math.round(valor * 10) / 10;
const conhecido = (nome: string) => encontrarAlimento(nome) !== null;

// The remark's sentences, in the order they are written.
const MOTIVOS = {
  ml: 'Medidas em ml contadas como 1 g por ml',
  semQuantidade: 'Sem quantidade em gramas',
  naoEncontrados: 'Não encontrados na tabela',
  conjuntos: 'Uma só quantidade para mais de um alimento; escreva a de cada um',
  invalidas: 'Quantidade zero ou negativa, não estimada',
  excessivas: 'Mais de 3 kg para um só alimento, não estimado',
  soltas: 'Quantidade sem alimento',
};
type Motivo = keyof typeof MOTIVOS;

export function analisarComTabela(descricao: string): ResultadoLocal {
  const itens: ItemLocal[] = [];
  const deixados: Record<Motivo, string[]> = { ml: [], semQuantidade: [], naoEncontrados: [], conjuntos: [], invalidas: [], excessivas: [], soltas: [] };
  for (const t of lerDescricao(descricao, conhecido)) {
    const comQuantidade = `${t.nome} (${t.quantidade})`;
    if (t.conjunto) deixados.conjuntos.push(t.texto);
    else if (!t.nome) deixados.soltas.push(t.quantidade);
    else if (t.gramas === null) deixados.semQuantidade.push(t.texto);
    else if (!(t.gramas > 0)) deixados.invalidas.push(comQuantidade);
    else if (t.gramas > MAXIMO_G) deixados.excessivas.push(comQuantidade);
    else {
      const linha = encontrarAlimento(t.nome);
      if (!linha) {
        deixados.naoEncontrados.push(t.nome);
        continue;
      }
      const f = t.gramas / 100;
      itens.push({
        nome: linha.nome,
        quantidade_g: uma(t.gramas),
        calorias: uma(linha.kcal * f),
        proteinas: uma(linha.proteinas * f),
        carboidratos: uma(linha.carboidratos * f),
        gorduras: uma(linha.gorduras * f),
      });
      if (t.ml) deixados.ml.push(t.nome);
    }
  }
  const foraDaConta = (Object.keys(MOTIVOS) as Motivo[]).filter((m) => m !== 'ml').reduce((n, m) => n + deixados[m].length, 0);
  const motivos = (Object.keys(MOTIVOS) as Motivo[])
    .filter((m) => deixados[m].length > 0)
    .map((m) => `${MOTIVOS[m]}: ${deixados[m].join(', ')}.`);
  const abertura = itens.length
    ? 'Estimativa calculada com a tabela local TACO (4ª edição), sem o serviço de IA.'
    : 'Nenhum alimento pôde ser estimado com a tabela local TACO (4ª edição), sem o serviço de IA.';
  const exemplo = itens.length ? [] : ['Escreva cada alimento com a sua quantidade em gramas, por exemplo: 150 g de arroz, 100 g de feijão.'];
  const parte = itens.length / (itens.length + foraDaConta || 1);
  const confianca = itens.length ? Math.max(10, Math.round(CONFIANCA * parte) - (deixados.ml.length ? 5 : 0)) : 0;
  return { itens, confianca_perc: confianca, observacao: [abertura, ...motivos, ...exemplo].join(' ') };
}
