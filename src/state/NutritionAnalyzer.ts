import { esquecerSessaoRecusada, tokenDeAcesso } from '../data/auth';
import { BackendClient } from '../data/backend';
import { config } from '../data/config';
import { reduzirParaJpeg } from '../data/imageResize';
import { log, SEPARADOR } from '../data/log';
import type { AnalysisResult } from '../domain/records';
import { PEDIDO_DE_FOTO, pedidoDeTexto } from '../domain/prompt';
import { limparJson, normalizarResultado } from '../domain/reply';
import { criarClienteIA, lerCapacidades, statusDaFalha, type Parte } from '../data/aiRelay';
import { analysisSettings } from '../data/aiSettings';

export const MSG_DESCRICAO_VAZIA = 'Informe o alimento e a quantidade.';
export const MSG_SEM_IMAGEM = 'Imagem não encontrada.';
export const MSG_CARREGAR_IMAGEM = 'Não foi possível carregar a imagem.';
export const MSG_LER_IMAGEM = 'Erro ao ler arquivo de imagem.';
export const MSG_CONVERTER_IMAGEM = 'Falha ao converter imagem.';

// Signed with the person's session: the relay answers only signed-in, active people.
async function cabecalhos() {
  const token = (await tokenDeAcesso(BackendClient)) ?? config.supabaseAnonKey;
  return { apikey: config.supabaseAnonKey, Authorization: `Bearer ${token}` };
}

const cliente = criarClienteIA({ baseUrl: analysisSettings.baseUrl, modelo: analysisSettings.modelo, prazoMs: analysisSettings.prazoMs, cabecalhos });

let fotos: Promise<boolean | null> | null = null;

/** Whether the relay can analyse photos, asked once per run (again after an answer that did not come); null while unknown. */
export function fotosDisponiveis(): Promise<boolean | null> {
  fotos ??= lerCapacidades(analysisSettings.baseUrl, cabecalhos).then((c) => {
    if (!c) fotos = null;
    return c?.fotos ?? null;
  });
  return fotos;
}

/**
 * The relay refuses a session the sign-in service no longer knows (a sign-out elsewhere, a password
 * change) while the tables still take its token. The service is asked, and an ended session is
 * forgotten here, which signs the person out with the sign-in screen saying why.
 */
async function perguntar(partes: Parte[]): Promise<string> {
  try {
    return await cliente.gerarTexto(partes);
  } catch (err) {
    if (statusDaFalha(err) === 401) await esquecerSessaoRecusada(BackendClient);
    throw err;
  }
}

function lerComoDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error(MSG_LER_IMAGEM));
    reader.readAsDataURL(blob);
  });
}

/** The file's bytes as standard base64, without the data-address header. */
export async function uriParaBase64(uri: string): Promise<string> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(MSG_CARREGAR_IMAGEM);
  let dataUrl: string;
  try {
    dataUrl = await lerComoDataUrl(await res.blob());
  } catch {
    throw new Error(MSG_LER_IMAGEM);
  }
  const virgula = dataUrl.indexOf(',');
  const base64 = virgula === -1 ? '' : dataUrl.slice(virgula + 1);
  if (!base64) throw new Error(MSG_CONVERTER_IMAGEM);
  return base64;
}

function lerResultado(resposta: string): AnalysisResult {
  return normalizarResultado(JSON.parse(limparJson(resposta)));
}

export async function analisarTexto(descricao: unknown): Promise<AnalysisResult> {
  const texto = (descricao === null || descricao === undefined ? '' : String(descricao)).trim();
  try {
    if (!texto) throw new Error(MSG_DESCRICAO_VAZIA);
    log(SEPARADOR);
    log('GEMINI - ANALISANDO TEXTO:', texto);
    const resultado = lerResultado(await perguntar([{ text: pedidoDeTexto(texto) }]));
    log('RESULTADO FINAL TEXTO:', JSON.stringify(resultado));
    log(SEPARADOR);
    return resultado;
  } catch (err) {
    log('ERRO GEMINI TEXTO:', err);
    throw err;
  }
}

/**
 * The picture is first scaled to at most 1024 px on its long side and re-encoded as JPEG, so the
 * declared type is true and the request stays small whatever the camera or the file gave.
 */
export async function analisarImagem(uri: unknown): Promise<AnalysisResult> {
  try {
    if (typeof uri !== 'string' || uri === '') throw new Error(MSG_SEM_IMAGEM);
    log(SEPARADOR);
    log('GEMINI - ANALISANDO IMAGEM:', uri);
    let reduzida: string;
    try {
      reduzida = (await reduzirParaJpeg(uri, analysisSettings.ladoMaximo, 0.8)).uri;
    } catch {
      throw new Error(MSG_CARREGAR_IMAGEM);
    }
    const base64 = await uriParaBase64(reduzida);
    const resposta = await perguntar([{ text: PEDIDO_DE_FOTO }, { inlineData: { mimeType: 'image/jpeg', data: base64 } }]);
    const resultado = lerResultado(resposta);
    log('RESULTADO FINAL IMAGEM:', JSON.stringify(resultado));
    log(SEPARADOR);
    return resultado;
  } catch (err) {
    log('ERRO GEMINI IMAGEM:', err);
    throw err;
  }
}
