// Pictures for the photo journeys and the photo benchmark, made and measured without an image library.
import type { Page } from 'playwright-core';

/** Width and height from a JPEG's frame header, or null when the bytes are not a JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

/**
 * A photo-like JPEG (a lit plate on a table, with sensor noise) drawn by the page's own canvas, as a
 * phone camera would hand it to the file chooser.
 */
export async function cameraLikeJpeg(page: Page, width: number, height: number, quality = 0.92): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, quality }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      const table = ctx.createLinearGradient(0, 0, width, height);
      table.addColorStop(0, '#7a5230');
      table.addColorStop(1, '#3d2713');
      ctx.fillStyle = table;
      ctx.fillRect(0, 0, width, height);
      const plate = ctx.createRadialGradient(width / 2, height / 2, height / 10, width / 2, height / 2, height / 2.4);
      plate.addColorStop(0, '#fbfbf7');
      plate.addColorStop(1, '#d9d6cc');
      ctx.fillStyle = plate;
      ctx.beginPath();
      ctx.arc(width / 2, height / 2, height / 2.4, 0, Math.PI * 2);
      ctx.fill();
      const foods = ['#f4efe1', '#5b3a1e', '#c98b3c', '#3f8f3a', '#d1462f'];
      for (let k = 0; k < 60; k++) {
        ctx.fillStyle = foods[k % foods.length];
        const a = (k / 60) * Math.PI * 2;
        ctx.beginPath();
        ctx.arc(width / 2 + Math.cos(a) * height * 0.22, height / 2 + Math.sin(a) * height * 0.2, height * (0.03 + (k % 7) * 0.006), 0, Math.PI * 2);
        ctx.fill();
      }
      // Sensor noise: what makes camera files large.
      const image = ctx.getImageData(0, 0, width, height);
      let seed = 12345;
      for (let p = 0; p < image.data.length; p += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 25) - 12;
        image.data[p] += n;
        image.data[p + 1] += n;
        image.data[p + 2] += n;
      }
      ctx.putImageData(image, 0, 0);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality));
      if (!blob) throw new Error('the canvas made no JPEG');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, quality },
  );
  return Buffer.from(base64, 'base64');
}
