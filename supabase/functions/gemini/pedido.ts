// The two requests the relay lets through, read from the caller's body and written afresh for the
// service: what travels on is only what was checked, whatever else the caller's JSON held.
import { descricaoDoPedido, PEDIDO_DE_FOTO } from '../_shared/pedidos.ts';
import { base64EJpeg } from './jpeg.ts';

export type Pedido = { tipo: 'texto'; descricao: string; texto: string } | { tipo: 'foto'; jpeg: string };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const onlyKeys = (o: Record<string, unknown>, keys: string[]) => Object.keys(o).every((k) => keys.includes(k));

// Standard base64 with its padding, as the app's file reader writes it.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 whose bytes are a whole JPEG file. */
export function eJpeg(base64: string): boolean {
  return base64.length >= 8 && BASE64.test(base64) && base64EJpeg(base64);
}

/** The JPEG of an inline-data part holding exactly a type and the data, or null. */
function jpegDaParte(parte: unknown): string | null {
  if (!isObject(parte) || Object.keys(parte).length !== 1) return null;
  const dados = parte.inlineData ?? parte.inline_data;
  if (!isObject(dados) || Object.keys(dados).length !== 2 || !onlyKeys(dados, ['mimeType', 'mime_type', 'data'])) return null;
  const tipo = dados.mimeType ?? dados.mime_type;
  return tipo === 'image/jpeg' && typeof dados.data === 'string' && eJpeg(dados.data) ? dados.data : null;
}

/** One of the app's two requests (a typed description, or the photo request with one JPEG), or null. */
export function lerPedido(body: unknown): Pedido | null {
  if (!isObject(body) || !onlyKeys(body, ['contents']) || !Array.isArray(body.contents) || body.contents.length !== 1) return null;
  const turno = body.contents[0];
  if (!isObject(turno) || !onlyKeys(turno, ['role', 'parts']) || (turno.role !== undefined && turno.role !== 'user')) return null;
  const partes = turno.parts;
  if (!Array.isArray(partes) || partes.length < 1 || partes.length > 2) return null;
  const texto = partes[0];
  if (!isObject(texto) || !onlyKeys(texto, ['text']) || typeof texto.text !== 'string') return null;
  if (partes.length === 1) {
    const descricao = descricaoDoPedido(texto.text);
    return descricao !== null && descricao.trim() !== '' ? { tipo: 'texto', descricao, texto: texto.text } : null;
  }
  if (texto.text !== PEDIDO_DE_FOTO) return null;
  const jpeg = jpegDaParte(partes[1]);
  return jpeg === null ? null : { tipo: 'foto', jpeg };
}

/** The request body the service gets: the checked request, serialised here. */
export function corpoParaServico(pedido: Pedido): string {
  const partes =
    pedido.tipo === 'texto'
      ? [{ text: pedido.texto }]
      : [{ text: PEDIDO_DE_FOTO }, { inlineData: { mimeType: 'image/jpeg', data: pedido.jpeg } }];
  return JSON.stringify({ contents: [{ role: 'user', parts: partes }] });
}
