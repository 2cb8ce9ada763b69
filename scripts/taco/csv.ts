// Reads the TACO 4th-edition spreadsheet export (semicolon-separated, decimal commas, official column
// names). Shared by the generator of the estimator's table and by the test that checks that table.

export type LinhaCsv = {
  numero: number;
  categoria: string;
  nome: string;
  kcal: number;
  proteinas: number;
  carboidratos: number;
  gorduras: number;
};

const COLUNAS = {
  numero: 'Número do Alimento',
  categoria: 'Categoria do alimento',
  nome: 'Descrição dos alimentos',
  kcal: 'Energia (kcal)',
  proteinas: 'Proteína (g)',
  carboidratos: 'Carboidrato (g)',
  gorduras: 'Lipídeos (g)',
} as const;

/** "Tr" (traces), "NA" (not analysed) and an empty cell count 0; "*" marks a row the table gives no value for. */
function valor(celula: string): number | null {
  const texto = celula.trim();
  if (texto === '*') return null;
  if (texto === '' || texto === 'Tr' || texto === 'NA') return 0;
  const n = Number(texto.replace(',', '.'));
  if (!Number.isFinite(n)) throw new Error(`valor inesperado na tabela TACO: ${celula}`);
  return n;
}

/**
 * The description as the person should read it: stray and doubled spaces gone, a space after every
 * comma, and the spreadsheet's footnote marks ("Cerveja, pilsen 2") dropped.
 */
export function nomeLimpo(descricao: string): string {
  return descricao
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ', ')
    .trim()
    .replace(/ \d$/, '');
}

/** Every row with values, in the table's order, and the numbers of the rows the table leaves without values. */
export function lerCsvTaco(texto: string): { linhas: LinhaCsv[]; semValores: number[] } {
  const [cabecalho, ...resto] = texto.replace(/^\uFEFF/, '').split(/\r?\n/).filter((l) => l.trim() !== '');
  const nomes = cabecalho.split(';');
  const coluna = (nome: string) => {
    const i = nomes.indexOf(nome);
    if (i === -1) throw new Error(`coluna ausente na tabela TACO: ${nome}`);
    return i;
  };
  const i = Object.fromEntries(Object.entries(COLUNAS).map(([chave, nome]) => [chave, coluna(nome)])) as Record<keyof typeof COLUNAS, number>;
  const linhas: LinhaCsv[] = [];
  const semValores: number[] = [];
  for (const linha of resto) {
    const c = linha.split(';');
    const numero = Number(c[i.numero]);
    const valores = [valor(c[i.kcal]), valor(c[i.proteinas]), valor(c[i.carboidratos]), valor(c[i.gorduras])];
    if (valores.some((v) => v === null)) {
      semValores.push(numero);
      continue;
    }
    const [kcal, proteinas, carboidratos, gorduras] = valores as number[];
    linhas.push({ numero, categoria: c[i.categoria].trim(), nome: nomeLimpo(c[i.nome]), kcal, proteinas, carboidratos, gorduras });
  }
  return { linhas, semValores };
}
