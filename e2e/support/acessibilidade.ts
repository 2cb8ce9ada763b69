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

/** The serious and critical findings of axe-core on the page as it stands, less the listed pairs. */
export async function achadosDoAxe(page: Page): Promise<string[]> {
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
      if (d.fgColor && d.bgColor && parDoTema(d.fgColor, d.bgColor)) continue;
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

/** Everything wrong with the screen on view, for the accessibility of the app, once it is at rest. */
export async function problemasDeAcessibilidade(page: Page): Promise<string[]> {
  await emRepouso(page);
  return [...(await achadosDoAxe(page)), ...(await alvosPequenos(page))];
}
