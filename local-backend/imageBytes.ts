// Whether an upload's bytes are the picture its declared type says: the file signature of a JPEG, a PNG
// (with its header chunk first) or a WebP (a RIFF container of that form, of the length it declares).

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const ascii = (b: Uint8Array, at: number, text: string) => [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

function isJpeg(b: Uint8Array): boolean {
  // Start of image, then a marker (APPn, a table, a frame or a comment).
  return b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff && b[3] >= 0xc0 && b[3] !== 0xff;
}

function isPng(b: Uint8Array): boolean {
  return b.length >= 16 && PNG.every((v, i) => b[i] === v) && ascii(b, 12, 'IHDR');
}

function isWebp(b: Uint8Array): boolean {
  if (b.length < 16 || !ascii(b, 0, 'RIFF') || !ascii(b, 8, 'WEBP') || !ascii(b, 12, 'VP8')) return false;
  const size = b[4] | (b[5] << 8) | (b[6] << 16) | (b[7] << 24);
  return size + 8 === b.length || size + 9 === b.length;
}

const CHECKS: Record<string, (b: Uint8Array) => boolean> = { 'image/jpeg': isJpeg, 'image/png': isPng, 'image/webp': isWebp };

/** False when the type is one of the checked picture types and the bytes are not of it; other types are not looked at. */
export function bytesMatchType(mime: string, bytes: Uint8Array): boolean {
  const check = CHECKS[mime];
  return !check || check(bytes);
}
