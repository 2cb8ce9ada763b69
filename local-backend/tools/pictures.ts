// Small real pictures (2×2, drawn by an image encoder) for the suites that store profile photos: the
// storage checks each as a whole file, so a few opening bytes no longer pass for a picture.

const from = (base64: string): Uint8Array<ArrayBuffer> => new Uint8Array([...Buffer.from(base64, 'base64')]);

export const JPEG = from(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKQAI2f/2Q==',
);
export const PNG = from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM4UaFxokKDAUIBACnuBaHUWYGdAAAAAElFTkSuQmCC');
export const WEBP = from('UklGRjoAAABXRUJQVlA4IC4AAADQAQCdASoCAAIAAUAmJaACdLoB+AADsAD+pNf/TSPGkeNI+Yt/84ljqd3aAAAA');
export const WEBP_LOSSLESS = from('UklGRh4AAABXRUJQVlA4TBEAAAAvAUAAAAdQvCIXpf+BiOh/AAA=');

/** A JPEG of about `bytes` bytes: the picture with a comment segment of padding before its frame. */
export function jpegOf(bytes: number, fill = 0x20): Uint8Array<ArrayBuffer> {
  const pad = Math.max(0, Math.min(65533, bytes - JPEG.length - 4));
  const comment = new Uint8Array(4 + pad).fill(fill);
  comment.set([0xff, 0xfe, ((pad + 2) >> 8) & 0xff, (pad + 2) & 0xff]);
  const out = new Uint8Array(JPEG.length + comment.length);
  out.set(JPEG.subarray(0, 2));
  out.set(comment, 2);
  out.set(JPEG.subarray(2), 2 + comment.length);
  return out;
}
