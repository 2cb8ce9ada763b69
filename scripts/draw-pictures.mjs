// Draws the app's logo and the two theme backgrounds in src/components, as WebP at the largest size the
// app draws them (Android and the browser both take WebP), and the launcher icon, Android adaptive icon,
// splash picture and favicon in assets/ as PNG, which the build tools want.
// Shapes are drawn here in plain Node (signed distances); sharp only encodes the WebP files.
// Usage: node scripts/draw-pictures.mjs [output folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// The widgets' pictures go beside the widgets; the app's identity (icons, splash, favicon) to assets/.
const OUT = resolve(process.argv[2] ?? join(ROOT, 'src', 'components'));
const ASSETS = resolve(process.argv[2] ?? join(ROOT, 'assets'));

// ---------- colour and maths helpers ----------

function hex(text, alpha = 1) {
  const n = parseInt(text.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smooth = (v) => v * v * (3 - 2 * v);
const mix = (a, b, k) => a.map((v, i) => v + (b[i] - v) * k);

// ---------- canvas ----------

function canvas(w, h, background) {
  const px = new Float32Array(w * h * 4);
  if (background) {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) px.set(background(x + 0.5, y + 0.5), (y * w + x) * 4);
    }
  }
  return { w, h, px };
}

/**
 * Lays a shape over the canvas. `shape` gives a signed distance (negative inside) and a box;
 * `soft` is the width of the edge in pixels: 1.2 for a crisp edge, tens of pixels for a glow.
 */
function paint(c, shape, fill, { soft = 1.2, alpha = 1 } = {}) {
  const pad = soft + 2;
  const x0 = Math.max(0, Math.floor(shape.box[0] - pad));
  const y0 = Math.max(0, Math.floor(shape.box[1] - pad));
  const x1 = Math.min(c.w, Math.ceil(shape.box[2] + pad));
  const y1 = Math.min(c.h, Math.ceil(shape.box[3] + pad));
  const solid = typeof fill === 'function' ? null : fill;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const d = shape.sdf(x + 0.5, y + 0.5);
      const cover = smooth(clamp01(0.5 - d / soft));
      if (cover <= 0) continue;
      const src = solid ?? fill(x + 0.5, y + 0.5);
      const a = src[3] * cover * alpha;
      if (a <= 0) continue;
      const i = (y * c.w + x) * 4;
      const da = c.px[i + 3];
      const oa = a + da * (1 - a);
      for (let k = 0; k < 3; k++) c.px[i + k] = (src[k] * a + c.px[i + k] * da * (1 - a)) / oa;
      c.px[i + 3] = oa;
    }
  }
}

// ---------- shapes ----------

const circle = (cx, cy, r) => ({
  sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

const ring = (cx, cy, r, width) => ({
  sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
});

const roundedSquare = (x0, y0, size, radius) => ({
  sdf: (x, y) => {
    const h = size / 2;
    const qx = Math.abs(x - x0 - h) - (h - radius);
    const qy = Math.abs(y - y0 - h) - (h - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  },
  box: [x0, y0, x0 + size, y0 + size],
});

/** A soft organic blob: a circle whose radius wobbles with a few harmonics. */
function blob(cx, cy, r, waves) {
  const most = r * (1 + waves.reduce((s, [, amp]) => s + Math.abs(amp), 0));
  return {
    sdf: (x, y) => {
      const a = Math.atan2(y - cy, x - cx);
      let k = 1;
      for (const [n, amp, phase] of waves) k += amp * Math.sin(n * a + phase);
      return Math.hypot(x - cx, y - cy) - r * k;
    },
    box: [cx - most, cy - most, cx + most, cy + most],
  };
}

/** Point (x, y) in a leaf's own frame: origin at its centre, tip towards -y, gently bent. */
function leafFrame(cx, cy, angle, bend, half) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    const t = v / half;
    return [u - bend * t * t, v];
  };
}

/**
 * A pointed leaf (two circle arcs) of the given length and width; angle in degrees from upright;
 * `bend` moves both tips sideways by that many pixels.
 */
function leaf(cx, cy, length, width, angleDeg, bend = 0) {
  const b = length / 2;
  const w = width / 2;
  const d = (b * b) / w / 2 - w / 2;
  const r = w + d;
  const frame = leafFrame(cx, cy, (angleDeg * Math.PI) / 180, bend, b);
  return {
    sdf: (x, y) => {
      const [u, v] = frame(x, y);
      const px = Math.abs(u);
      const py = Math.abs(v);
      return (py - b) * d > px * b ? Math.hypot(px, py - b) : Math.hypot(px + d, py) - r;
    },
    box: [cx - b - w, cy - b - w, cx + b + w, cy + b + w],
    frame,
    half: b,
  };
}

/** The leaf's central vein, thinning towards both ends. */
function midrib(l, width) {
  return {
    sdf: (x, y) => {
      const [u, v] = l.frame(x, y);
      const t = Math.abs(v) / (l.half * 0.82);
      if (t >= 1) return Math.hypot(u, Math.abs(v) - l.half * 0.82);
      return Math.abs(u) - (width / 2) * (1 - 0.7 * t);
    },
    box: l.box,
  };
}

/** Side veins: short strokes from the midrib towards the edges. */
function veins(l, width, pairs) {
  const strokes = [];
  for (let i = 0; i < pairs; i++) {
    const v0 = l.half * (-0.45 + (0.95 * i) / pairs);
    const reach = l.half * 0.42 * (1 - Math.abs(v0) / l.half);
    for (const side of [-1, 1]) strokes.push([0, v0, side * reach, v0 - reach * 0.75]);
  }
  return {
    sdf: (x, y) => {
      const [u, v] = l.frame(x, y);
      let best = Infinity;
      for (const [ax, ay, bx, by] of strokes) best = Math.min(best, segmentDistance(u, v, ax, ay, bx, by));
      return best - width / 2;
    },
    box: l.box,
  };
}

function segmentDistance(px, py, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = clamp01(((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy));
  return Math.hypot(px - ax - vx * t, py - ay - vy * t);
}

/** A stroke along a quadratic curve from a through control point c to b. */
function curve(a, c, b, width) {
  const points = [];
  for (let i = 0; i <= 24; i++) {
    const t = i / 24;
    const s = 1 - t;
    points.push([s * s * a[0] + 2 * s * t * c[0] + t * t * b[0], s * s * a[1] + 2 * s * t * c[1] + t * t * b[1]]);
  }
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sdf: (x, y) => {
      let best = Infinity;
      for (let i = 1; i < points.length; i++) {
        best = Math.min(best, segmentDistance(x, y, ...points[i - 1], ...points[i]));
      }
      return best - width / 2;
    },
    box: [Math.min(...xs) - width, Math.min(...ys) - width, Math.max(...xs) + width, Math.max(...ys) + width],
  };
}

const linear = (x0, y0, x1, y1, from, to) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(from, to, clamp01(((x - x0) * dx + (y - y0) * dy) / len2));
};

const radial = (cx, cy, r, inner, outer) => (x, y) =>
  mix(inner, outer, smooth(clamp01(Math.hypot(x - cx, y - cy) / r)));

// ---------- PNG ----------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// 4x4 ordered dither: hides the steps of 8-bit soft gradients and, being regular, still compresses well.
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5);

/** The canvas as 8-bit RGB (or RGBA) rows, dithered unless told otherwise. */
function bytes(c, channels, dithered = true) {
  const out = Buffer.alloc(c.w * c.h * channels);
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      const i = (y * c.w + x) * 4;
      const dither = dithered ? BAYER[(y & 3) * 4 + (x & 3)] : 0;
      for (let k = 0; k < channels; k++) {
        out[(y * c.w + x) * channels + k] = Math.min(255, Math.max(0, Math.round(clamp01(c.px[i + k]) * 255 + dither)));
      }
    }
  }
  return out;
}

/** Encodes the canvas as 8-bit RGB (or RGBA), choosing each row's filter by the usual heuristic. */
function png(c, withAlpha) {
  const channels = withAlpha ? 4 : 3;
  const stride = c.w * channels;
  const pixels = bytes(c, channels);
  const raw = Buffer.alloc((stride + 1) * c.h);
  let prior = Buffer.alloc(stride);
  const candidates = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < c.h; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = candidates[f];
      let score = 0;
      for (let j = 0; j < stride; j++) {
        const a = j >= channels ? row[j - channels] : 0;
        const b = prior[j];
        const cc = j >= channels ? prior[j - channels] : 0;
        const predicted = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, cc);
        const value = (row[j] - predicted) & 255;
        out[j] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    candidates[best].copy(raw, y * (stride + 1) + 1);
    prior = Buffer.from(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(c.w, 0);
  header.writeUInt32BE(c.h, 4);
  header[8] = 8;
  header[9] = withAlpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function save(name, c, withAlpha, folder = OUT) {
  write(name, c, png(c, withAlpha), folder);
}

function write(name, c, data, folder) {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), data);
  console.log(`${name}: ${c.w}x${c.h}, ${Math.round(data.length / 1024)} kB`);
}

/**
 * `quality`: lossy, for the logo's crisp shapes. Without it, lossless and undithered, for the backgrounds:
 * lossy coding turns their dark, slow gradients into blocks, and a dither costs five times the bytes.
 */
async function saveWebp(name, c, { withAlpha = false, quality } = {}) {
  const channels = withAlpha ? 4 : 3;
  const lossless = quality === undefined;
  const options = lossless ? { lossless: true, quality: 100, effort: 6 } : { quality, alphaQuality: 100, effort: 6, smartSubsample: true };
  const data = await sharp(bytes(c, channels, !lossless), { raw: { width: c.w, height: c.h, channels } }).webp(options).toBuffer();
  write(name, c, data, OUT);
}

// ---------- pictures ----------

/** A sprig: a curved stem with leaves on alternate sides and one at its tip. */
function sprig(c, { from, bendAt, to, leaves, length, width, color, alpha }) {
  const at = (t) => {
    const s = 1 - t;
    return [
      s * s * from[0] + 2 * s * t * bendAt[0] + t * t * to[0],
      s * s * from[1] + 2 * s * t * bendAt[1] + t * t * to[1],
      2 * s * (bendAt[0] - from[0]) + 2 * t * (to[0] - bendAt[0]),
      2 * s * (bendAt[1] - from[1]) + 2 * t * (to[1] - bendAt[1]),
    ];
  };
  const style = { alpha, soft: 1.4 };
  paint(c, curve(from, bendAt, to, width * 0.11), color, style);
  const place = (t, turn, scale) => {
    const [x, y, tx, ty] = at(t);
    const heading = Math.atan2(ty, tx) + (turn * Math.PI) / 180;
    const l = length * scale;
    const cx = x + Math.cos(heading) * l * 0.5;
    const cy = y + Math.sin(heading) * l * 0.5;
    const angle = (Math.atan2(Math.cos(heading), -Math.sin(heading)) * 180) / Math.PI;
    paint(c, leaf(cx, cy, l, width * scale, angle, turn === 0 ? 0 : Math.sign(turn) * l * 0.025), color, style);
  };
  for (let i = 0; i < leaves; i++) {
    const t = 0.18 + (0.72 * i) / leaves;
    place(t, i % 2 ? 48 : -48, 1 - 0.25 * t);
  }
  place(1, 0, 0.8);
}

// Both backgrounds share one layout, so switching theme on the sign-in screen keeps the scene.
const TOP_SPRIG = { from: [1110, 430], bendAt: [900, 380], to: [760, 210], leaves: 6, length: 130, width: 50 };
const BOTTOM_SPRIG = { from: [-30, 1560], bendAt: [170, 1610], to: [300, 1800], leaves: 6, length: 130, width: 50 };

/**
 * The plate with its sprout, drawn for a 512-pixel tile whose corner sits at (ox, oy) and scaled by k,
 * so the same mark serves the logo, the launcher icons, the splash and the favicon.
 */
function drawMark(c, k = 1, ox = 0, oy = 0) {
  const X = (v) => ox + v * k;
  const Y = (v) => oy + v * k;
  const P = ([x, y]) => [X(x), Y(y)];
  // The plate, with its shadow and rim.
  paint(c, circle(X(262), Y(278), 176 * k), hex('#0b3d20', 0.35), { soft: 26 * k });
  paint(c, circle(X(256), Y(264), 176 * k), linear(X(120), Y(100), X(400), Y(440), hex('#ffffff'), hex('#eef6f0')), { soft: 1.2 });
  paint(c, ring(X(256), Y(264), 136 * k, 3 * k), hex('#d3eadb'));
  paint(c, circle(X(256), Y(264), 134 * k), radial(X(230), Y(230), 180 * k, hex('#fbfdfb'), hex('#edf6f0')));

  // A sprout of two leaves on the plate.
  const stem = curve(P([250, 362]), P([258, 318]), P([246, 262]), 9 * k);
  paint(c, stem, hex('#1e7a45'));
  const small = leaf(X(196), Y(292), 118 * k, 62 * k, -58, 10 * k);
  paint(c, small, linear(X(140), Y(260), X(250), Y(330), hex('#8fdcaf'), hex('#3fb874')));
  paint(c, midrib(small, 4 * k), hex('#e9f8ef', 0.9));
  const big = leaf(X(286), Y(212), 190 * k, 100 * k, 34, -14 * k);
  paint(c, big, linear(X(230), Y(120), X(340), Y(300), hex('#37b56d'), hex('#1b7442')));
  paint(c, midrib(big, 6 * k), hex('#d8f3e2', 0.95));
  paint(c, veins(big, 3 * k, 3), hex('#d8f3e2', 0.6));
}

const TILE_FROM = '#3cbf74';
const TILE_TO = '#17693b';

/** The green tile with its soft top-left light; `radius` 0 fills the whole square, as launcher icons want. */
function drawTile(c, size, radius, ox = 0, oy = 0) {
  const k = size / 512;
  const frame = roundedSquare(ox, oy, size, radius);
  paint(c, frame, linear(ox, oy, ox + size, oy + size, hex(TILE_FROM), hex(TILE_TO)), { soft: 1.2 });
  // Drawn inside the frame only.
  const inside = (shape) => ({ sdf: (x, y) => Math.max(shape.sdf(x, y), frame.sdf(x, y)), box: shape.box });
  paint(c, inside(circle(ox + 120 * k, oy + 90 * k, 260 * k)), hex('#ffffff', 0.1), { soft: 160 * k });
}

// The sign-in screen draws the logo at 96 points, its largest; three pixels a point covers the densest phones.
const LOGO_PIXELS = 96 * 3;

async function drawLogo() {
  const S = LOGO_PIXELS;
  const c = canvas(S, S);
  drawTile(c, S, 0.22 * S);
  drawMark(c, S / 512);
  await saveWebp('logoPratilux.webp', c, { withAlpha: true, quality: 90 });
}

// ---------- app identity: launcher icons, splash, favicon ----------

/** Store and launcher icon: the tile edge to edge (the system rounds the corners), opaque. */
function drawIcon() {
  const S = 1024;
  const c = canvas(S, S);
  drawTile(c, S, 0);
  drawMark(c, 2);
  save('icon.png', c, false, ASSETS);
}

/**
 * Android's adaptive icon foreground on a transparent square; the launcher lays it over the
 * background colour and crops it to its own shape, so the plate stays inside the central safe circle.
 */
function drawAdaptiveForeground() {
  const S = 1024;
  const c = canvas(S, S);
  // Plate diameter 352 of 512 becomes about 570 px: inside the 66% safe zone with room for the shadow.
  const k = 1.62;
  drawMark(c, k, S / 2 - 256 * k, S / 2 - 264 * k);
  save('adaptive-icon.png', c, true, ASSETS);
}

/** The splash picture: the rounded logo on transparency, centred by the splash screen on its colour. */
function drawSplashIcon() {
  const S = 1024;
  const c = canvas(S, S);
  const size = 800;
  const o = (S - size) / 2;
  drawTile(c, size, 0.22 * size, o, o);
  drawMark(c, size / 512, o, o);
  save('splash-icon.png', c, true, ASSETS);
}

/** The browser tab's picture; the web export turns it into favicon.ico. */
function drawFavicon() {
  const S = 192;
  const c = canvas(S, S);
  drawTile(c, S, 0.22 * S);
  drawMark(c, S / 512);
  save('favicon.png', c, true, ASSETS);
}

// The backgrounds cover the screen: drawn for a full-HD phone's portrait screen, whose layout the scenes follow.
async function drawLightBackground() {
  const W = 1080;
  const H = 1920;
  const base = linear(0, 0, 0, H, hex('#f8f6f0'), hex('#efebe1'));
  const c = canvas(W, H, base);
  const green = hex('#dcefe2');
  const mint = hex('#e7f4eb');
  const peach = hex('#f5e6d3');

  paint(c, blob(1010, 150, 430, [[3, 0.07, 0.4], [5, 0.04, 1.3], [2, 0.05, 2.2]]), green, { soft: 3 });
  paint(c, blob(860, 70, 250, [[3, 0.08, 2.0], [4, 0.05, 0.2]]), mint, { soft: 3 });
  paint(c, blob(60, 1790, 470, [[3, 0.06, 1.1], [5, 0.04, 0.3], [2, 0.06, 2.9]]), mint, { soft: 3 });
  paint(c, blob(1060, 1560, 250, [[3, 0.08, 0.7], [2, 0.06, 1.7]]), peach, { soft: 3, alpha: 0.8 });
  paint(c, blob(-40, 520, 170, [[3, 0.09, 0.9], [2, 0.05, 0.1]]), peach, { soft: 3, alpha: 0.6 });
  paint(c, circle(540, 980, 620), hex('#ffffff', 0.35), { soft: 420 });

  sprig(c, { ...TOP_SPRIG, color: hex('#b9dcc5'), alpha: 0.9 });
  sprig(c, { ...BOTTOM_SPRIG, color: hex('#c3e2cd'), alpha: 0.9 });
  for (const [x, y, r, color] of [
    [150, 260, 16, '#cfe8d8'],
    [210, 330, 9, '#e8d8c2'],
    [960, 1330, 14, '#cfe8d8'],
    [900, 1400, 8, '#e8d8c2'],
    [110, 1180, 10, '#d7ecdf'],
    [1000, 820, 11, '#e8d8c2'],
  ]) {
    paint(c, circle(x, y, r), hex(color));
  }
  await saveWebp('bgThemeW.webp', c);
}

async function drawDarkBackground() {
  const W = 1080;
  const H = 1920;
  const base = linear(0, 0, 0, H, hex('#0b1c14'), hex('#050f0a'));
  const c = canvas(W, H, base);

  paint(c, circle(540, 820, 760), hex('#0f261b', 0.9), { soft: 640 });
  paint(c, blob(1020, 160, 440, [[3, 0.07, 0.4], [5, 0.04, 1.3], [2, 0.05, 2.2]]), hex('#0e2a1d'), { soft: 3 });
  paint(c, blob(870, 60, 250, [[3, 0.08, 2.0], [4, 0.05, 0.2]]), hex('#113222'), { soft: 3 });
  paint(c, blob(50, 1800, 480, [[3, 0.06, 1.1], [5, 0.04, 0.3], [2, 0.06, 2.9]]), hex('#0c2519'), { soft: 3 });
  paint(c, blob(1070, 1570, 240, [[3, 0.08, 0.7], [2, 0.06, 1.7]]), hex('#0a2016'), { soft: 3 });
  paint(c, circle(860, 230, 380), hex('#3dd68c', 0.07), { soft: 300 });
  paint(c, circle(180, 1700, 420), hex('#3dd68c', 0.05), { soft: 340 });

  sprig(c, { ...TOP_SPRIG, color: hex('#1b4d33'), alpha: 0.85 });
  sprig(c, { ...BOTTOM_SPRIG, color: hex('#17432c'), alpha: 0.85 });
  // A few faint glowing seeds, like fireflies.
  for (const [x, y, r, a] of [
    [150, 260, 5, 0.45],
    [230, 420, 3, 0.35],
    [960, 1330, 5, 0.4],
    [880, 1420, 3, 0.3],
    [110, 1180, 4, 0.3],
    [1000, 820, 3, 0.35],
    [640, 120, 3, 0.3],
    [420, 1840, 4, 0.3],
  ]) {
    paint(c, circle(x, y, r * 4), hex('#3dd68c', a * 0.25), { soft: r * 6 });
    paint(c, circle(x, y, r), hex('#7ee8b5', a));
  }
  await saveWebp('bgThemeD.webp', c);
}

await drawLogo();
await drawLightBackground();
await drawDarkBackground();
drawIcon();
drawAdaptiveForeground();
drawSplashIcon();
drawFavicon();
