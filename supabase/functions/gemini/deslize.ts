import { AUSENTES } from './ausentes.ts';
import { encontrarAlimento, GRAFIAS, PALAVRAS_DA_TABELA, palavrasDaLinha } from './busca.ts';
import { palavrasSimples, raiz, simplificar, termos, VARIANTES } from './palavras.ts';
import type { LinhaTaco } from './taco.ts';

// One slip of the keyboard in a food's name ("arros", "frango grelhdo", "suco de larnja"): a letter
// added, dropped, swapped with the next or changed. A word is corrected only when it is long enough
// for one slip to say little (five letters), the table does not know it as written, it is not a food
// the table lacks, and the corrected name fits exactly one row; otherwise the food is reported as
// not found rather than guessed.

const MINIMO = 5;
// Beyond this many ways of reading a name, it is too garbled to guess.
const MAXIMO_DE_LEITURAS = 16;

/** Whether two words differ by at most one letter added, dropped, changed or swapped with the next. */
export function umDeslize(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  const [curta, longa] = a.length < b.length ? [a, b] : [b, a];
  return curta.slice(i) === longa.slice(i + 1);
}

const VOCABULARIO = [...PALAVRAS_DA_TABELA].filter((p) => /^[a-z]+$/.test(p));
const GRAFIAS_SIMPLES = new Map([...GRAFIAS].map(([k, v]) => [k, v.map((g) => ({ g, s: simplificar(g) }))]));

/**
 * The word as it should have been written: a spelling of the table's within one slip of it, or else
 * the mended stem with the person's own ending ("cosidas" → "cozidas"), or else the nearest spelling.
 */
function grafiaCorrigida(escrita: string, dobrada: string, v: string, grafias: { g: string; s: string }[]): string {
  const perto = grafias.filter((x) => umDeslize(escrita, x.s));
  const ultima = (p: string) => p[p.length - 1];
  if (perto.length) return perto.reduce((a, b) => (ultima(b.s) === ultima(escrita) && ultima(a.s) !== ultima(escrita) ? b : a)).g;
  let comum = 0;
  while (comum < dobrada.length && escrita[comum] === dobrada[comum]) comum++;
  const finalDobrado = dobrada.slice(comum);
  if (v.endsWith(finalDobrado)) return v.slice(0, v.length - finalDobrado.length) + escrita.slice(comum);
  return grafias.reduce((a, b) => (Math.abs(b.s.length - escrita.length) < Math.abs(a.s.length - escrita.length) ? b : a)).g;
}

/** The table's words one slip away from a word the table does not know, each spelt as the person would have. */
function correcoes(escrita: string): string[] {
  const dobrada = raiz(escrita);
  const saida: string[] = [];
  for (const v of VOCABULARIO) {
    const grafias = (GRAFIAS_SIMPLES.get(v) ?? []).filter((x) => x.s.length >= MINIMO);
    if (grafias.length === 0) continue;
    if (!umDeslize(dobrada, v) && !grafias.some((x) => umDeslize(escrita, x.s))) continue;
    saida.push(grafiaCorrigida(escrita, dobrada, v, grafias));
  }
  // Regional names and spellings the table writes otherwise ("macaxeira", "mussarela").
  for (const variante of Object.keys(VARIANTES)) if (variante.length >= MINIMO && umDeslize(escrita, variante)) saida.push(variante);
  return saida;
}

const desconhecida = (escrita: string) => {
  if (escrita.length < MINIMO || !/^[a-z]+$/.test(escrita)) return false;
  const ditas = palavrasSimples(escrita);
  return !ditas.every((p) => PALAVRAS_DA_TABELA.has(raiz(p)) || AUSENTES.has(raiz(p)));
};

export type Correcao = { linha: LinhaTaco; nome: string };

// "açúcar" is the row's in "sem açúcar", where the table keeps it as one word.
const daLinhaTambem = (palavras: ReadonlySet<string>, p: string) => palavras.has(p) || palavras.has(`com_${p}`) || palavras.has(`sem_${p}`);

/** The row a name stands for once one slip in each of its unknown words is mended, when only one row fits. */
export function corrigirNome(nome: string): Correcao | null {
  const partes = nome.normalize('NFC').split(/([\p{L}\p{M}]+)/u);
  let leituras: string[][] = [[]];
  const mendadas = new Set<number>();
  partes.forEach((parte, k) => {
    const escrita = k % 2 === 1 ? simplificar(parte) : '';
    const opcoes = escrita && desconhecida(escrita) ? correcoes(escrita) : [];
    if (opcoes.length) mendadas.add(k);
    const escolhas = opcoes.length ? opcoes : [parte];
    leituras = leituras.flatMap((l) => escolhas.map((e) => [...l, e])).slice(0, MAXIMO_DE_LEITURAS + 1);
  });
  if (mendadas.size === 0 || leituras.length > MAXIMO_DE_LEITURAS) return null;
  let achada: Correcao | null = null;
  for (const leitura of leituras) {
    const texto = leitura.join('');
    const linha = encontrarAlimento(texto);
    // A mended word must be one of the row's own, not one the row merely lets pass ("queijo coado").
    const daLinha = linha && [...mendadas].every((k) => termos(leitura[k]).every((p) => daLinhaTambem(palavrasDaLinha(linha), p)));
    if (!linha || !daLinha) continue;
    if (achada && achada.linha !== linha) return null;
    achada ??= { linha, nome: texto.replace(/\s+/g, ' ').trim() };
  }
  return achada;
}
