import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { analisarComTabela } from '../functions/gemini/tabelaLocal';
import { TACO } from '../functions/gemini/taco';

// Meals as people write them, each food with the TACO row and grams it stands for, or marked as one the
// table cannot estimate (no grams, or no such food in TACO), which the reply must then name.
type Esperado = { alimento: string; taco?: number; gramas?: number; relatado?: boolean };
type Refeicao = { descricao: string; alimentos: Esperado[] };
type Nota = 'certo' | 'errado' | 'relatado' | 'calado';

const REFEICOES: Refeicao[] = JSON.parse(readFileSync(join(__dirname, 'fixtures', 'refeicoes-tabela.json'), 'utf8'));

const simples = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ');
const nomeTaco = (numero: number) => TACO.find((l) => l.numero === numero)?.nome;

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
    const i = e.taco === undefined ? -1 : sobras.findIndex((it) => it.nome === nomeTaco(e.taco!) && it.quantidade_g === e.gramas);
    if (i >= 0) {
      sobras.splice(i, 1);
      return 'certo';
    }
    return observacao.includes(simples(e.alimento)) ? 'relatado' : null;
  });
  let erradas = sobras.length;
  return { notas: notas.map((n) => n ?? (erradas-- > 0 ? 'errado' : 'calado')), sobras };
}

describe('meals written as people write them, estimated from the food table', () => {
  it('has a fixture that names real TACO rows', () => {
    expect(REFEICOES.length).toBeGreaterThanOrEqual(30);
    const semLinha = REFEICOES.flatMap((r) => r.alimentos).filter((a) => a.taco !== undefined && !nomeTaco(a.taco));
    expect(semLinha).toEqual([]);
  });

  it.each(REFEICOES.map((r) => [r.descricao, r] as const))('%s', (_d, refeicao) => {
    const { notas, sobras } = pontuar(refeicao);
    const esperadas = refeicao.alimentos.map((a) => (a.relatado ? 'relatado' : 'certo'));
    expect({ notas, sobras }).toEqual({ notas: esperadas, sobras: [] });
  });

  it('never gets a food wrong and never drops one in silence', () => {
    const todas = REFEICOES.flatMap((r) => pontuar(r).notas);
    const conta = (n: Nota) => todas.filter((x) => x === n).length;
    expect({ errado: conta('errado'), calado: conta('calado') }).toEqual({ errado: 0, calado: 0 });
    expect(conta('certo') + conta('relatado')).toBe(todas.length);
  });
});
