import { raiz } from './palavras.ts';
import { DESCRITORES, VAZIAS } from './palavrasDaLeitura.ts';
import type { Cada, Num, Pal, Qtd } from './quantidades.ts';

// How the foods read from a description are put together: quantities written apart from their food,
// dishes joined by "com", what goes into another food, words that only say how a food was made, and
// titles. Each step takes the items in the order written and gives them back joined or split.

export type Corrida = { pecas: (Num | Pal | Cada)[]; qtd: Qtd | null; viaDireita: boolean; de: boolean };
export type Item = {
  corrida: Corrida | null;
  qtd: Qtd | null;
  viaDireita: boolean;
  com: boolean;
  /** Joined to the food before by "e" or "mais". */
  e: boolean;
  /** Foods joined by "com" with no quantity yet: an "e" after them goes on with the same dish. */
  cadeia: boolean;
  conjunto: boolean;
  nome: string;
  palavras: Pal[];
  contagem: Num | null;
  medida: Pal[];
  /** A count followed by "de" and no measure ("e 2 de feijão"): the measure of the food before. */
  mesmaMedida: boolean;
  medidaHerdada: Pal[];
  /** Written just before a colon. */
  rotulo: boolean;
};

/**
 * A count or a measure with no food ("feijão: 2 conchas", "arroz, 4 colheres") is the food's before it,
 * else the next one's; a measure says what a bare count before it counts ("1 cuscuz (1 fatia)").
 */
export function contagensSoltas(itens: Item[]): Item[] {
  const livre = (it: Item | undefined, medida: boolean) =>
    Boolean(it && it.palavras.length > 0 && !it.qtd && (semQuantidade(it) || (medida && it.medida.length === 0)));
  const saida: Item[] = [];
  itens.forEach((it, k) => {
    if (it.qtd || it.palavras.length > 0 || !contado(it)) return void saida.push(it);
    const medida = it.medida.length > 0;
    // The next food may come after its quantity in grams ("1 copo (200 ml) de suco"): the grams then weigh it.
    const seguinte = itens.slice(k + 1).find((o) => o.palavras.length > 0 || !o.qtd);
    const proximo = seguinte && !seguinte.contagem && seguinte.medida.length === 0 && seguinte.palavras.length > 0 ? seguinte : undefined;
    const alvo = livre(saida[saida.length - 1], medida) ? saida[saida.length - 1] : proximo;
    if (!alvo) return void saida.push(it);
    alvo.contagem = it.contagem;
    alvo.medida = it.medida;
  });
  return saida;
}

/**
 * A quantity written apart from its food ("feijoada (300 g)", "arroz, 150 g") goes to the food just
 * before it; a list of quantities after a list of foods ("arroz, feijão (150 g, 100 g)") to them in
 * order. One before any food goes to the next food without a quantity.
 */
export function juntarQuantidades(todos: Item[]): Item[] {
  const itens = contagensSoltas(todos.filter((it) => it.qtd || it.palavras.length > 0 || contado(it)));
  const solta = (it: Item) => Boolean(it.qtd) && it.palavras.length === 0;
  const semQtd = (it: Item) => it.palavras.length > 0 && !it.qtd;
  const usadas = new Set<Item>();
  const dar = (alvo: Item, s: Item, viaDireita: boolean) => {
    alvo.qtd = s.qtd;
    alvo.viaDireita = viaDireita;
    if (s.contagem) alvo.contagem = s.contagem;
    if (s.medida.length) alvo.medida = s.medida;
    usadas.add(s);
  };
  for (let i = 0; i < itens.length; i++) {
    if (!solta(itens[i])) continue;
    let fim = i;
    while (fim + 1 < itens.length && solta(itens[fim + 1])) fim++;
    let ini = i;
    while (ini > 0 && semQtd(itens[ini - 1])) ini--;
    const grupo = itens.slice(i, fim + 1);
    const alvos = itens.slice(ini, i).slice(-grupo.length);
    grupo.forEach((s, k) => {
      if (k < alvos.length) dar(alvos[k], s, false);
      else {
        const adiante = itens.slice(fim + 1).find(semQtd);
        if (adiante) dar(adiante, s, true);
      }
    });
    i = fim;
  }
  return itens.filter((it) => !usadas.has(it));
}

// Measures that hold a whole dish.
const RECIPIENTES = new Set(['prato', 'pratos', 'pratinho', 'tigela', 'tigelas', 'cumbuca', 'cumbucas', 'marmita', 'pote', 'potes', 'potinho']);
export const contado = (it: Item) => it.contagem !== null || it.medida.length > 0;
export const semQuantidade = (it: Item) => !it.qtd && !contado(it);

/**
 * Foods joined by "com": one food when the table knows the whole ("tapioca com manteiga"); one
 * quantity written around both ("200 ml de café com açúcar", "omelete com presunto e queijo 150 g")
 * is not split between them, and a count of the dish ("tapioca com queijo 1 unidade") ends it, so the
 * next food keeps its own quantity. A quantity after two foods joined by "e" ("arroz e feijão 300 g")
 * is one quantity for both.
 */
export function juntarCom(itens: Item[], texto: string, conhecido: (nome: string) => boolean): Item[] {
  const saida: Item[] = [];
  for (const b of itens) {
    const a = saida[saida.length - 1];
    const paraOsDois = b.e && a && !a.cadeia && !a.conjunto && !a.rotulo && semQuantidade(a) && a.palavras.length > 0 && b.palavras.length > 0;
    if (paraOsDois && b.qtd && !b.viaDireita && b.contagem === null) {
      saida[saida.length - 1] = { ...a, qtd: b.qtd, conjunto: true, palavras: [...a.palavras, ...b.palavras], corrida: null, nome: '' };
      continue;
    }
    const segue = b.com || (b.e && a?.cadeia);
    if (!segue || !a || a.conjunto || a.palavras.length === 0 || b.palavras.length === 0 || (a.qtd && b.qtd)) {
      saida.push(b);
      continue;
    }
    const inteiro = `${nomeEscrito(a, texto)} ${b.com ? 'com' : 'e'} ${nomeEscrito(b, texto)}`;
    // "2 torradas com requeijão", "meia xícara de aveia com 1 colher de mel": each its own food; but
    // "1 prato de arroz com feijão" is a plate of both.
    const recipiente = a.medida.some((p) => RECIPIENTES.has(p.chave)) && !contado(b);
    if (!conhecido(inteiro) && !a.qtd && !b.qtd && contado(a) && !recipiente) {
      saida.push(b);
      continue;
    }
    const qtd = a.qtd ?? b.qtd;
    const emVolta = (a.qtd && a.viaDireita) || (b.qtd && !b.viaDireita);
    // Known as one food, or with no quantity at all, the two are named together.
    if (conhecido(inteiro) || !qtd) {
      const contagem = a.contagem ?? b.contagem;
      const medida = a.medida.length ? a.medida : b.medida;
      const cadeia = !qtd && contagem === null && medida.length === 0;
      saida[saida.length - 1] = { ...a, qtd, viaDireita: a.qtd ? a.viaDireita : b.viaDireita, nome: inteiro, palavras: [...a.palavras, ...b.palavras], contagem, medida, cadeia };
    }
    else if (qtd && emVolta) saida[saida.length - 1] = { ...a, qtd, conjunto: true, palavras: [...a.palavras, ...b.palavras], corrida: null, nome: '' };
    else saida.push(b);
  }
  return saida;
}

const DENTRO = new Set(['no', 'na', 'nos', 'nas']);

/**
 * "açúcar no café", "manteiga no pão": two foods the table knows, the first with the quantity written.
 * A name the table knows whole ("frango na chapa") or whose end it does not ("pão na chapa") stays one.
 */
export function separarOQueVaiDentro(itens: Item[], texto: string, conhecido: (nome: string) => boolean): Item[] {
  return itens.flatMap((it) => {
    const k = it.palavras.findIndex((p, j) => j > 0 && DENTRO.has(p.chave));
    if (k < 0 || it.conjunto || k === it.palavras.length - 1) return [it];
    const antes = it.palavras.slice(0, k);
    const depois = it.palavras.slice(k + 1);
    const escrito = (ps: Pal[]) => limpo(texto.slice(ps[0].ini, ps[ps.length - 1].fim));
    if (it.nome || conhecido(escrito(it.palavras)) || !conhecido(escrito(antes)) || !conhecido(escrito(depois))) return [it];
    const semNada: Item = { ...it, corrida: null, qtd: null, contagem: null, medida: [], palavras: depois, com: false, e: false, cadeia: false };
    return [{ ...it, palavras: antes, corrida: it.corrida && { ...it.corrida, pecas: it.corrida.pecas.filter((p) => p.fim <= antes[antes.length - 1].fim) } }, semNada];
  });
}

const soDescreve = (it: Item, texto: string, conhecido: (nome: string) => boolean) =>
  it.palavras.length > 0 && it.palavras.every((p) => DESCRITORES.has(raiz(p.chave)) || VAZIAS.has(p.chave)) && !conhecido(nomeEscrito(it, texto));

/**
 * Words that only say how a food was made, written apart from it ("arroz 150 g cozido", "arroz,
 * 150 g cozido"), join the food before them; with no food before, their quantity is one without food.
 */
export function juntarSobras(itens: Item[], texto: string, conhecido: (nome: string) => boolean): Item[] {
  const saida: Item[] = [];
  for (const d of itens) {
    const a = saida[saida.length - 1];
    if (!soDescreve(d, texto, conhecido)) saida.push(d);
    else if (a && a.palavras.length > 0 && !a.conjunto && !(a.qtd && d.qtd)) {
      saida[saida.length - 1] = { ...a, nome: `${nomeEscrito(a, texto)} ${nomeEscrito(d, texto)}`, palavras: [...a.palavras, ...d.palavras], qtd: a.qtd ?? d.qtd, viaDireita: a.qtd ? a.viaDireita : d.viaDireita, rotulo: d.rotulo };
    } else if (d.qtd) saida.push({ ...d, palavras: [], nome: '' });
  }
  return saida;
}

/** A title before a colon that lists foods of its own ("Salada: alface 30 g, tomate 40 g") names no food. */
export function semRotulos(itens: Item[]): Item[] {
  return itens.filter((it, k) => !(it.rotulo && !it.qtd && (itens[k + 1]?.palavras.length ?? 0) > 0));
}

export const limpo = (trecho: string) => trecho.replace(/[()[\]{}]/g, ' ').replace(/\s+/g, ' ').trim();

/** The food's name as written, from its first word to its last ("omelete de 2 ovos"). */
export const nomeEscrito = (it: Item, texto: string) =>
  it.nome || (it.palavras.length ? limpo(texto.slice(it.palavras[0].ini, it.palavras[it.palavras.length - 1].fim)) : '');
