// The two requests the app sends to the AI service. The relay function refuses anything else, so both
// sides read the texts from here.

/** The fixed instruction that opens every request; it begins with an empty line and ends with a line break. */
export const PROMPT_ANALISE = `
Você é uma IA especializada em estimativa nutricional de alimentos.

Sua função é analisar alimentos informados (via texto ou imagem) e retornar
uma estimativa nutricional.

IMPORTANTE:
- Respeite as quantidades informadas pelo usuário.
- Se nenhuma quantidade for informada, estime com base na porção normal.
- Calcule calorias, proteínas, carboidratos e gorduras em gramas.
- Não faça perguntas e não coloque explicações fora do JSON.

Retorne SOMENTE um JSON válido no formato:

${JSON.stringify(
  {
    itens: [{ nome: 'Nome do alimento', quantidade_g: 0, calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 }],
    confianca_perc: 0,
    observacao: 'Estimativa nutricional.',
  },
  null,
  2,
)}
`;

export const CABECALHO_TEXTO = `${PROMPT_ANALISE}\n\nAlimentos do usuário:\n"`;
export const RODAPE_TEXTO = `"\n\nRetorne apenas o JSON.`;

/** The typed description goes in as typed (trimmed), quotation marks and all. */
export function pedidoDeTexto(descricao: string): string {
  return `${CABECALHO_TEXTO}${descricao.trim()}${RODAPE_TEXTO}`;
}

export const PEDIDO_DE_FOTO = `${PROMPT_ANALISE}\n\nAnalise esta foto de refeição. Identifique os alimentos visíveis, estime o peso em gramas e as macros de cada um.\nRetorne apenas o JSON.`;

/** The description inside a text request, or null when the text is not one. */
export function descricaoDoPedido(texto: string): string | null {
  if (!texto.startsWith(CABECALHO_TEXTO) || !texto.endsWith(RODAPE_TEXTO)) return null;
  if (texto.length < CABECALHO_TEXTO.length + RODAPE_TEXTO.length) return null;
  return texto.slice(CABECALHO_TEXTO.length, texto.length - RODAPE_TEXTO.length);
}
