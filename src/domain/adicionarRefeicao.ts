import { itensDe } from './resultado';
import type { AnalysisResult, PendingResult } from './records';
import { temQuantidade } from './gramas';

/** The meal-type vocabulary: these texts travel unchanged into the saved meal. */
export const TIPOS_REFEICAO = ['Café da manhã', 'Almoço', 'Lanche', 'Jantar'] as const;

export const MSG = {
  permissao: 'Permissão necessária',
  permissaoCamera: 'Permita o acesso à câmera para fotografar a refeição.',
  permissaoFotos: 'Permita o acesso às fotos para analisar uma refeição.',
  camera: 'Não foi possível abrir a câmera.',
  galeria: 'Não foi possível selecionar a imagem.',
  vazio: 'Digite o alimento e a quantidade.',
  semGramas: 'Informe a quantidade em gramas. Exemplo: 200 g de frango.',
  foto: 'Não foi possível analisar a foto.',
  texto: 'Não foi possível analisar o alimento.',
};

/** Said on the photo card when the relay has no key of the AI service to read photos with. */
export const MSG_SEM_FOTOS = 'A análise por foto não está disponível: o servidor ainda não tem a chave do serviço de IA. Descreva a refeição em texto abaixo.';

export const OPCOES_CAMERA = { allowsEditing: true, quality: 0.8 } as const;
export const OPCOES_GALERIA = { mediaTypes: ['images'], allowsEditing: true, quality: 0.8 } as const;

/** The longest description the relay takes (its GEMINI_MAX_DESCRIPTION_CHARS default), in UTF-16 units as both count. */
export const LIMITE_DESCRICAO = 1000;
/** From here on the field shows how much of the limit is used. */
export const AVISO_DESCRICAO = 800;

/** The counter under the description ("850/1000 caracteres"), or null while far from the limit. */
export function contadorDaDescricao(descricao: string): string | null {
  return descricao.length >= AVISO_DESCRICAO ? `${descricao.length}/${LIMITE_DESCRICAO} caracteres` : null;
}

/** Said under the field when a text longer than the limit (a paste, usually) was cut to it. */
export const MSG_DESCRICAO_CORTADA = `A descrição tem no máximo ${LIMITE_DESCRICAO} caracteres: o texto além disso foi cortado.`;

/**
 * The description as the field keeps it: the text cut to the limit, never in the middle of a character
 * written with two UTF-16 units, and whether it was cut.
 */
export function descricaoNoLimite(texto: string): { descricao: string; cortada: boolean } {
  if (texto.length <= LIMITE_DESCRICAO) return { descricao: texto, cortada: false };
  const ultimo = texto.charCodeAt(LIMITE_DESCRICAO - 1);
  const fim = ultimo >= 0xd800 && ultimo <= 0xdbff ? LIMITE_DESCRICAO - 1 : LIMITE_DESCRICAO;
  return { descricao: texto.slice(0, fim), cortada: true };
}

/** The message that stops a typed description before any analysis, or null when it may go. */
export function problemaDaDescricao(descricao: string): string | null {
  const texto = descricao.trim();
  if (!texto) return MSG.vazio;
  if (!temQuantidade(texto)) return MSG.semGramas;
  return null;
}

export function resultadoPendente(resultado: AnalysisResult, tipoRefeicao: string, origem: 'imagem' | 'texto'): PendingResult {
  return { itens: resultado.itens, confianca_perc: resultado.confianca_perc, observacao: resultado.observacao, tipoRefeicao, origem };
}

/** A failure's own text, or the screen's fallback when it carries none. */
export function mensagemDaFalha(err: unknown, padrao: string): string {
  const texto = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return texto || padrao;
}

/** Whether an estimate with foods waits to be saved: the Result screen would show it, not its empty face. */
export function temEstimativaPendente(pendente: PendingResult | null | undefined): boolean {
  return itensDe(pendente).length > 0;
}
