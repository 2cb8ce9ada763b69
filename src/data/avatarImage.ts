import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { reduzirParaJpeg } from './imageResize';

/** Longest side of a stored profile picture: it is drawn at most 96 points wide. */
export const LADO_AVATAR = 512;

/** The centred square of a picture that is not square yet (the web picker has no crop step). */
export function recorteQuadrado(width: number, height: number): { originX: number; originY: number; width: number; height: number } | null {
  if (!(width > 0 && height > 0) || width === height) return null;
  const lado = Math.min(width, height);
  return { originX: Math.floor((width - lado) / 2), originY: Math.floor((height - lado) / 2), width: lado, height: lado };
}

/** The picked picture as a square JPEG of at most 512 px a side, ready for `atualizarFoto`. */
export async function prepararAvatar(asset: { uri: string; width?: number; height?: number }): Promise<string> {
  let uri = asset.uri;
  const recorte = recorteQuadrado(asset.width ?? 0, asset.height ?? 0);
  if (recorte) {
    const quadrado = await ImageManipulator.manipulate(uri).crop(recorte).renderAsync();
    uri = (await quadrado.saveAsync({ format: SaveFormat.PNG })).uri;
  }
  const reduzida = await reduzirParaJpeg(uri, LADO_AVATAR, 0.8);
  return reduzida.uri;
}
