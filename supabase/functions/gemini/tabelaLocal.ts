import { conhecido, identificar, type Identificacao } from './identificar.ts';
import { lerDescricao, type Trecho } from './leitura.ts';
import { medidasDaLinha, medidasPossiveis, pesar } from './medidasCaseiras.ts';
import { mistura, type Mistura } from './misturas.ts';
import { escreverObservacao, type Deixados, type Motivo } from './observacao.ts';
import { ORIGEM } from './tabela.ts';
import type { LinhaTaco } from './taco.ts';

// Answers typed descriptions without the AI service, as the analysis prompt asks of the AI: each food the
// description names is looked up in the TACO table and scaled to the quantity written (grams, a count or a
// household measure weighed by the IBGE table) or, where none is written, to the IBGE's usual portion.
// Every food that cannot be estimated is named in the remark, with the reason, and lowers the confidence.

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
const gramasDitas = (g: number) => `${String(uma(g)).replace('.', ',')} g`;

const vazios = (): Deixados => ({
  entendidos: [], ml: [], medidas: [], porcoes: [], origens: [], semQuantidade: [], semPeso: [], naoEncontrados: [], duvidas: [], conjuntos: [],
  invalidas: [], excessivas: [], soltas: [], grandes: [], refeicaoGrande: [],
});

export function analisarComTabela(descricao: string): ResultadoLocal {
  const itens: ItemLocal[] = [];
  const deixados = vazios();
  const dicas: string[] = [];
  const estimar = (linha: LinhaTaco, gramas: number, ml: boolean) => {
    const f = gramas / 100;
    itens.push({
      nome: linha.nome,
      quantidade_g: uma(gramas),
      calorias: uma(linha.kcal * f),
      proteinas: uma(linha.proteinas * f),
      carboidratos: uma(linha.carboidratos * f),
      gorduras: uma(linha.gorduras * f),
      ...(ml ? { unidade: 'ml' as const } : {}),
    });
    const origem = ORIGEM.get(linha.numero);
    if (origem && !deixados.origens.some((o) => o.endsWith(origem))) deixados.origens.push(`${linha.nome.split(',')[0].toLowerCase()}: ${origem}`);
  };
  const ausente = (t: Trecho, achado: Exclude<Identificacao, { tipo: 'linha' }>, comQuantidade: string) => {
    (achado.tipo === 'duvida' ? deixados.duvidas : deixados.naoEncontrados).push(achado.tipo === 'duvida' ? comQuantidade : t.nome);
    if (achado.dica) dicas.push(achado.dica);
  };

  for (const t of lerDescricao(descricao, conhecido)) {
    const comQuantidade = `${t.nome} (${t.quantidade})`;
    if (t.conjunto) deixados.conjuntos.push(t.texto);
    else if (!t.nome) deixados.soltas.push(t.quantidade);
    else if (t.gramas === null) semGramas(t);
    else if (!(t.gramas > 0)) deixados.invalidas.push(comQuantidade);
    else if (t.gramas > MAXIMO_G) deixados.excessivas.push(comQuantidade);
    else if (mistura(t.nome)) misturar(mistura(t.nome) as Mistura, t.gramas, t.ml);
    else {
      const achado = identificar(t.nome, { gramas: t.gramas, ml: t.ml });
      if (achado.tipo !== 'linha') {
        ausente(t, achado, comQuantidade);
        continue;
      }
      estimar(achado.linha, t.gramas, t.ml);
      const nome = achado.entendido ?? t.nome;
      if (achado.entendido) deixados.entendidos.push(nome);
      if (t.ml) deixados.ml.push(nome);
      if (t.gramas > GRANDE_G) deixados.grandes.push(`${nome} (${t.quantidade})`);
    }
  }

  function misturar(m: Mistura, gramas: number, ml: boolean) {
    for (const [linha, parte] of m.partes) estimar(linha, gramas * parte, ml);
    deixados.origens.push(m.nota);
    if (ml) deixados.ml.push(m.nota.split(':')[0]);
  }

  /** A count, a household measure or nothing: the food is looked up first, so a food the table lacks is said to be lacking. */
  function semGramas(t: Trecho) {
    const medida = t.contagem !== null || t.medida.length > 0;
    const m = mistura(t.nome);
    if (m) {
      const pesagem = medida ? pesar(m.medidas, t.contagem, t.medida, t.nome) : null;
      if (pesagem?.tipo !== 'pesada') return void (medida ? deixados.semPeso : deixados.semQuantidade).push(t.texto);
      misturar(m, pesagem.gramas, false);
      deixados.medidas.push(`${t.texto} = ${gramasDitas(pesagem.gramas)}`);
      return;
    }
    const achado = identificar(t.nome, medida ? { colher: medidasPossiveis(t.medida).some((m) => m.startsWith('colher')) } : null);
    if (achado.tipo === 'ausente') return ausente(t, achado, t.texto);
    if (achado.tipo === 'duvida') return void deixados.semQuantidade.push(t.texto);
    if (achado.entendido) deixados.entendidos.push(achado.entendido);
    if (medida) {
      const pesagem = pesar(medidasDaLinha(achado.linha.numero), t.contagem, t.medida, t.nome, achado.linha, t.texto);
      if (pesagem.tipo === 'semPeso' || !(pesagem.gramas > 0)) return void deixados.semPeso.push(t.texto);
      if (pesagem.gramas > MAXIMO_G) return void deixados.excessivas.push(t.texto);
      estimar(achado.linha, pesagem.gramas, false);
      deixados.medidas.push(`${t.texto} = ${gramasDitas(pesagem.gramas)}`);
      return;
    }
    const porcao = medidasDaLinha(achado.linha.numero)?.porcao ?? null;
    if (porcao === null) return void deixados.semQuantidade.push(t.texto);
    estimar(achado.linha, porcao, false);
    deixados.porcoes.push(`${achado.entendido ?? t.nome}: porção usual, ${gramasDitas(porcao)}`);
  }

  const kcal = itens.reduce((soma, i) => soma + i.calorias, 0);
  if (kcal > GRANDE_KCAL) deixados.refeicaoGrande.push(`${milhares(kcal)} kcal`);

  const avisos: Motivo[] = ['entendidos', 'ml', 'medidas', 'porcoes', 'origens', 'grandes', 'refeicaoGrande'];
  const foraDaConta = (Object.keys(deixados) as Motivo[]).filter((m) => !avisos.includes(m)).reduce((n, m) => n + deixados[m].length, 0);
  const parte = itens.length / (itens.length + foraDaConta || 1);
  const desconto =
    (deixados.ml.length ? 5 : 0) +
    (deixados.entendidos.length ? 5 : 0) +
    (deixados.medidas.length ? 5 : 0) +
    (deixados.porcoes.length ? 10 : 0) +
    (deixados.grandes.length || deixados.refeicaoGrande.length ? 10 : 0);
  const confianca = itens.length ? Math.max(10, Math.round(CONFIANCA * parte) - desconto) : 0;
  return { itens, confianca_perc: confianca, observacao: escreverObservacao(itens.length > 0, deixados, dicas) };
}
