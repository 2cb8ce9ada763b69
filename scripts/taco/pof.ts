// Reads the IBGE table of household measures (POF 2008–2009, Tabela de Medidas Referidas para os
// Alimentos Consumidos no Brasil) as exported to CSV: comma-separated, quoted fields, decimal points.
// Shared by the generator of the estimator's measures and by the test that checks them.

export type LinhaPof = {
  alimento: number;
  descricaoAlimento: string;
  preparacao: number;
  descricaoPreparacao: string;
  medida: string;
  gramas: number;
  fonte: string;
};

/** The fields of one CSV line; a quoted field may hold commas and doubled quotes. */
function campos(linha: string): string[] {
  const saida: string[] = [];
  let atual = '';
  let aspas = false;
  for (let i = 0; i < linha.length; i++) {
    const c = linha[i];
    if (aspas) {
      if (c === '"' && linha[i + 1] === '"') {
        atual += '"';
        i++;
      } else if (c === '"') aspas = false;
      else atual += c;
    } else if (c === '"') aspas = true;
    else if (c === ',') {
      saida.push(atual);
      atual = '';
    } else atual += c;
  }
  saida.push(atual);
  return saida;
}

const COLUNAS = ['codigo_alimento', 'descricao_alimento', 'codigo_preparacao', 'descricao_preparacao', 'descricao_medida', 'quantidade_g', 'descricao_fonte'] as const;

export function lerCsvPof(texto: string): LinhaPof[] {
  const [cabecalho, ...resto] = texto.replace(/^\uFEFF/, '').split(/\r?\n/).filter((l) => l.trim() !== '');
  const nomes = campos(cabecalho);
  const i = Object.fromEntries(
    COLUNAS.map((c) => {
      const k = nomes.indexOf(c);
      if (k === -1) throw new Error(`coluna ausente na tabela do IBGE: ${c}`);
      return [c, k];
    }),
  ) as Record<(typeof COLUNAS)[number], number>;
  return resto.map((linha) => {
    const c = campos(linha);
    const gramas = Number(c[i.quantidade_g]);
    if (!Number.isFinite(gramas)) throw new Error(`peso inesperado na tabela do IBGE: ${linha}`);
    return {
      alimento: Number(c[i.codigo_alimento]),
      descricaoAlimento: c[i.descricao_alimento].replace(/\s+/g, ' ').trim(),
      preparacao: Number(c[i.codigo_preparacao]),
      descricaoPreparacao: c[i.descricao_preparacao],
      medida: c[i.descricao_medida].replace(/\s+/g, ' ').trim(),
      gramas,
      fonte: c[i.descricao_fonte].replace(/\s+/g, ' ').trim(),
    };
  });
}
