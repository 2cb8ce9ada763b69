export { THEMES, THEMES_CONTRASTE_ALTO, DEFAULT_THEME_NAME, chooseTheme, themeByName, statusBarStyle } from './themes';
export type { Theme, ThemeName, BackgroundImage } from './themes';
export { SPACING, RADIUS, FONT, FONT_SIZE } from './tokens';
export { contornoDePerigo, linhaEmCartao, rotuloDeCampo, superficie } from './styles';
