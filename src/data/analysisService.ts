import AsyncStorage from '@react-native-async-storage/async-storage';
import { criarClienteIA, lerCapacidades, statusDaFalha, type Parte } from './aiRelay';
import { analysisSettings } from './aiSettings';
import { esquecerSessaoRecusada } from './auth';
import { BackendClient } from './backend';
import { assinatura, PROJETO_DO_APP } from './gateway';
import { reduzirParaJpeg } from './imageResize';

export type { Parte };

export const MSG_SEM_IMAGEM = 'Imagem não encontrada.';
export const MSG_CARREGAR_IMAGEM = 'Não foi possível carregar a imagem.';
export const MSG_LER_IMAGEM = 'Erro ao ler arquivo de imagem.';
export const MSG_CONVERTER_IMAGEM = 'Falha ao converter imagem.';

// Signed as the client signs a function's call: the relay answers only signed-in, active people.
const assinar = () => assinatura(BackendClient, PROJETO_DO_APP, 'funcao');

const cliente = criarClienteIA({
  baseUrl: analysisSettings.baseUrl,
  modelo: analysisSettings.modelo,
  prazoMs: analysisSettings.prazoMs,
  cabecalhos: assinar,
});

const CHAVE_FOTOS = 'pratilux.relay.fotos';

/**
 * Whether the relay can analyse photos, asked each time; without an answer (no connection), what it said
 * last on this phone, so a screen opened offline does not offer photos it never could. Null while unknown.
 */
export async function fotosDisponiveis(): Promise<boolean | null> {
  const c = await lerCapacidades(analysisSettings.baseUrl, assinar);
  if (c) {
    await AsyncStorage.setItem(CHAVE_FOTOS, String(c.fotos)).catch(() => undefined);
    return c.fotos;
  }
  const guardada = await AsyncStorage.getItem(CHAVE_FOTOS).catch(() => null);
  return guardada === 'true' ? true : guardada === 'false' ? false : null;
}

/**
 * Asks the relay and gives the model's text. The relay refuses a session the sign-in service no longer
 * knows (a sign-out elsewhere, a password change) while the tables still take its token: the service is
 * asked, and an ended session is forgotten, which signs the person out with the sign-in screen saying why.
 */
export async function perguntarAnalise(partes: Parte[]): Promise<string> {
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

/**
 * The picture as it is sent: scaled to at most 1024 px on its long side and re-encoded as JPEG, so the
 * declared type is true and the request stays small whatever the camera or the file gave.
 */
export async function fotoParaEnvio(uri: string): Promise<Parte> {
  let reduzida: string;
  try {
    reduzida = (await reduzirParaJpeg(uri, analysisSettings.ladoMaximo, 0.8)).uri;
  } catch {
    throw new Error(MSG_CARREGAR_IMAGEM);
  }
  return { inlineData: { mimeType: 'image/jpeg', data: await uriParaBase64(reduzida) } };
}
