import {
  contado, juntarCom, juntarQuantidades, juntarSobras, limpo, nomeEscrito, semRotulos, separarOQueVaiDentro, type Corrida, type Item,
} from './juntar.ts';
import { CONTADAS, CONTAGENS, DA_MEDIDA, DE, FEITOS_DE_OVOS, MEDIDAS, ROTULOS, SOBRAS, VAZIAS } from './palavrasDaLeitura.ts';
import { cortar, type Num, type Pal, type Peca, type Qtd } from './quantidades.ts';

// Reads a meal as people write it into one stretch per food, each with its own quantity: before the
// food ("150 g de arroz"), after it ("arroz 150g", "arroz: 150 g"), in brackets ("feijoada (300 g)"),
// per unit ("2 pães de 50 g cada"), or run together ("arroz 100g feijão 80g"). A food without a
// quantity is kept too, so that it can be reported rather than lost.

export type Trecho = {
  /** The stretch as the person wrote it. */
  texto: string;
  /** The food's words as written; empty for a quantity that belongs to no food. */
  nome: string;
  /** Grams (millilitres when `ml`), or null when the food has no quantity. */
  gramas: number | null;
  ml: boolean;
  /** The quantity as written. */
  quantidade: string;
  /** One quantity written for foods joined by "com" ("café com leite 200 ml"). */
  conjunto: boolean;
  /** Without grams: how many were written ("2 coxinhas", "meia xícara"), or null when no count was. */
  contagem: number | null;
  /** Without grams: the words of the household measure written with the food ("colheres de sopa"), folded. */
  medida: string[];
};


// The words that say which household measure was meant, wherever they stand around the food.
const PALAVRAS_DE_MEDIDA = new Set([...MEDIDAS, ...DA_MEDIDA, ...CONTADAS, 'porcao', 'porcoes', 'pequeno', 'pequena', 'pequenos', 'pequenas']);

// Kinds of spoon and cup only, and the dessert plate ("copo de chá" is a glass of tea); "de requeijão" of a glass only.
const DE_COLHER = new Set(['sopa', 'cha', 'sobremesa', 'cafe', 'servir']);
const BEBIDAS = new Set(['cafe', 'cha']);
const TAMANHOS = new Set(['bem', 'fina', 'fino', 'finas', 'finos', 'grossa', 'grosso', 'grossas', 'grossos', 'generosa', 'generoso', 'caprichada', 'caprichado']);

const nomeDe = (p: Pal) => !VAZIAS.has(p.chave) && !SOBRAS.has(p.chave);

/** The words of a run that name the food: measures and counts in front and measures behind taken off. */
function palavrasDoNome(pals: Pal[], contadas: ReadonlySet<Pal> = new Set()): Pal[] {
  let ini = 0;
  // The measure seen so far, and whether its kind was said ("xícara de chá de erva-doce" names the tea).
  let medida: string | null = null;
  let dita = false;
  const aindaHaNome = (j: number) => pals.slice(j + 1).some((p) => nomeDe(p) && !MEDIDAS.has(p.chave));
  const daMedida = (c: string) => medida !== null && !dita && DA_MEDIDA.has(c) && (!DE_COLHER.has(c) || /^(colher|xic)/.test(medida) || (c === 'sobremesa' && medida.startsWith('prat'))) && (c !== 'requeijao' || medida.startsWith('cop'));
  while (ini < pals.length) {
    const c = pals[ini].chave;
    // "bem cheia", "fina": how full or thick, of the measure before
    const tamanho = medida !== null && TAMANHOS.has(c) && aindaHaNome(ini);
    if (MEDIDAS.has(c)) medida = c;
    // "café" and "chá" are drinks too: the kind of the measure only when another "de" follows ("xícara de café de …").
    else if (daMedida(c) && aindaHaNome(ini) && (!BEBIDAS.has(c) || DE.has(pals[ini + 1]?.chave ?? ''))) dita = true;
    else if (!(tamanho || VAZIAS.has(c) || SOBRAS.has(c) || c in CONTAGENS)) break;
    ini++;
  }
  let fim = pals.length;
  // "queijo prato" is a cheese and "sardinha em lata" a tin, not measures.
  const medidaAtras = (j: number) =>
    (MEDIDAS.has(pals[j].chave) || (CONTADAS.has(pals[j].chave) && contadas.has(pals[j]) && j > ini)) &&
    (pals[j].chave !== 'prato' || contadas.has(pals[j])) &&
    !['em', 'de'].includes(pals[j - 1]?.chave ?? '');
  // "arroz 4 colheres de sopa": the measure with what it is a measure of.
  const medidaDeAtras = (j: number) => j - 2 > ini && DA_MEDIDA.has(pals[j].chave) && DE.has(pals[j - 1].chave) && MEDIDAS.has(pals[j - 2].chave);
  for (;;) {
    if (fim > ini && (!nomeDe(pals[fim - 1]) || medidaAtras(fim - 1))) fim--;
    else if (medidaDeAtras(fim - 1)) fim -= 3;
    else break;
  }
  return pals.slice(ini, fim).filter((p) => !SOBRAS.has(p.chave));
}

const palavra = (p: Peca | undefined, conjunto: Set<string>) => p?.tipo === 'pal' && conjunto.has(p.chave);

/** Whether the count at `k` is followed by a measure of the food before it ("arroz 4 colheres 100 g", "frango 1 filé 120 g"), not by a new food ("2 fatias de pão"). */
function medidaDoAnterior(pecas: Peca[], k: number): boolean {
  if (!palavra(pecas[k + 1], MEDIDAS) && !palavra(pecas[k + 1], CONTADAS)) return false;
  return !(palavra(pecas[k + 2], DE) && !palavra(pecas[k + 3], DA_MEDIDA));
}

/** One piece of the description (between separators) as runs of words, each claimed by at most one quantity. */
function corridas(pecas: Peca[]): Corrida[] {
  const elementos: (Qtd | Corrida)[] = [];
  let atual: Corrida | null = null;
  const novaCorrida = () => {
    atual = { pecas: [], qtd: null, viaDireita: false, de: false };
    elementos.push(atual);
    return atual;
  };
  let cadaPendente = false;
  pecas.forEach((p, k) => {
    if (p.tipo === 'sep') return;
    if (p.tipo === 'qtd') {
      p.cada = p.cada || cadaPendente;
      cadaPendente = false;
      elementos.push(p);
      atual = null;
    } else if (p.tipo === 'cada') {
      const ultimo = elementos[elementos.length - 1];
      if (ultimo && 'tipo' in ultimo) ultimo.cada = true;
      else cadaPendente = true;
    } else {
      const corrida: Corrida = atual ?? novaCorrida();
      const anterior = corrida.pecas[corrida.pecas.length - 1];
      // A count right after a food's name begins the next food ("150 g de frango 1 banana"); not so in
      // "suco de 2 laranjas", "arroz tipo 1" or before a measure ("arroz 4 colheres 100 g").
      const deMedida = medidaDoAnterior(pecas, k);
      const comeca =
        p.tipo === 'num' && anterior?.tipo === 'pal' && nomeDe(anterior) && anterior.chave !== 'tipo' && !FEITOS_DE_OVOS.has(anterior.chave) && !deMedida;
      // A name after a food's count and measure begins the next food ("arroz 3 colheres feijão 2 conchas").
      const n = corrida.pecas.length;
      const aposMedida =
        p.tipo === 'pal' && nomeDe(p) && !MEDIDAS.has(p.chave) && !DA_MEDIDA.has(p.chave) && !DE.has(p.chave) &&
        anterior?.tipo === 'pal' && (MEDIDAS.has(anterior.chave) || CONTADAS.has(anterior.chave)) && corrida.pecas[n - 2]?.tipo === 'num' &&
        corrida.pecas.slice(0, n - 2).some((q) => q.tipo === 'pal' && nomeDe(q) && !MEDIDAS.has(q.chave));
      (comeca || aposMedida ? novaCorrida() : corrida).pecas.push(p);
    }
  });
  const temNome = (c: Corrida | undefined) => Boolean(c && c.pecas.some((p) => p.tipo === 'pal' && nomeDe(p) && !MEDIDAS.has(p.chave)));
  const ehCorrida = (e: Qtd | Corrida | undefined): e is Corrida => Boolean(e && !('tipo' in e));
  const primeiro = elementos.find((e) => !ehCorrida(e) || temNome(e));
  const prefixo = Boolean(primeiro && !ehCorrida(primeiro));
  const orfas: Corrida[] = [];
  elementos.forEach((e, k) => {
    if (ehCorrida(e)) return;
    const esq = elementos[k - 1];
    const dir = elementos[k + 1];
    const L = ehCorrida(esq) ? esq : undefined;
    const R = ehCorrida(dir) ? dir : undefined;
    const r0 = R?.pecas[0];
    const lFim = L?.pecas[L.pecas.length - 1];
    let paraDireita: boolean;
    if (R && r0?.tipo === 'pal' && DE.has(r0.chave) && temNome(R)) paraDireita = true;
    else if (e.cada && temNome(L)) paraDireita = false;
    else if (L && lFim?.tipo === 'pal' && DE.has(lFim.chave) && temNome(L)) paraDireita = false;
    else if (prefixo) paraDireita = temNome(R) || !L;
    else paraDireita = !temNome(L) && Boolean(R);
    const alvo = [paraDireita ? R : L, paraDireita ? L : R].find((c) => c && !c.qtd);
    if (!alvo) {
      orfas.push({ pecas: [], qtd: e, viaDireita: false, de: false });
      return;
    }
    alvo.qtd = e;
    alvo.viaDireita = alvo === R;
    alvo.de = alvo === L && lFim?.tipo === 'pal' && DE.has(lFim.chave);
    // A count in front of the quantity is the food's ("2 x 50 g de pão").
    if (alvo === R && L && !L.qtd && !temNome(L)) {
      R.pecas.unshift(...L.pecas);
      L.pecas = [];
    }
  });
  return [...elementos.filter(ehCorrida), ...orfas];
}

function item(c: Corrida, com: boolean, e: boolean): Item {
  const pals = c.pecas.filter((p): p is Pal => p.tipo === 'pal');
  // A measure right after a count ("queijo 1 prato" is a plate, "queijo prato" a cheese).
  const contadas = new Set(c.pecas.filter((p, k): p is Pal => p.tipo === 'pal' && c.pecas[k - 1]?.tipo === 'num'));
  const palavras = palavrasDoNome(pals, contadas);
  // A count inside the name counts what the food is made of ("suco de 2 laranjas"), not the food.
  const dentroDoNome = (k: number) => {
    const [a, b] = [c.pecas[k - 1], c.pecas[k - 2]];
    return a?.tipo === 'pal' && DE.has(a.chave) && b?.tipo === 'pal' && nomeDe(b) && !MEDIDAS.has(b.chave) && !CONTADAS.has(b.chave);
  };
  const contagem = c.pecas.find((p, k): p is Num => p.tipo === 'num' && !dentroDoNome(k)) ?? null;
  const primeira = pals[0];
  const porExtenso = !contagem && primeira && primeira.chave in CONTAGENS && palavras[0] !== primeira;
  const medida = pals.filter((p) => !palavras.includes(p) && PALAVRAS_DE_MEDIDA.has(p.chave));
  const k = c.pecas.findIndex((p) => p.tipo === 'num');
  const seguinte = c.pecas[k + 1];
  return {
    medida,
    mesmaMedida: k >= 0 && medida.length === 0 && seguinte?.tipo === 'pal' && DE.has(seguinte.chave),
    medidaHerdada: [],
    corrida: c,
    qtd: c.qtd,
    viaDireita: c.viaDireita,
    com,
    e,
    cadeia: false,
    conjunto: false,
    nome: '',
    rotulo: false,
    palavras,
    contagem: contagem ?? (porExtenso ? { tipo: 'num', valor: CONTAGENS[primeira.chave], vezes: false, ini: primeira.ini, fim: primeira.fim } : null),
  };
}


function trecho(it: Item, texto: string): Trecho {
  // "comi", "janta" and the like around the food are left out of the stretch that names it.
  const pecas = (it.corrida?.pecas ?? []).filter((p) => !(p.tipo === 'pal' && SOBRAS.has(p.chave) && !PALAVRAS_DE_MEDIDA.has(p.chave)));
  const marcas = [...pecas, ...it.palavras, ...it.medida, ...(it.contagem ? [it.contagem] : []), ...(it.qtd ? [it.qtd] : [])];
  const ini = Math.min(...marcas.map((m) => m.ini));
  const fim = Math.max(...marcas.map((m) => m.fim));
  const porUnidade = Boolean(it.qtd && (it.qtd.cada || it.contagem?.vezes || it.corrida?.de));
  const vezes = porUnidade && it.contagem ? it.contagem.valor : 1;
  return {
    texto: limpo(texto.slice(ini, fim)),
    nome: nomeEscrito(it, texto),
    gramas: it.qtd ? it.qtd.valor * vezes : null,
    ml: Boolean(it.qtd?.ml),
    quantidade: it.qtd ? texto.slice(it.qtd.ini, it.qtd.fim).trim() : contado(it) && it.palavras.length === 0 ? limpo(texto.slice(ini, fim)) : '',
    conjunto: it.conjunto,
    contagem: it.qtd ? null : (it.contagem?.valor ?? null),
    medida: it.qtd ? [] : (it.medida.length ? it.medida : it.medidaHerdada).map((p) => p.chave),
  };
}

/** The foods of a description in the order written; `conhecido` tells whether the table knows a name. */
export function lerDescricao(descricao: string, conhecido: (nome: string) => boolean): Trecho[] {
  const texto = descricao
    .normalize('NFC')
    .replace(ROTULOS, (r) => ' '.repeat(r.length))
    // "1 prato feito com arroz, feijão…" names the foods that follow it
    .replace(/(?:\b(?:\d+|um)\s+)?\b(?:prato\s+feito|pf)\b(?:\s*(?:com|:|-))?/giu, (r) => ' '.repeat(r.length))
    // "c/ leite", "s/ pele"
    .replace(/(^|[^\p{L}\d])([cs])\/(?!\d)/giu, (_m, antes: string, letra: string) => `${antes}${letra.toLowerCase() === 'c' ? 'com' : 'sem'} `)
    // "pão c manteiga": a lone "c" between two words
    .replace(/(\p{L}\s+)c(?=\s+\p{L})/giu, '$1com');
  const pecas = cortar(texto);
  const itens: Item[] = [];
  let inicio = 0;
  let com = false;
  let e = false;
  for (let i = 0; i <= pecas.length; i++) {
    const p = pecas[i];
    if (p && p.tipo !== 'sep') continue;
    const antes = itens.length;
    corridas(pecas.slice(inicio, i)).forEach((c, k) => itens.push(item(c, com && k === 0, e && k === 0)));
    if (p?.doisPontos) for (const it of itens.slice(antes)) it.rotulo = true;
    com = Boolean(p?.com);
    e = Boolean(p?.e);
    inicio = i + 1;
  }
  const lidos = semRotulos(juntarSobras(juntarQuantidades(itens), texto, conhecido));
  const juntos = separarOQueVaiDentro(juntarCom(lidos, texto, conhecido), texto, conhecido);
  // "4 colheres de arroz e 2 de feijão"
  juntos.forEach((it, k) => {
    const antes = juntos[k - 1];
    if (it.mesmaMedida && !it.qtd && antes && !antes.qtd && antes.medida.length > 0) it.medidaHerdada = antes.medida;
  });
  return juntos.map((it) => trecho(it, texto));
}
