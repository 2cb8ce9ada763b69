/*
 * Checks the food table against the spreadsheet it is generated from, then checks that the matcher
 * can reach its rows. The spreadsheet is parsed once and supplies the expected rows, while a few
 * hand-written rows and the generator's own output serve as further references. The last two tests
 * run every common name and every description back through encontrarAlimento.
 */
import { readFileSync } from 'node:fs';
import { APELIDOS } from '../functions/gemini/apelidos';
import { encontrarAlimento } from '../functions/gemini/busca';
import { TABELA } from '../functions/gemini/tabela';
import { TACO } from '../functions/gemini/taco';
import { lerCsvTaco } from '../../scripts/taco/csv';
import { CSV_TACO, gerarTabela, MODULO_TACO } from '../../scripts/taco/gerar-tabela';

const csv = lerCsvTaco(readFileSync(CSV_TACO, 'utf8'));

describe('the estimator\'s food table', () => {
  it('holds every food of the official TACO spreadsheet that has values, each with the spreadsheet\'s own figures', () => {
    expect(TACO.map((l) => ({ ...l }))).toEqual(csv.linhas);
    // A fixed count catches rows lost on both sides, which the comparison above would accept.
    expect(TACO).toHaveLength(593);
    // Whole and skimmed milk, pineapple yoghurt and green coconut: the spreadsheet gives no values.
    expect(csv.semValores).toEqual([450, 457, 458, 591]);
  });

  // Literal figures give a reference that doesn't pass through lerCsvTaco, so swapped columns
  // would show here.
  it.each([
    [3, 'Arroz, tipo 1, cozido', 128, 2.5, 28.1, 0.2],
    [90, 'Batata, frita, tipo chips, industrializada', 543, 5.6, 51.2, 36.6],
    [161, 'Tomate, salada', 21, 0.8, 5.1, 0],
    [472, 'Cana, aguardente', 216, 0, 0, 0],
    [473, 'Cana, caldo de', 65, 0, 18.2, 0],
    [474, 'Cerveja, pilsen', 41, 0.6, 3.3, 0],
    [517, 'Sal, grosso', 0, 0, 0, 0],
  ])('row %i reads as the printed table: %s', (numero, nome, kcal, proteinas, carboidratos, gorduras) => {
    expect(TACO.find((l) => l.numero === numero)).toMatchObject({ nome, kcal, proteinas, carboidratos, gorduras });
  });

  it('is exactly what the generator writes from the spreadsheet, so nobody edited it by hand', () => {
    // Compares the whole text, so a change to the spreadsheet or generator needs the module
    // written again.
    expect(readFileSync(MODULO_TACO, 'utf8')).toBe(gerarTabela());
  });

  it('names common names only for rows that exist, and each common name finds its own row', () => {
    const numeros = new Set(TABELA.map((l) => l.numero));
    const perdidos = Object.keys(APELIDOS).map(Number).filter((n) => !numeros.has(n));
    expect(perdidos).toEqual([]);
    // Keeps only the names that land on another row or on none, so a failure lists them. A name
    // given to two rows fails for at least one.
    const desviados = Object.entries(APELIDOS).flatMap(([numero, nomes]) =>
      nomes.map((nome) => [nome, Number(numero), encontrarAlimento(nome)?.numero ?? null]).filter(([, n, achado]) => n !== achado),
    );
    expect(desviados).toEqual([]);
  });

  it('finds every row by its own description', () => {
    // Two rows sharing a description would fail too, since one lookup can't return both.
    const desviados = TABELA.map((l) => [l.nome, l.numero, encontrarAlimento(l.nome)?.numero ?? null]).filter(([, n, achado]) => n !== achado);
    expect(desviados).toEqual([]);
  });
});
