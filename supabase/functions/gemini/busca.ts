import { APELIDOS } from './apelidos.ts';
import { raiz, simplificar, termos } from './palavras.ts';
import { TABELA } from './tabela.ts';
import type { LinhaTaco } from './taco.ts';

// Finds the TACO row for a food as a person names it. Every word the person wrote must belong to the
// row (its description or one of its usual names), so a word that changes the food ("doce", "zero",
// "palha", "integral") keeps it off a row that lacks it. A row whose description has words the person
// did not write is taken only when those words are defaults (cooked, whole, fillet...); anything else
// is no match, and the caller reports the food instead of forcing it onto a near row.

// Words that say nothing about which food it is; they may be written without being in the row, unless
// the table uses them to tell foods of the same name apart ("atum fresco" is not canned tuna).
const NEUTRAS = new Set(
  [
    'caseiro', 'simples', 'tradicional', 'comum', 'pequeno', 'médio', 'grande', 'fresco', 'natural', 'temperado', 'acebolado',
    'picado', 'fatiado', 'ralado', 'desfiado', 'cubos', 'inteiro', 'quente', 'gelado', 'morno', 'bem', 'passado', 'mal', 'ponto',
    'puro', 'coado', 'feito', 'preparado', 'sem pele', 'sem osso', 'sem casca', 'sem gordura', 'sem semente', 'sem caroço',
  ].flatMap(termos),
);

// Words of a description that may go unsaid: the table's defaults. The cooking words are ranked, so
// that a food named without one is taken cooked rather than grilled, roasted or raw.
const pesos = (lista: [string, number][]) => new Map(lista.flatMap(([texto, peso]) => termos(texto).map((p) => [p, peso] as const)));
const PADRAO = pesos([
  ...['inteiro', 'fresco', 'filé', 'posta', 'congelado', 'enlatado', 'envasado', 'drenado', 'conserva', 'industrializado', 'pronto', 'cremoso', 'sabor', 'grande', 'natural', 'tradicional', 'com semente', 'com casca', 'sem pele', 'sem gordura'].map(
    (p): [string, number] => [p, 1],
  ),
  // A cut the table has only with its fat ("fraldinha") is that cut; where both are, the lean one comes first.
  ['com gordura', 1.05],
  ['cozido', 1.1],
  ['grelhado', 1.2],
  ['assado', 1.3],
]);
// Defaults of one kind of food only. Raw is a default only where food is eaten raw: nobody logs raw
// chicken without saying so.
const PADRAO_DO_TIPO: Record<string, Map<string, number>> = {
  'Verduras, hortaliças e derivados': pesos([['cru', 1.4]]),
  'Frutas e derivados': pesos([['cru', 1.4]]),
  'Nozes e sementes': pesos([['cru', 1.4]]),
  'Carnes e derivados': pesos([['carne', 1], ['bovina', 1]]),
  'Ovos e derivados': pesos([['galinha', 1]]),
};

// Words a kind of food is also called by, whatever its row says.
const DO_TIPO: [(linha: LinhaTaco, descricao: string[]) => boolean, string[]][] = [
  [(_l, d) => d.includes('bovino'), ['bife']],
  [(l) => l.categoria === 'Pescados e frutos do mar', ['peixe', 'filé', 'posta']],
  // An omelette is made of eggs: "omelete de 2 ovos com queijo" names no other food.
  [(l) => l.nome.startsWith('Omelete'), ['ovo']],
];

type Entrada = {
  linha: LinhaTaco;
  descricao: string[];
  vocabulario: Set<string>;
  apelidos: string[][];
  cabeca: string;
};

const ENTRADAS: Entrada[] = TABELA.map((linha) => {
  const descricao = termos(linha.nome);
  const apelidos = (APELIDOS[linha.numero] ?? []).map(termos);
  const extras = DO_TIPO.filter(([de]) => de(linha, descricao)).flatMap(([, palavras]) => palavras.flatMap(termos));
  return { linha, descricao, apelidos, cabeca: descricao[0], vocabulario: new Set([...descricao, ...apelidos.flat(), ...extras]) };
});

// For each first word of a description, the neutral words the table uses to tell its rows apart.
const DISTINTIVAS = new Map<string, Set<string>>();
for (const e of ENTRADAS) {
  for (const p of e.descricao) {
    if (!NEUTRAS.has(p)) continue;
    const usadas = DISTINTIVAS.get(e.cabeca) ?? new Set<string>();
    usadas.add(p);
    DISTINTIVAS.set(e.cabeca, usadas);
  }
}

/** Every word, folded, that the matcher can place: a row's description or usual name, or a word that may go unsaid. */
export const PALAVRAS_DA_TABELA: ReadonlySet<string> = new Set([...ENTRADAS.flatMap((e) => [...e.vocabulario]), ...NEUTRAS, ...PADRAO.keys()]);

const POR_NUMERO = new Map(ENTRADAS.map((e) => [e.linha.numero, e.vocabulario]));
/** The folded words of one row's description and usual names. */
export const palavrasDaLinha = (linha: LinhaTaco): ReadonlySet<string> => POR_NUMERO.get(linha.numero) ?? new Set();

/** The words of the rows and usual names as they are spelt, accents kept, by their folded form. */
export const GRAFIAS: ReadonlyMap<string, string[]> = (() => {
  const grafias = new Map<string, Set<string>>();
  const textos = TABELA.flatMap((l) => [l.nome, ...(APELIDOS[l.numero] ?? [])]);
  for (const palavra of textos.flatMap((t) => t.toLowerCase().split(/[^\p{L}]+/u))) {
    const chave = raiz(simplificar(palavra));
    if (!chave) continue;
    grafias.set(chave, (grafias.get(chave) ?? new Set()).add(palavra));
  }
  return new Map([...grafias].map(([k, v]) => [k, [...v]]));
})();

const temDigito = (p: string) => /\d/.test(p);

/** How much of the description goes unsaid, or null when an unsaid word is not a default. */
function faltantes(e: Entrada, ditas: Set<string>): number | null {
  let soma = 0;
  for (const p of e.descricao) {
    if (ditas.has(p)) continue;
    const peso = temDigito(p) ? 1 : (PADRAO.get(p) ?? PADRAO_DO_TIPO[e.linha.categoria]?.get(p));
    if (peso === undefined) return null;
    soma += peso;
  }
  return soma;
}

// `justeza`: how many words of the usual name, or of the description, the person wrote, so that
// "polpa de açaí" goes to the row of that name and not to a row that merely has both words.
type Nota = { entrada: Entrada; cobertas: number; faltam: number; justeza: number };

function avaliar(e: Entrada, ditas: string[]): Nota | null {
  const presentes = new Set(ditas);
  let cobertas = 0;
  for (const p of ditas) {
    if (e.vocabulario.has(p)) cobertas++;
    // A number the row lacks is a count ("suco de 2 laranjas"), not a kind ("arroz tipo 2").
    else if (!/^\d+$/.test(p) && (!NEUTRAS.has(p) || DISTINTIVAS.get(e.cabeca)?.has(p))) return null;
  }
  if (cobertas === 0) return null;
  const apelidos = e.apelidos.filter((a) => a.every((p) => presentes.has(p))).map((a) => a.length);
  const faltamNaDescricao = faltantes(e, presentes);
  const naDescricao = faltamNaDescricao === null ? 0 : e.descricao.filter((p) => presentes.has(p)).length;
  if (apelidos.length === 0 && faltamNaDescricao === null) return null;
  // A usual name counts as saying all but a little; only the whole description says more.
  const faltam = faltamNaDescricao === 0 ? 0 : apelidos.length ? 0.5 : (faltamNaDescricao as number);
  return { entrada: e, cobertas, faltam, justeza: Math.max(naDescricao, ...apelidos) };
}

const melhorQue = (a: Nota, b: Nota) =>
  a.cobertas !== b.cobertas ? a.cobertas > b.cobertas : a.faltam !== b.faltam ? a.faltam < b.faltam : a.justeza > b.justeza;

/** The TACO row a food's name stands for, or null when no row fits the whole name. */
export function encontrarAlimento(nome: string): LinhaTaco | null {
  const ditas = termos(nome);
  if (ditas.length === 0) return null;
  let melhor: Nota | null = null;
  for (const e of ENTRADAS) {
    const nota = avaliar(e, ditas);
    if (!nota) continue;
    if (!melhor || melhorQue(nota, melhor)) melhor = nota;
  }
  return melhor?.entrada.linha ?? null;
}
