/*
 * Turns a theme into the style sheet of a screen with cards, buttons and a separator. The card
 * entries are a plain object, so makeStyles can spread them into its own sheet and another sheet
 * can take the same ones.
 */
import { StyleSheet } from 'react-native';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../../theme';

/** The cards of the screen share their title and hint. */
export const estilosDoCartao = (t: Theme) => ({
  card: { marginBottom: SPACING.lg },
  cardTitulo: { color: t.text, fontSize: FONT_SIZE.lg, fontWeight: FONT.bold },
  dica: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: SPACING.xs, marginBottom: SPACING.md },
});

export function makeStyles(t: Theme) {
  // The shared entries come first, so an entry below with one of their names would replace it in
  // this sheet alone.
  return StyleSheet.create({
    ...estilosDoCartao(t),
    botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.md },
    botao: { flexGrow: 1, flexBasis: 130 },
    separador: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginBottom: SPACING.lg },
    linha: { flex: 1, height: 1, backgroundColor: t.divider },
    separadorTexto: { color: t.textMuted, fontSize: FONT_SIZE.xs, fontWeight: FONT.bold, letterSpacing: 0.6 },
    ocupado: { marginTop: SPACING.lg },
  });
}
