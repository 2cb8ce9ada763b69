import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The size that fits within `maxLado` on its long side, keeping the proportions; never larger than given. */
export function tamanhoReduzido(width: number, height: number, maxLado: number): { width: number; height: number } {
  const lado = Math.max(width, height);
  if (!(lado > maxLado)) return { width, height };
  const escala = maxLado / lado;
  return { width: Math.max(1, Math.round(width * escala)), height: Math.max(1, Math.round(height * escala)) };
}

export type ImagemReduzida = { uri: string; width: number; height: number; base64?: string };

/**
 * The picture scaled to at most `maxLado` on its long side and re-encoded as JPEG, so what is sent
 * is small and really is a JPEG whatever the camera or the file chooser produced.
 */
export async function reduzirParaJpeg(uri: string, maxLado: number, qualidade = 0.8, base64 = false): Promise<ImagemReduzida> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const alvo = tamanhoReduzido(original.width, original.height, maxLado);
  const imagem =
    alvo.width === original.width && alvo.height === original.height
      ? original
      : await ImageManipulator.manipulate(uri).resize(alvo).renderAsync();
  const salvo = await imagem.saveAsync({ format: SaveFormat.JPEG, compress: qualidade, base64 });
  return { uri: salvo.uri, width: salvo.width, height: salvo.height, base64: salvo.base64 };
}
