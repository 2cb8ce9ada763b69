import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

/** The size that fits within `maxLado` on its long side, keeping the proportions; never larger than given. */
export function tamanhoReduzido(width: number, height: number, maxLado: number): { width: number; height: number } {
  const lado = Math.max(width, height);
  if (!(lado > maxLado)) return { width, height };
  const escala = maxLado / lado;
  return { width: Math.max(1, Math.round(width * escala)), height: Math.max(1, Math.round(height * escala)) };
}

function tamanhoDe(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

export type ImagemReduzida = { uri: string; width: number; height: number; base64?: string };

/**
 * The picture scaled to at most `maxLado` on its long side and re-encoded as JPEG, so what is sent
 * is small and really is a JPEG whatever the camera or the file chooser produced.
 */
export async function reduzirParaJpeg(uri: string, maxLado: number, qualidade = 0.8, base64 = false): Promise<ImagemReduzida> {
  // The size comes from a plain decode: rendering the full picture first would, on the web, encode all
  // of it as PNG (about a second for a 12-megapixel photo) only to learn its size.
  const original = await tamanhoDe(uri);
  const alvo = tamanhoReduzido(original.width, original.height, maxLado);
  const contexto = ImageManipulator.manipulate(uri);
  if (alvo.width !== original.width || alvo.height !== original.height) contexto.resize(alvo);
  const imagem = await contexto.renderAsync();
  const salvo = await imagem.saveAsync({ format: SaveFormat.JPEG, compress: qualidade, base64 });
  return { uri: salvo.uri, width: salvo.width, height: salvo.height, base64: salvo.base64 };
}
