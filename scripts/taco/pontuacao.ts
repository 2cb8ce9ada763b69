// The scorer of the food-table estimator: meals as people write them (supabase/tests/fixtures), each
// food with the TACO row and grams it stands for, or marked as one the table cannot estimate, which the
// reply must then name. Shared by the test that holds the estimator to its scores and by the script
// that prints them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TABELA } from '../../supabase/functions/gemini/tabela';
import { analisarComTabela } from '../../supabase/functions/gemini/tabelaLocal';

/** `gramas` is the exact weight; `ibge` the IBGE figure of the measure written (times the count), or its usual portion. */
export type Esperado = { alimento: string; taco?: number; gramas?: number; ibge?: number; relatado?: boolean };
export type Refeicao = { descricao: string; alimentos: Esperado[] };
export type Nota = 'certo' | 'errado' | 'relatado' | 'calado';

export const ARQUIVOS = ['refeicoes-tabela.json', 'refeicoes-tabela-2.json', 'refeicoes-tabela-3.json'];
export const lerRefeicoes = (arquivo: string): Refeicao[] =>
  JSON.parse(readFileSync(join(__dirname, '..', '..', 'supabase', 'tests', 'fixtures', arquivo), 'utf8'));

// A measure is right within a tenth of the IBGE figure either way: near enough for a household measure,
// far from the next measure of the same food (a spoon is not a ladle).
export const BANDA_IBGE = 0.1;
const pesoCerto = (e: Esperado, gramas: number) => (e.ibge !== undefined ? Math.abs(gramas - e.ibge) <= BANDA_IBGE * e.ibge : gramas === e.gramas);

const simples = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ');
export const nomeTaco = (numero: number) => TABELA.find((l) => l.numero === numero)?.nome;

/**
 * Each expected food is right (its row and grams are in the reply), reported (named in the remark),
 * wrong (the reply has an item no expected food accounts for: another row, other grams, or a food
 * the table should not have estimated) or silent (neither estimated nor named).
 */
export function pontuar({ descricao, alimentos }: Refeicao): { notas: Nota[]; sobras: unknown[] } {
  const r = analisarComTabela(descricao);
  const sobras = [...r.itens];
  const observacao = simples(r.observacao);
  const notas = alimentos.map((e): Nota | null => {
    const i = e.taco === undefined || e.relatado ? -1 : sobras.findIndex((it) => it.nome === nomeTaco(e.taco!) && pesoCerto(e, it.quantidade_g));
    if (i >= 0) {
      sobras.splice(i, 1);
      return 'certo';
    }
    return observacao.includes(simples(e.alimento)) ? 'relatado' : null;
  });
  let erradas = sobras.length;
  return { notas: notas.map((n) => n ?? (erradas-- > 0 ? 'errado' : 'calado')), sobras };
}

export type Placar = Record<Nota, number> & { alimentos: number; naTabela: number; certosNaTabela: number };

/** The scores of a fixture: every food's mark, and how many of those the table has are right. */
export function placar(refeicoes: Refeicao[]): Placar {
  const notas = refeicoes.flatMap((r) => {
    const { notas: n } = pontuar(r);
    return r.alimentos.map((a, k) => ({ nota: n[k], naTabela: a.taco !== undefined }));
  });
  const conta = (f: (x: (typeof notas)[number]) => boolean) => notas.filter(f).length;
  return {
    alimentos: notas.length,
    certo: conta((x) => x.nota === 'certo'),
    relatado: conta((x) => x.nota === 'relatado'),
    errado: conta((x) => x.nota === 'errado'),
    calado: conta((x) => x.nota === 'calado'),
    naTabela: conta((x) => x.naTabela),
    certosNaTabela: conta((x) => x.naTabela && x.nota === 'certo'),
  };
}
