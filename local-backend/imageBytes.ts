// Whether an upload's bytes are the picture its declared type says, read as a whole file: a PNG's chunks
// with their checksums up to IEND, a JPEG's segments up to its end-of-image marker, a WebP's RIFF chunks
// filling exactly the size it declares. Nothing may follow the end, so a picture's opening bytes cannot
// carry a page or a script behind them.

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const ascii = (b: Uint8Array, at: number, text: string) => [...text].every((c, i) => b[at + i] === c.charCodeAt(0));
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
const u32le = (b: Uint8Array, at: number) => b[at] + (b[at + 1] << 8) + (b[at + 2] << 16) + ((b[at + 3] << 24) >>> 0);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function isPng(b: Uint8Array): boolean {
  if (b.length < 8 || !PNG.every((v, i) => b[i] === v)) return false;
  let at = 8;
  let first = true;
  let image = false;
  while (at + 12 <= b.length) {
    const length = u32be(b, at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > b.length) return false;
    const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
    if (!/^[A-Za-z]{4}$/.test(type) || crc32(b, at + 4, at + 8 + length) !== u32be(b, at + 8 + length)) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    first = false;
    if (type === 'IDAT') image = true;
    if (type === 'IEND') return image && length === 0 && end === b.length;
    at = end;
  }
  return false;
}

// Markers that stand alone, without a length: the restart markers and TEM.
const standalone = (m: number) => (m >= 0xd0 && m <= 0xd7) || m === 0x01;
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function isJpeg(b: Uint8Array): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  let scan = false;
  while (at < b.length) {
    if (b[at] !== 0xff) return false;
    while (b[at] === 0xff && at < b.length) at++;
    if (at >= b.length) return false;
    const marker = b[at++];
    if (marker === 0xd9) return frame && scan && at === b.length;
    if (marker === 0x00 || marker === 0xd8) return false;
    if (standalone(marker)) continue;
    if (at + 2 > b.length) return false;
    const length = (b[at] << 8) | b[at + 1];
    if (length < 2 || at + length > b.length) return false;
    if (isFrame(marker)) frame = true;
    at += length;
    if (marker === 0xda) {
      if (!frame) return false;
      scan = true;
      // The entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart.
      while (at + 1 < b.length && !(b[at] === 0xff && b[at + 1] !== 0x00 && !(b[at + 1] >= 0xd0 && b[at + 1] <= 0xd7))) at++;
      if (at + 1 >= b.length) return false;
    }
  }
  return false;
}

function isWebp(b: Uint8Array): boolean {
  if (b.length < 20 || !ascii(b, 0, 'RIFF') || !ascii(b, 8, 'WEBP')) return false;
  if (u32le(b, 4) + 8 !== b.length) return false;
  let at = 12;
  let first = true;
  while (at < b.length) {
    if (at + 8 > b.length) return false;
    const type = String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);
    const size = u32le(b, at + 4);
    if (first && !['VP8 ', 'VP8L', 'VP8X'].includes(type)) return false;
    first = false;
    // Chunks are padded to an even length; the last one must end where the file does.
    at += 8 + size + (size % 2);
    if (at > b.length) return false;
  }
  return !first && at === b.length;
}

const CHECKS: Record<string, (b: Uint8Array) => boolean> = { 'image/jpeg': isJpeg, 'image/png': isPng, 'image/webp': isWebp };

/** False when the type is one of the checked picture types and the bytes are not a whole file of it; other types are not looked at. */
export function bytesMatchType(mime: string, bytes: Uint8Array): boolean {
  const check = CHECKS[mime];
  return !check || check(bytes);
}
