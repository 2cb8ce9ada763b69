/*
 * Builds the sign-up form's style sheet from a theme. Colours come from the theme passed in, while
 * spacing and type sizes come from shared constants. The terms row receives the same sheet as a
 * prop, typed by the type derived at the end.
 */
import { StyleSheet } from 'react-native';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../../theme';
import { alvoSemDeslocar } from '../../components/alvoToque';

export function makeStyles(theme: Theme) {
  return StyleSheet.create({
    conteudo: { padding: SPACING.xl, paddingTop: SPACING.sm, paddingBottom: SPACING.xxl },
    intro: { fontSize: FONT_SIZE.md, color: theme.textSecondary, marginBottom: SPACING.xl },
    termos: { flexDirection: 'row', alignItems: 'flex-start', marginTop: SPACING.xs, marginBottom: SPACING.lg },
    // The box is drawn 22 points square; its touch area is the minimum, without moving the sentence.
    alvoCaixa: { ...alvoSemDeslocar(22, 22), marginRight: SPACING.sm - 11 },
    caixa: {
      width: 22,
      height: 22,
      borderRadius: 6,
      borderWidth: 1.5,
      borderColor: theme.inputBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    caixaMarcada: { backgroundColor: theme.primary, borderColor: theme.primary },
    termosTexto: { flex: 1, fontSize: FONT_SIZE.sm, lineHeight: 18, color: theme.textSecondary },
    link: { color: theme.primaryText, fontWeight: FONT.semibold },
  });
}

/**
 * Derived from the function's result, so a style added or renamed above reaches the components
 * that take the sheet without a second edit.
 */
export type Styles = ReturnType<typeof makeStyles>;
