// Whether bytes hold together as a JPEG file, read marker by marker: the relay forwards photos with its
// own key, so a file that only opens like a JPEG (a PDF or a web page behind a JPEG header) stays here.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

// Markers that stand alone, with no length after them: TEM and the restart markers.
const semComprimento = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);
// Frame headers (baseline, progressive, lossless, arithmetic); C4, C8 and CC are tables and a reserved code.
const eQuadro = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * True when the bytes are a JPEG whose structure holds: the start-of-image marker, segments whose
 * lengths stay inside the file, a frame header before the first scan, entropy-coded data whose 0xFF
 * bytes are stuffed or restart markers, tables or further scans between scans, and the end-of-image
 * marker as the file's last two bytes.
 */
export function estruturaJpegValida(b: Uint8Array): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== SOI) return false;
  let i = 2;
  let quadro = false;
  let varredura = false;
  for (;;) {
    if (varredura) {
      // Entropy-coded data runs up to the next marker; FF 00 is a stuffed byte, FF D0–D7 a restart.
      while (i < b.length && !(b[i] === 0xff && b[i + 1] !== 0x00 && !(b[i + 1] >= 0xd0 && b[i + 1] <= 0xd7))) {
        i += b[i] === 0xff ? 2 : 1;
      }
    }
    if (i >= b.length || b[i] !== 0xff) return false;
    // Any number of 0xFF fill bytes may stand before a marker.
    while (b[i] === 0xff) i += 1;
    if (i >= b.length) return false;
    const marcador = b[i];
    i += 1;
    if (marcador === EOI) return varredura && i === b.length;
    if (marcador === SOI || marcador === 0x00) return false;
    if (semComprimento(marcador)) {
      if (!varredura && marcador !== 0x01) return false;
      continue;
    }
    if (i + 2 > b.length) return false;
    const comprimento = (b[i] << 8) | b[i + 1];
    if (comprimento < 2 || i + comprimento > b.length) return false;
    if (eQuadro(marcador)) quadro = true;
    if (marcador === SOS) {
      if (!quadro) return false;
      varredura = true;
    }
    i += comprimento;
  }
}

/** The same test on standard base64 text, as photos travel in the request. */
export function base64EJpeg(base64: string): boolean {
  let texto: string;
  try {
    texto = atob(base64);
  } catch {
    return false;
  }
  const bytes = new Uint8Array(texto.length);
  for (let k = 0; k < texto.length; k++) bytes[k] = texto.charCodeAt(k);
  return estruturaJpegValida(bytes);
}
