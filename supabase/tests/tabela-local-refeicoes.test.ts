import { ARQUIVOS, lerRefeicoes, nomeTaco, placar, pontuar, type Refeicao } from '../../scripts/taco/pontuacao';

// The fixtures were written apart, with different words; the third is of household measures, counts,
// number words and foods without a quantity. `npx tsx scripts/taco/pontuar-refeicoes.ts` prints the scores.
const FIXTURES: [string, Refeicao[]][] = ARQUIVOS.map((a) => [a, lerRefeicoes(a)]);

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
    const p = placar(refeicoes);
    expect({ errado: p.errado, calado: p.calado }).toEqual({ errado: 0, calado: 0 });
    expect(p.certosNaTabela / p.naTabela).toBeGreaterThanOrEqual(0.95);
  });
});
