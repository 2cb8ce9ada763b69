/*
 * Turns a typed description or a picture into an AnalysisResult. Both paths build the request
 * parts, await perguntarAnalise and read the reply through one shared function. Failures are
 * logged and thrown again, so the caller has to catch them.
 */
import { fotoParaEnvio, MSG_SEM_IMAGEM, perguntarAnalise } from '../data/analysisService';

export { fotosDisponiveis } from '../data/analysisService';
import { log, SEPARADOR } from '../data/log';
import type { AnalysisResult } from '../domain/records';
import { PEDIDO_DE_FOTO, pedidoDeTexto } from '../domain/prompt';
import { limparJson, normalizarResultado } from '../domain/reply';

export const MSG_DESCRICAO_VAZIA = 'Informe o alimento e a quantidade.';

// An analysis: the request the prompt rules write, sent through the relay, and the reply read as an estimate.

function lerResultado(resposta: string): AnalysisResult {
  // The reply is cleaned before JSON.parse, which throws on text that is not JSON; that error
  // reaches the catch of the calling function.
  return normalizarResultado(JSON.parse(limparJson(resposta)));
}

export async function analisarTexto(descricao: unknown): Promise<AnalysisResult> {
  // Null and undefined become '' instead of the words "null" and "undefined", so they end at the
  // same message as a description of blanks.
  const texto = (descricao === null || descricao === undefined ? '' : String(descricao)).trim();
  try {
    if (!texto) throw new Error(MSG_DESCRICAO_VAZIA);
    log(SEPARADOR);
    log('GEMINI - ANALISANDO TEXTO:', texto);
    const resultado = lerResultado(await perguntarAnalise([{ text: pedidoDeTexto(texto) }]));
    log('RESULTADO FINAL TEXTO:', JSON.stringify(resultado));
    log(SEPARADOR);
    return resultado;
  } catch (err) {
    log('ERRO GEMINI TEXTO:', err);
    throw err;
  }
}

export async function analisarImagem(uri: unknown): Promise<AnalysisResult> {
  try {
    if (typeof uri !== 'string' || uri === '') throw new Error(MSG_SEM_IMAGEM);
    log(SEPARADOR);
    log('GEMINI - ANALISANDO IMAGEM:', uri);
    // The photo is prepared while the array is being built, so if that fails nothing is sent.
    const resposta = await perguntarAnalise([{ text: PEDIDO_DE_FOTO }, await fotoParaEnvio(uri)]);
    const resultado = lerResultado(resposta);
    log('RESULTADO FINAL IMAGEM:', JSON.stringify(resultado));
    log(SEPARADOR);
    return resultado;
  } catch (err) {
    log('ERRO GEMINI IMAGEM:', err);
    throw err;
  }
}
