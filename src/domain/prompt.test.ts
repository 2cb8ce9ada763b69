/*
 * Compares the request texts character by character with a copy written out here, so an edit to
 * the prompt must be made in both places to pass. The text and photo requests are each checked as
 * that prompt plus their own ending.
 */
import { PEDIDO_DE_FOTO, PROMPT_ANALISE, pedidoDeTexto } from './prompt';

// The lines as they are laid out for the service, one per entry, each followed by a line break.
const LINHAS = [
  'Você é uma IA especializada em estimativa nutricional de alimentos.',
  '',
  'Sua função é analisar alimentos informados (via texto ou imagem) e retornar',
  'uma estimativa nutricional.',
  '',
  'IMPORTANTE:',
  '- Respeite as quantidades informadas pelo usuário.',
  '- Se nenhuma quantidade for informada, estime com base na porção normal.',
  '- Calcule calorias, proteínas, carboidratos e gorduras em gramas.',
  '- Não faça perguntas e não coloque explicações fora do JSON.',
  '',
  'Retorne SOMENTE um JSON válido no formato:',
  '',
  '{',
  '  "itens": [',
  '    {',
  '      "nome": "Nome do alimento",',
  '      "quantidade_g": 0,',
  '      "calorias": 0,',
  '      "proteinas": 0,',
  '      "carboidratos": 0,',
  '      "gorduras": 0',
  '    }',
  '  ],',
  '  "confianca_perc": 0,',
  '  "observacao": "Estimativa nutricional."',
  '}',
];
/**
 * The leading break makes the first line empty, and the last line ends in a break too.
 */
const PROMPT = '\n' + LINHAS.map((l) => `${l}\n`).join('');

describe('request texts', () => {
  it('the prompt is the 27 lines after an empty line, each ending in a line break', () => {
    expect(PROMPT_ANALISE).toBe(PROMPT);
    // 1 leading break plus 27 line ends makes 28 breaks, which split the text into 29 pieces.
    expect(PROMPT_ANALISE.split('\n')).toHaveLength(29);
  });

  it('the text request wraps the trimmed description in quotes, leaving quotes inside as typed', () => {
    // Only the outer whitespace goes; the typed quote at the end therefore stands next to the
    // closing one.
    expect(pedidoDeTexto('  200 g de "frango" \n')).toBe(`${PROMPT}\n\nAlimentos do usuário:\n"200 g de "frango""\n\nRetorne apenas o JSON.`);
    // The prompt's own final break plus the two of the request leave two blank lines.
    expect(pedidoDeTexto('x')).toContain('}\n\n\nAlimentos do usuário:');
  });

  it('the photo request asks for the visible foods', () => {
    expect(PEDIDO_DE_FOTO).toBe(
      `${PROMPT}\n\nAnalise esta foto de refeição. Identifique os alimentos visíveis, estime o peso em gramas e as macros de cada um.\nRetorne apenas o JSON.`,
    );
  });
});
