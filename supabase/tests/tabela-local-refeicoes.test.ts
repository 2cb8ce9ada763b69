import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { analisarComTabela } from '../functions/gemini/tabelaLocal';
import { TABELA } from '../functions/gemini/tabela';

// Meals as people write them, each food with the TACO row and grams it stands for, or marked as one the
// table cannot estimate (no grams, or no such food in TACO), which the reply must then name. The
// fixtures were written apart, with different words; the third is of household measures, counts, number
// words and foods without a quantity, whose grams (`ibge`) are the IBGE figure of the measure written,
// times the count, or its usual portion.
type Esperado = { alimento: string; taco?: number; gramas?: number; ibge?: number; relatado?: boolean };
type Refeicao = { descricao: string; alimentos: Esperado[] };
type Nota = 'certo' | 'errado' | 'relatado' | 'calado';

const ler = (arquivo: string): Refeicao[] => JSON.parse(readFileSync(join(__dirname, 'fixtures', arquivo), 'utf8'));
const FIXTURES: [string, Refeicao[]][] = [
  ['refeicoes-tabela.json', ler('refeicoes-tabela.json')],
  ['refeicoes-tabela-2.json', ler('refeicoes-tabela-2.json')],
  ['refeicoes-tabela-3.json', ler('refeicoes-tabela-3.json')],
];

// A measure is right within a tenth of the IBGE figure either way: near enough for a household measure,
// far from the next measure of the same food (a spoon is not a ladle).
const BANDA_IBGE = 0.1;
const pesoCerto = (e: Esperado, gramas: number) =>
  e.ibge !== undefined ? Math.abs(gramas - e.ibge) <= BANDA_IBGE * e.ibge : gramas === e.gramas;

const simples = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ');
const nomeTaco = (numero: number) => TABELA.find((l) => l.numero === numero)?.nome;

/**
 * Each expected food is right (its row and grams are in the reply), reported (named in the remark),
 * wrong (the reply has an item no expected food accounts for: another row, other grams, or a food
 * the table should not have estimated) or silent (neither estimated nor named).
 */
function pontuar({ descricao, alimentos }: Refeicao): { notas: Nota[]; sobras: unknown[] } {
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

describe.each(FIXTURES)('meals written as people write them, estimated from the food table (%s)', (_arquivo, refeicoes) => {
  it('has a fixture that names real TACO rows', () => {
    expect(refeicoes.length).toBeGreaterThanOrEqual(30);
    const semLinha = refeicoes.flatMap((r) => r.alimentos).filter((a) => a.taco !== undefined && !nomeTaco(a.taco));
    expect(semLinha).toEqual([]);
  });

  // A food the table has but that is expected to be reported carries both its row and "relatado".
  it.each(refeicoes.map((r) => [r.descricao, r] as const))('%s', (_d, refeicao) => {
    const { notas, sobras } = pontuar(refeicao);
    const esperadas = refeicao.alimentos.map((a) => (a.relatado ? 'relatado' : 'certo'));
    expect({ notas, sobras }).toEqual({ notas: esperadas, sobras: [] });
  });

  it('never gets a food wrong, never drops one in silence, and gets at least 95 % of those the table has right', () => {
    const notas = refeicoes.flatMap((r) => {
      const { notas: n } = pontuar(r);
      return r.alimentos.map((a, k) => ({ nota: n[k], naTabela: a.taco !== undefined }));
    });
    const conta = (n: Nota) => notas.filter((x) => x.nota === n).length;
    expect({ errado: conta('errado'), calado: conta('calado') }).toEqual({ errado: 0, calado: 0 });
    const naTabela = notas.filter((x) => x.naTabela);
    expect(naTabela.filter((x) => x.nota === 'certo').length / naTabela.length).toBeGreaterThanOrEqual(0.95);
  });
});
