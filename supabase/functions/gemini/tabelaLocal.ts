import { conhecido, identificar } from './identificar.ts';
import { lerDescricao } from './leitura.ts';
import { escreverObservacao, type Deixados, type Motivo } from './observacao.ts';

// Answers typed descriptions without the AI service: each food the description names, with its own
// quantity, is looked up in the TACO table and scaled to its grams. Every food that cannot be
// estimated is named in the remark, with the reason, and lowers the confidence.

export type ItemLocal = { nome: string; quantidade_g: number; calorias: number; proteinas: number; carboidratos: number; gorduras: number; unidade?: 'ml' };
export type ResultadoLocal = { itens: ItemLocal[]; confianca_perc: number; observacao: string };

/** Above this a single food's quantity is taken for a slip of the keyboard, not a meal. */
export const MAXIMO_G = 3000;
/** Above this a food is still estimated, with a word to check its quantity. */
export const GRANDE_G = 1500;
/** A meal above this is estimated with a word to check its quantities. */
export const GRANDE_KCAL = 3000;
const CONFIANCA = 90;

const uma = (valor: number) => Math.round(valor * 10) / 10;
const milhares = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

export function analisarComTabela(descricao: string): ResultadoLocal {
  const itens: ItemLocal[] = [];
  const deixados: Deixados = { entendidos: [], ml: [], semQuantidade: [], naoEncontrados: [], duvidas: [], conjuntos: [], invalidas: [], excessivas: [], soltas: [], grandes: [], refeicaoGrande: [] };
  const dicas: string[] = [];
  for (const t of lerDescricao(descricao, conhecido)) {
    const comQuantidade = `${t.nome} (${t.quantidade})`;
    if (t.conjunto) deixados.conjuntos.push(t.texto);
    else if (!t.nome) deixados.soltas.push(t.quantidade);
    else if (t.gramas === null) deixados.semQuantidade.push(t.texto);
    else if (!(t.gramas > 0)) deixados.invalidas.push(comQuantidade);
    else if (t.gramas > MAXIMO_G) deixados.excessivas.push(comQuantidade);
    else {
      const achado = identificar(t.nome, t.gramas, t.ml);
      if (achado.tipo !== 'linha') {
        (achado.tipo === 'duvida' ? deixados.duvidas : deixados.naoEncontrados).push(achado.tipo === 'duvida' ? comQuantidade : t.nome);
        if (achado.dica) dicas.push(achado.dica);
        continue;
      }
      const { linha } = achado;
      const f = t.gramas / 100;
      itens.push({
        nome: linha.nome,
        quantidade_g: uma(t.gramas),
        calorias: uma(linha.kcal * f),
        proteinas: uma(linha.proteinas * f),
        carboidratos: uma(linha.carboidratos * f),
        gorduras: uma(linha.gorduras * f),
        ...(t.ml ? { unidade: 'ml' as const } : {}),
      });
      const nome = achado.entendido ?? t.nome;
      if (achado.entendido) deixados.entendidos.push(nome);
      if (t.ml) deixados.ml.push(nome);
      if (t.gramas > GRANDE_G) deixados.grandes.push(`${nome} (${t.quantidade})`);
    }
  }
  const kcal = itens.reduce((soma, i) => soma + i.calorias, 0);
  if (kcal > GRANDE_KCAL) deixados.refeicaoGrande.push(`${milhares(kcal)} kcal`);

  const avisos: Motivo[] = ['entendidos', 'ml', 'grandes', 'refeicaoGrande'];
  const foraDaConta = (Object.keys(deixados) as Motivo[]).filter((m) => !avisos.includes(m)).reduce((n, m) => n + deixados[m].length, 0);
  const parte = itens.length / (itens.length + foraDaConta || 1);
  const desconto = (deixados.ml.length ? 5 : 0) + (deixados.entendidos.length ? 5 : 0) + (deixados.grandes.length || deixados.refeicaoGrande.length ? 10 : 0);
  const confianca = itens.length ? Math.max(10, Math.round(CONFIANCA * parte) - desconto) : 0;
  return { itens, confianca_perc: confianca, observacao: escreverObservacao(itens.length > 0, deixados, dicas) };
}
