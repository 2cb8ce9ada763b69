/*
 * Checks theme lookup by name, then the theme tables themselves. Lookups are compared by identity
 * with `toBe`, so a copy of a theme would fail. The contrast tests take each more-contrast theme
 * through `themeByName`, measure its colour pairs with `razaoDeContraste`, and compare it with its
 * default counterpart.
 */
import { razaoDeContraste } from '../domain/contraste';
import { THEMES, THEMES_CONTRASTE_ALTO, chooseTheme, statusBarStyle, themeByName, type Theme } from './index';

describe('themeByName', () => {
  it.each(['colorido', 'claro', 'escuro'] as const)('gives the %s theme for its name', (name) => {
    expect(themeByName(name)).toBe(THEMES[name]);
    expect(themeByName(name).name).toBe(name);
  });

  // The last three names exist on every plain object through its prototype; a lookup without the
  // own-property check would return those inherited members instead of a theme. 'Escuro' shows
  // that case counts.
  it.each<unknown>(['azul', 'Escuro', '', null, undefined, 'constructor', '__proto__', 'toString'])(
    'falls back to colorido for %p',
    (name) => {
      expect(themeByName(name)).toBe(THEMES.colorido);
    },
  );
});

describe('chooseTheme', () => {
  it('falls back to the first theme of a table without colorido', () => {
    expect(chooseTheme({ noite: 'n', dia: 'd' }, 'azul')).toBe('n');
    expect(chooseTheme({ noite: 'n', colorido: 'c' }, 'azul')).toBe('c');
    expect(chooseTheme({}, 'azul')).toBeUndefined();
  });
});

describe('THEMES', () => {
  // Sorted, so that only the set of members matters, not the order each theme declares them in.
  const names = Object.keys(THEMES.colorido).sort();

  it.each(Object.values(THEMES))('$name has every member, colours in #rrggbb', (theme) => {
    expect(Object.keys(theme).sort()).toEqual(names);
    const { name: _name, bgImage: _bgImage, ...colours } = theme;
    for (const colour of Object.values(colours)) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('cannot be changed by a screen', () => {
    expect(Object.isFrozen(THEMES)).toBe(true);
    // Freezing is shallow, so each theme is checked apart from the table that holds it.
    expect(Object.values(THEMES).every(Object.isFrozen)).toBe(true);
  });

  it('draws escuro with light status-bar content and the dark background picture', () => {
    expect(statusBarStyle(THEMES.escuro)).toBe('light');
    expect(THEMES.escuro.bgImage).toBe('bgThemeD.png');
    expect([THEMES.colorido, THEMES.claro].map(statusBarStyle)).toEqual(['dark', 'dark']);
    expect([THEMES.colorido, THEMES.claro].map((t) => t.bgImage)).toEqual(['bgThemeW.png', 'bgThemeW.png']);
  });
});

describe('the themes under more contrast', () => {
  const FUNDOS = ['bg', 'bgSoft', 'card', 'cardBorder', 'inputBg', 'primaryLight', 'tagBg', 'navBg', 'dangerLight'] as const;
  const TEXTOS = ['text', 'textSecondary', 'textMuted', 'primary', 'primaryText', 'tagText', 'danger', 'navActive', 'navInactive'] as const;

  it.each(['colorido', 'claro', 'escuro'] as const)('%s: every text colour reads at 4.5 to 1 on every background, and white or dark on its accent', (nome) => {
    const t = themeByName(nome, true);
    expect(t).toBe(THEMES_CONTRASTE_ALTO[nome]);
    // Nine texts on nine backgrounds give 81 pairs per theme; collecting the weak ones makes a
    // failure name each pair and its ratio.
    const fracos = TEXTOS.flatMap((texto) =>
      FUNDOS.map((fundo) => ({ par: `${texto} on ${fundo}`, razao: razaoDeContraste(t[texto], t[fundo]) })).filter((p) => p.razao < 4.5),
    );
    expect(fracos).toEqual([]);
    expect(razaoDeContraste(t.textOnPrimary, t.primary)).toBeGreaterThanOrEqual(4.5);
  });

  it('changes only text colours, so backgrounds, bars and the default themes stay as they are', () => {
    for (const nome of ['colorido', 'claro', 'escuro'] as const) {
      // `textOnPrimary` is not in TEXTOS, so changing it fails here too.
      const mudados = Object.keys(THEMES.colorido).filter((k) => THEMES_CONTRASTE_ALTO[nome][k as keyof Theme] !== THEMES[nome][k as keyof Theme]);
      expect(mudados.every((k) => (TEXTOS as readonly string[]).includes(k))).toBe(true);
    }
    expect(themeByName('escuro')).toBe(THEMES.escuro);
    // An unknown name falls back within the more-contrast table, so the person keeps the contrast
    // asked for.
    expect(themeByName('azul', true)).toBe(THEMES_CONTRASTE_ALTO.colorido);
  });
});
