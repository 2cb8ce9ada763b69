export type ThemeName = 'colorido' | 'claro' | 'escuro';

/** File name of a background picture; the widgets map it to the bundled asset. */
export type BackgroundImage = 'bgThemeW.png' | 'bgThemeD.png';

/**
 * Colours are six-digit lower-case hex texts, a form the tests enforce. A new member must be given
 * in every palette, or the palettes no longer compile.
 */
export interface Theme {
  name: ThemeName;
  bg: string;
  bgImage: BackgroundImage;
  bgSoft: string;
  card: string;
  cardBorder: string;
  primary: string;
  primaryDark: string;
  primaryLight: string;
  primaryText: string;
  titlePratilux: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  textOnPrimary: string;
  navBg: string;
  navBorder: string;
  navActive: string;
  navInactive: string;
  inputBg: string;
  inputBorder: string;
  tagBg: string;
  tagText: string;
  barProtein: string;
  barCarb: string;
  barFat: string;
  barChart: string;
  barChartAlt: string;
  divider: string;
  danger: string;
  dangerLight: string;
}

/**
 * Serves as the fallback key inside chooseTheme and again in themeByName, so it must name an entry
 * of THEMES.
 */
export const DEFAULT_THEME_NAME: ThemeName = 'colorido';

const colorido: Theme = {
  name: 'colorido',
  bg: '#f0ece3',
  bgImage: 'bgThemeW.png',
  bgSoft: '#e8e4db',
  card: '#ffffff',
  cardBorder: '#ddd9d0',
  primary: '#2a9d5c',
  primaryDark: '#1e7a45',
  primaryLight: '#e6f5ed',
  primaryText: '#1e7a45',
  titlePratilux: '#007700',
  text: '#1a1a1a',
  textSecondary: '#555555',
  textMuted: '#999999',
  textOnPrimary: '#ffffff',
  navBg: '#ffffff',
  navBorder: '#e0ddd5',
  navActive: '#2a9d5c',
  navInactive: '#bbbbbb',
  inputBg: '#f5f2eb',
  inputBorder: '#ccc9c0',
  tagBg: '#e6f5ed',
  tagText: '#1e7a45',
  barProtein: '#c97b2a',
  barCarb: '#b59a1a',
  barFat: '#b84a1a',
  barChart: '#2a9d5c',
  barChartAlt: '#b5c9a8',
  divider: '#e0ddd5',
  danger: '#dc2626',
  dangerLight: '#fef2f2',
};

const claro: Theme = {
  name: 'claro',
  bg: '#ffffff',
  bgImage: 'bgThemeW.png',
  bgSoft: '#f5f5f5',
  card: '#ffffff',
  cardBorder: '#e5e5e5',
  primary: '#18181b',
  primaryDark: '#09090b',
  primaryLight: '#f4f4f5',
  primaryText: '#18181b',
  titlePratilux: '#007700',
  text: '#18181b',
  textSecondary: '#71717a',
  textMuted: '#a1a1aa',
  textOnPrimary: '#ffffff',
  navBg: '#ffffff',
  navBorder: '#e4e4e7',
  navActive: '#18181b',
  navInactive: '#a1a1aa',
  inputBg: '#f9f9f9',
  inputBorder: '#e4e4e7',
  tagBg: '#f4f4f5',
  tagText: '#18181b',
  barProtein: '#a8a29e',
  barCarb: '#78716c',
  barFat: '#44403c',
  barChart: '#18181b',
  barChartAlt: '#d4d4d8',
  divider: '#e4e4e7',
  danger: '#dc2626',
  dangerLight: '#fef2f2',
};

/**
 * The only palette that uses the dark picture; statusBarStyle recognises it by its name, not by
 * its colours.
 */
const escuro: Theme = {
  name: 'escuro',
  bg: '#081510',
  bgImage: 'bgThemeD.png',
  bgSoft: '#0d1f17',
  card: '#122619',
  cardBorder: '#1e3d28',
  primary: '#3dd68c',
  primaryDark: '#2ab574',
  primaryLight: '#0d2e1e',
  primaryText: '#3dd68c',
  titlePratilux: '#ffffff',
  text: '#d1fae5',
  textSecondary: '#cce8dd',
  textMuted: '#34705a',
  textOnPrimary: '#022c1a',
  navBg: '#0d1f17',
  navBorder: '#1e3d28',
  navActive: '#3dd68c',
  navInactive: '#1e4d35',
  inputBg: '#0d2219',
  inputBorder: '#1e4030',
  tagBg: '#0d2e1e',
  tagText: '#3dd68c',
  barProtein: '#f59e0b',
  barCarb: '#fbbf24',
  barFat: '#fb923c',
  barChart: '#3dd68c',
  barChartAlt: '#1e4d35',
  divider: '#1e3d28',
  danger: '#f87171',
  dangerLight: '#2d1515',
};

// Order matters: the first entry is the last-resort theme.
export const THEMES: Readonly<Record<ThemeName, Theme>> = Object.freeze({
  colorido: Object.freeze(colorido),
  claro: Object.freeze(claro),
  escuro: Object.freeze(escuro),
});

/**
 * The theme of that name in a table; else its "colorido"; else its first theme.
 * Stored names from other versions of the app thus still draw something sensible.
 */
export function chooseTheme<T>(table: Readonly<Record<string, T>>, name: unknown): T | undefined {
  // Only the table's own keys count: 'toString' is inherited, so it is refused rather than
  // returning a function. Calling the method through Object.prototype also works for a table
  // without a prototype.
  const own = (key: unknown): key is string =>
    typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
  if (own(name)) return table[name];
  if (own(DEFAULT_THEME_NAME)) return table[DEFAULT_THEME_NAME];
  // Reached when neither key exists: { noite: 'n', dia: 'd' } with 'azul' gives 'n'. An empty
  // table gives undefined, which is why the return type allows it.
  return Object.values(table)[0];
}

/**
 * The three themes for a person who asked the system for more contrast: the faint, accent and error
 * texts (and the tab bar's words) darkened on the light themes and lightened on the dark one, the
 * nearest shade of each that reads at 4.5 to 1 on every background of its theme. The backgrounds,
 * the bars and every other colour stay those of the theme.
 */
export const THEMES_CONTRASTE_ALTO: Readonly<Record<ThemeName, Theme>> = Object.freeze({
  colorido: Object.freeze({
    ...colorido,
    textMuted: '#5d5d5d',
    primary: '#1d6b3f',
    primaryText: '#1a6b3d',
    tagText: '#1a6b3d',
    danger: '#b72020',
    navActive: '#1d6b3f',
    navInactive: '#5e5e5e',
  }),
  claro: Object.freeze({ ...claro, textSecondary: '#63636b', textMuted: '#646469', danger: '#c42222', navInactive: '#646469' }),
  escuro: Object.freeze({ ...escuro, textMuted: '#85a99c', danger: '#f87b7b', navInactive: '#8fa69a' }),
});

/** The theme of that name; its more-contrast version when the person asked the system for more contrast. */
export function themeByName(name: unknown, contrasteAlto = false): Theme {
  return chooseTheme<Theme>(contrasteAlto ? THEMES_CONTRASTE_ALTO : THEMES, name) ?? THEMES[DEFAULT_THEME_NAME];
}

/** Status-bar content that stays legible on the theme's background. */
export function statusBarStyle(theme: Pick<Theme, 'name'>): 'light' | 'dark' {
  return theme.name === 'escuro' ? 'light' : 'dark';
}
