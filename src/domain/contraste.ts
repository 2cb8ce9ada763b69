// Contrast of text against what it is drawn on, as WCAG 2 measures it (relative luminance).

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const h = hex.trim().replace(/^#/, '');
  const cheio = h.length === 3 ? h.replace(/./g, (c) => c + c) : h;
  if (!/^[0-9a-f]{6}$/i.test(cheio)) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(cheio.slice(i, i + 2), 16)) as Rgb;
}

const hex = (c: Rgb) => `#${c.map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('')}`;

export function luminancia(cor: string): number {
  const [r, g, b] = rgb(cor).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (the same) to 21 (black on white). */
export function razaoDeContraste(a: string, b: string): number {
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (escuro + 0.05);
}

/** `cor` laid at opacity `alfa` over `fundo`: the colour the screen shows. */
export function sobre(cor: string, alfa: number, fundo: string): string {
  const c = rgb(cor);
  const f = rgb(fundo);
  return hex([0, 1, 2].map((i) => c[i] * alfa + f[i] * (1 - alfa)) as Rgb);
}

/**
 * The colour itself when text in it reads at `minimo` to 1 on `fundo`; otherwise the nearest shade of
 * it toward black (on a light ground) or white (on a dark one) that does. A fixed colour keeps its hue
 * and only goes as dark or as light as legibility asks.
 */
export function corLegivel(cor: string, fundo: string, minimo = 4.5): string {
  if (razaoDeContraste(cor, fundo) >= minimo) return cor;
  const alvo = razaoDeContraste('#000000', fundo) >= razaoDeContraste('#ffffff', fundo) ? '#000000' : '#ffffff';
  for (let passo = 1; passo <= 100; passo++) {
    const tom = sobre(alvo, passo / 100, cor);
    if (razaoDeContraste(tom, fundo) >= minimo) return tom;
  }
  return alvo;
}
