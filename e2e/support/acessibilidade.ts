// What the browser journeys check on every screen they reach: axe-core's serious and critical findings,
// and controls smaller than a fingertip.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { razaoDeContraste } from '../../src/domain/contraste';
import { THEMES, type Theme, type ThemeName } from '../../src/theme';

type Cor = Exclude<keyof Theme, 'name' | 'bgImage'>;

/** A text colour on a background colour, both from the theme table of one theme. */
export type ParDoTema = { tema: ThemeName; texto: Cor; fundo: Cor };

/**
 * Pairs of the theme table that read below 4.5 to 1 where the screens use them. The table's colours
 * stay as they are; these are the contrast findings the journeys let pass, and docs/accessibility.md lists them.
 * Any other finding fails, a new pair of the table included, so the list and that page stay true.
 */
export const PARES_DO_TEMA: readonly ParDoTema[] = [
  { tema: 'colorido', texto: 'textOnPrimary', fundo: 'primary' },
  { tema: 'colorido', texto: 'primary', fundo: 'bg' },
  { tema: 'colorido', texto: 'navActive', fundo: 'navBg' },
  { tema: 'colorido', texto: 'navInactive', fundo: 'navBg' },
  { tema: 'colorido', texto: 'textMuted', fundo: 'card' },
  { tema: 'colorido', texto: 'textMuted', fundo: 'bg' },
  { tema: 'colorido', texto: 'textMuted', fundo: 'bgSoft' },
  { tema: 'colorido', texto: 'textMuted', fundo: 'inputBg' },
  { tema: 'colorido', texto: 'textMuted', fundo: 'cardBorder' },
  { tema: 'colorido', texto: 'danger', fundo: 'dangerLight' },
  { tema: 'claro', texto: 'textMuted', fundo: 'card' },
  { tema: 'claro', texto: 'textMuted', fundo: 'bg' },
  { tema: 'claro', texto: 'textMuted', fundo: 'bgSoft' },
  { tema: 'claro', texto: 'textMuted', fundo: 'inputBg' },
  { tema: 'claro', texto: 'textMuted', fundo: 'cardBorder' },
  { tema: 'claro', texto: 'navInactive', fundo: 'navBg' },
  { tema: 'claro', texto: 'danger', fundo: 'dangerLight' },
  { tema: 'escuro', texto: 'textMuted', fundo: 'card' },
  { tema: 'escuro', texto: 'textMuted', fundo: 'bg' },
  { tema: 'escuro', texto: 'textMuted', fundo: 'bgSoft' },
  { tema: 'escuro', texto: 'textMuted', fundo: 'inputBg' },
  { tema: 'escuro', texto: 'textMuted', fundo: 'cardBorder' },
  { tema: 'escuro', texto: 'navInactive', fundo: 'navBg' },
];

export const razaoDoPar = (p: ParDoTema): number => razaoDeContraste(THEMES[p.tema][p.texto], THEMES[p.tema][p.fundo]);

const mesmaCor = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function parDoTema(texto: string, fundo: string): ParDoTema | undefined {
  return PARES_DO_TEMA.find((p) => mesmaCor(THEMES[p.tema][p.texto], texto) && mesmaCor(THEMES[p.tema][p.fundo], fundo));
}

/** The theme members a colour is, in any theme, to name an unlisted pair in the failure. */
function nomesDaCor(cor: string): string {
  const nomes = (Object.keys(THEMES) as ThemeName[]).flatMap((tema) =>
    (Object.entries(THEMES[tema]) as [string, string][]).filter(([, v]) => mesmaCor(v, cor)).map(([k]) => `${tema}.${k}`),
  );
  return nomes.length > 0 ? nomes.join('/') : 'fora da tabela';
}

type Contraste = { fgColor?: string; bgColor?: string; contrastRatio?: number };

/**
 * The serious and critical findings of axe-core on the page as it stands, less the listed pairs; under
 * the system's more-contrast setting the themes' own text must read well too, so no pair is let pass.
 */
export async function achadosDoAxe(page: Page): Promise<string[]> {
  const contrasteAlto = await page.evaluate(() => window.matchMedia('(prefers-contrast: more)').matches);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const achados: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const onde = `${node.target.join(' ')} ${node.html.slice(0, 100)}`;
      if (v.id !== 'color-contrast') {
        achados.push(`${v.id} (${v.impact}): ${v.help} — ${onde}`);
        continue;
      }
      const d = (node.any[0]?.data ?? {}) as Contraste;
      if (!contrasteAlto && d.fgColor && d.bgColor && parDoTema(d.fgColor, d.bgColor)) continue;
      achados.push(`contraste ${d.contrastRatio}: ${d.fgColor} (${nomesDaCor(d.fgColor ?? '')}) sobre ${d.bgColor} (${nomesDaCor(d.bgColor ?? '')}) — ${onde}`);
    }
  }
  return achados;
}

export const ALVO_MINIMO = 44;

/**
 * Controls on view smaller than 44 × 44 points. A link inside a sentence (drawn inline) is the one
 * kind allowed smaller, as WCAG allows it.
 */
export async function alvosPequenos(page: Page): Promise<string[]> {
  return page.evaluate((minimo) => {
    const seletor = '[role="button"],[role="link"],[role="checkbox"],[role="tab"],[role="radio"],[role="switch"],a[href],button,input,textarea,select';
    const pequenos: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(seletor))) {
      if (el.closest('[aria-hidden="true"]') || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (getComputedStyle(el).display === 'inline') continue;
      const caixa = el.getBoundingClientRect();
      // Half a point for the rounding of the page's layout.
      if (caixa.width >= minimo - 0.5 && caixa.height >= minimo - 0.5) continue;
      const nome = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || el.tagName).replace(/\s+/g, ' ').trim();
      pequenos.push(`alvo de toque ${Math.round(caixa.width)} × ${Math.round(caixa.height)}: ${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${nome.slice(0, 40)}"`);
    }
    return pequenos;
  }, ALVO_MINIMO);
}

/**
 * Waits (a while at most) for the screen to come to rest: no animation running, and every dialog
 * done opening. A dialog of react-native-web takes its role only once its fade or slide has ended.
 */
async function emRepouso(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
        Array.from(document.querySelectorAll('[aria-modal="true"]')).every((d) => d.getAttribute('role') || d.closest('[aria-hidden="true"]')),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/**
 * What keeps the screen on view from reflowing into the window's width (WCAG 1.4.10): a word split
 * over lines (text one letter per line in a squeezed box), a control's label or a title cut short ("Iní…"), a
 * control reaching past the window or out of a box that clips it, a control whose words spill out of
 * it, and a page that scrolls sideways. An e-mail address or a word longer than 20 characters may break.
 */
export async function problemasDeRefluxo(page: Page): Promise<string[]> {
  // The test runner's compiler names the check's inner functions through a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(() => {
    const problemas: string[] = [];
    const largura = document.documentElement.clientWidth;
    const naVista = (el: Element) =>
      !el.closest('[aria-hidden="true"]') && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().width > 0;
    const CONTROLES = '[role="button"],[role="link"],[role="tab"],[role="radio"],[role="checkbox"],[role="switch"],button,input,textarea,select';
    const nome = (el: Element) =>
      (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || el.tagName).replace(/\s+/g, ' ').trim().slice(0, 40);

    const textos = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = textos.nextNode(); n; n = textos.nextNode()) {
      const el = n.parentElement;
      if (!el || !naVista(el)) continue;
      // A line may break after a hyphen or a slash; an address may break anywhere.
      for (const m of (n.textContent ?? '').matchAll(/[^\s\-/]+/g)) {
        if (m[0].length < 2 || m[0].length > 20 || m[0].includes('@')) continue;
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        const linhas = new Set(Array.from(r.getClientRects()).filter((q) => q.width > 0).map((q) => Math.round(q.bottom)));
        if (linhas.size > 1) problemas.push(`palavra partida em ${linhas.size} linhas: "${m[0]}" em "${nome(el)}"`);
      }
    }

    for (const el of Array.from(document.querySelectorAll<HTMLElement>(CONTROLES))) {
      if (!naVista(el)) continue;
      const caixa = el.getBoundingClientRect();
      if (caixa.left < -1 || caixa.right > largura + 1) problemas.push(`controle fora da janela (${Math.round(caixa.left)}–${Math.round(caixa.right)} de ${largura}): "${nome(el)}"`);
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const corte = a.getBoundingClientRect();
        if (caixa.left < corte.left - 1 || caixa.right > corte.right + 1) {
          problemas.push(`controle cortado pela caixa que o contém: "${nome(el)}"`);
          break;
        }
      }
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'visible') problemas.push(`texto saindo do controle: "${nome(el)}"`);
      for (const t of [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))]) {
        if (getComputedStyle(t).textOverflow === 'ellipsis' && t.scrollWidth > t.clientWidth + 1) problemas.push(`rótulo cortado: "${nome(el)}"`);
      }
    }

    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role="heading"],h1,h2,h3'))) {
      if (naVista(el) && getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) problemas.push(`título cortado: "${nome(el)}"`);
    }

    if (document.scrollingElement && document.scrollingElement.scrollWidth > largura + 1) problemas.push(`a página rola de lado: ${document.scrollingElement.scrollWidth} de ${largura}`);
    return [...new Set(problemas)];
  });
}

/** Everything wrong with the screen on view, for the accessibility of the app, once it is at rest. */
export async function problemasDeAcessibilidade(page: Page): Promise<string[]> {
  await emRepouso(page);
  return [...(await achadosDoAxe(page)), ...(await alvosPequenos(page)), ...(await problemasDeRefluxo(page))];
}
