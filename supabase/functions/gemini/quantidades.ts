import { CONTADAS, CONTAGENS, MEDIDAS, SOBRAS, VAZIAS } from './palavrasDaLeitura.ts';

// The pieces a description is cut into before its foods are told apart: quantities with their units,
// bare counts, words and the marks that separate one food from the next. Offsets point into the text,
// so every food can later be named in the person's own words.

export type Qtd = { tipo: 'qtd'; valor: number; ml: boolean; cada: boolean; ini: number; fim: number };
export type Num = { tipo: 'num'; valor: number; vezes: boolean; ini: number; fim: number };
export type Pal = { tipo: 'pal'; chave: string; ini: number; fim: number };
export type Cada = { tipo: 'cada'; ini: number; fim: number };
export type Sep = { tipo: 'sep'; com: boolean; parentese?: 'abre' | 'fecha'; doisPontos?: boolean; e?: boolean };
export type Peca = Qtd | Num | Pal | Cada | Sep;

// A number, then a unit or a multiplication sign ("2 x 50 g"). The unit must end where a word would.
const NUMERO =
  /(\d+(?:[.,]\d+)*(?:\/\d+)?)(?:\s*(?:([x×])(?![\p{L}\d])|(kg|quilos?|kilos?|gramas?|grs?|g|ml|mililitros?|litros?|lts?|l)(?![\p{L}\d_])\.?))?/iuy;
const PALAVRA = /\p{L}[\p{L}\p{M}]*(?:['’-]\p{L}[\p{L}\p{M}]*)*/uy;
const SEPARADOR = /[,;:+|\n\r•·?!()[\]{}/&.\-–—]/y;

const UNIDADES: Record<string, [fator: number, ml: boolean]> = {
  g: [1, false], gr: [1, false], grs: [1, false], grama: [1, false], gramas: [1, false],
  kg: [1000, false], quilo: [1000, false], quilos: [1000, false], kilo: [1000, false], kilos: [1000, false],
  ml: [1, true], mililitro: [1, true], mililitros: [1, true],
  l: [1000, true], lt: [1000, true], lts: [1000, true], litro: [1000, true], litros: [1000, true],
};

/** "1,5" and "1.5" are decimals, "1.500" a thousand and a half hundred grams, "1/2" a half. */
export function lerNumero(texto: string): number {
  const fracao = /^(\d+)\/(\d+)$/.exec(texto);
  if (fracao) return Number(fracao[1]) / Number(fracao[2]);
  if (/^\d{1,3}(?:\.\d{3})+$/.test(texto)) return Number(texto.replace(/\./g, ''));
  if (texto.includes(',') && texto.includes('.')) return Number(texto.replace(/\./g, '').replace(',', '.'));
  return Number(texto.replace(',', '.'));
}

function chave(palavra: string): string {
  return palavra
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** A minus sign counts only where a number begins: "-150 g" is negative, "100-150" and "- 150" are not. */
const sinalDeMenos = (texto: string, i: number) => (texto[i] === '-' || texto[i] === '−') && /\d/.test(texto[i + 1] ?? '') && (i === 0 || /[\s(:=[]/.test(texto[i - 1]));

function lerPecas(texto: string): Peca[] {
  const pecas: Peca[] = [];
  let i = 0;
  while (i < texto.length) {
    const negativo = sinalDeMenos(texto, i);
    NUMERO.lastIndex = negativo ? i + 1 : i;
    const n = /\d/.test(texto[NUMERO.lastIndex] ?? '') ? NUMERO.exec(texto) : null;
    if (n) {
      const valor = lerNumero(n[1]) * (negativo ? -1 : 1);
      const fim = NUMERO.lastIndex;
      const unidade = n[3] ? UNIDADES[n[3].toLowerCase()] : undefined;
      // "chocolate 70%" names a kind of chocolate, not a count.
      if (!unidade && !n[2] && texto[fim] === '%') {
        pecas.push({ tipo: 'pal', chave: `${n[1]}%`, ini: i, fim: fim + 1 });
        i = fim + 1;
        continue;
      }
      if (unidade) pecas.push({ tipo: 'qtd', valor: valor * unidade[0], ml: unidade[1], cada: false, ini: i, fim });
      else pecas.push({ tipo: 'num', valor, vezes: Boolean(n[2]), ini: i, fim });
      i = fim;
      continue;
    }
    PALAVRA.lastIndex = i;
    const p = PALAVRA.exec(texto);
    if (p) {
      pecas.push({ tipo: 'pal', chave: chave(p[0]), ini: i, fim: PALAVRA.lastIndex });
      i = PALAVRA.lastIndex;
      continue;
    }
    SEPARADOR.lastIndex = i;
    if (SEPARADOR.test(texto)) {
      const parentese = '([{'.includes(texto[i]) ? 'abre' : ')]}'.includes(texto[i]) ? 'fecha' : undefined;
      pecas.push(parentese ? { tipo: 'sep', com: false, parentese } : texto[i] === ':' ? { tipo: 'sep', com: false, doisPontos: true } : { tipo: 'sep', com: false });
    }
    i++;
  }
  return pecas;
}

// Words that join foods in a list; "água e sal" is one biscuit.
const LIGAM = new Set(['e', 'mais']);
// After "com" these describe the food rather than add one ("frango com pele").
const QUALIFICAM = new Set(['pele', 'gordura', 'casca', 'sal', 'semente', 'sementes', 'osso', 'caroco', 'capa']);

// "meia cura", "meio amargo" and "baião de dois" name foods, not halves or pairs.
const NOMEIAM_METADE = new Set(['cura', 'amargo', 'amarga', 'doce', 'sal', 'dura', 'duro']);

/**
 * Counts in words as numbers ("duas fatias", "meio abacate"), and a half added to the count before it:
 * "uma e meia", "2 e meio", "duas colheres e meia".
 */
function contagensPorExtenso(pecas: Peca[]): Peca[] {
  const saida: Peca[] = [];
  for (let i = 0; i < pecas.length; i++) {
    const p = pecas[i];
    const antes = pecas[i - 1];
    const depois = pecas[i + 1];
    // "1 e 1/2 concha"
    const anterior = saida[saida.length - 2];
    if (p.tipo === 'num' && !p.vezes && p.valor > 0 && p.valor < 1 && antes?.tipo === 'pal' && antes.chave === 'e' && anterior?.tipo === 'num' && !anterior.vezes) {
      saida.splice(saida.length - 2, 2, { ...anterior, valor: anterior.valor + p.valor, fim: p.fim });
      continue;
    }
    const numero = p.tipo === 'pal' ? CONTAGENS[p.chave] : undefined;
    // Right after a food's name a number word is part of it ("pão sete grãos"), unless a measure follows ("arroz duas colheres").
    const aposNome = antes?.tipo === 'pal' && !VAZIAS.has(antes.chave) && !SOBRAS.has(antes.chave) && !(depois?.tipo === 'pal' && (MEDIDAS.has(depois.chave) || CONTADAS.has(depois.chave)));
    const nomeia =
      aposNome ||
      (antes?.tipo === 'pal' && ['de', 'da', 'do'].includes(antes.chave) && !(depois?.tipo === 'pal')) ||
      (antes?.tipo === 'pal' && antes.chave === 'cada') ||
      (numero === 0.5 && depois?.tipo === 'pal' && NOMEIAM_METADE.has(depois.chave));
    if (p.tipo !== 'pal' || numero === undefined || nomeia) {
      saida.push(p);
      continue;
    }
    // "... e meia" after a count, with at most the words of a measure between
    if (numero === 0.5 && antes?.tipo === 'pal' && antes.chave === 'e') {
      let k = saida.length - 2;
      while (k >= 0 && saida[k].tipo === 'pal' && MEDIDA_DO_E_MEIA.has((saida[k] as Pal).chave)) k--;
      const contagem = saida[k];
      if (contagem?.tipo === 'num' && !contagem.vezes) {
        saida[k] = { ...contagem, valor: contagem.valor + 0.5, fim: k === saida.length - 2 ? p.fim : contagem.fim };
        saida.splice(saida.length - 1, 1);
        continue;
      }
    }
    // "meio quilo", "um litro"
    const unidade = depois?.tipo === 'pal' ? UNIDADES[depois.chave] : undefined;
    if (unidade && depois?.tipo === 'pal' && depois.chave.length > 2) {
      saida.push({ tipo: 'qtd', valor: numero * unidade[0], ml: unidade[1], cada: false, ini: p.ini, fim: depois.fim });
      i++;
      continue;
    }
    saida.push({ tipo: 'num', valor: numero, vezes: false, ini: p.ini, fim: p.fim });
  }
  return saida;
}
// The words a measure may take between its count and "e meia" ("duas colheres de sopa e meia").
const MEDIDA_DO_E_MEIA = new Set(['colher', 'colheres', 'xicara', 'xicaras', 'concha', 'conchas', 'copo', 'copos', 'fatia', 'fatias', 'de', 'sopa', 'cha', 'unidade', 'unidades', 'escumadeira', 'escumadeiras', 'pegador', 'pegadores', 'lata', 'latas']);

/**
 * The description as pieces, with "e", "mais" and "com" turned into separators ("com" marked, since
 * "tapioca com manteiga" may be one food) and "cada" ("cada um com 50 g", "50 g cada") as one mark.
 */
export function cortar(texto: string): Peca[] {
  const brutas = contagensPorExtenso(semParentesesDescritivos(lerPecas(texto)));
  const saida: Peca[] = [];
  for (let i = 0; i < brutas.length; i++) {
    const p = brutas[i];
    if (p.tipo !== 'pal') {
      saida.push(p);
      continue;
    }
    const antes = brutas[i - 1];
    const depois = brutas[i + 1];
    if (p.chave === 'cada') {
      saida.push({ tipo: 'cada', ini: p.ini, fim: p.fim });
      if (depois?.tipo === 'pal' && (depois.chave === 'um' || depois.chave === 'uma')) i++;
      const ligacao = brutas[i + 1];
      if (ligacao?.tipo === 'pal' && (ligacao.chave === 'com' || ligacao.chave === 'de')) i++;
    } else if (LIGAM.has(p.chave)) {
      const aguaESal = antes?.tipo === 'pal' && antes.chave === 'agua' && depois?.tipo === 'pal' && depois.chave === 'sal';
      saida.push(aguaESal ? p : { tipo: 'sep', com: false, e: true });
    } else if (p.chave === 'com') {
      saida.push(depois?.tipo === 'pal' && QUALIFICAM.has(depois.chave) ? p : { tipo: 'sep', com: true });
    } else {
      saida.push(p);
    }
  }
  return saida;
}

/**
 * Brackets without a quantity describe the food before them ("arroz (integral) 100 g", "omelete
 * (2 ovos) 100 g"): their words join its name, and their commas, "e" and counts split nothing.
 */
function semParentesesDescritivos(pecas: Peca[]): Peca[] {
  const saida: Peca[] = [];
  for (let i = 0; i < pecas.length; i++) {
    const p = pecas[i];
    if (p.tipo !== 'sep' || p.parentese !== 'abre') {
      saida.push(p);
      continue;
    }
    let fim = i + 1;
    while (fim < pecas.length && !(pecas[fim].tipo === 'sep' && (pecas[fim] as Sep).parentese)) fim++;
    const dentro = pecas.slice(i + 1, fim);
    const fecha = pecas[fim] as Sep | undefined;
    // "(4 colheres)", "(1 fatia)" are quantities too; "(2 ovos)" says what the food is made of.
    const medida = dentro.some((q, k) => {
      const seguinte = dentro[k + 1];
      return (q.tipo === 'num' || (q.tipo === 'pal' && q.chave in CONTAGENS)) && seguinte?.tipo === 'pal' && (MEDIDAS.has(seguinte.chave) || CONTADAS.has(seguinte.chave));
    });
    if (dentro.some((q) => q.tipo === 'qtd') || medida || fecha?.parentese !== 'fecha') {
      saida.push(p);
      continue;
    }
    saida.push(...dentro.filter((q) => q.tipo === 'pal' && !LIGAM.has(q.chave) && q.chave !== 'com'));
    i = fim;
  }
  return saida;
}
