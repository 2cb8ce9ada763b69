/*
 * Builds the style sheet shared by the form and the goals preview from the theme it is given.
 * Colours come from that theme, and most sizes from the shared scales.
 */
import { StyleSheet } from 'react-native';
import { FONT, FONT_SIZE, RADIUS, rotuloDeCampo, SPACING, type Theme } from '../../theme';
import { ALVO } from '../../components/alvoToque';

/**
 * Each call creates a new sheet, and a sheet keeps the colours of the theme it was built with, so
 * a theme change needs another call.
 */
export function makeStyles(t: Theme) {
  // `pilulaAtiva` and `pilulaTextoAtivo` hold only colours, as they are laid over the base pill,
  // which keeps its shape. Each `figura` takes half the width, so the four goals wrap into two
  // rows of two.
  return StyleSheet.create({
    intro: { color: t.textSecondary, fontSize: FONT_SIZE.md, marginBottom: SPACING.xl },
    linha: { flexDirection: 'row', gap: SPACING.md },
    metade: { flex: 1 },
    rotulo: rotuloDeCampo(t),
    grupo: { marginBottom: SPACING.lg },
    pilulas: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
    pilula: {
      ...ALVO,
      paddingHorizontal: SPACING.lg,
      paddingVertical: SPACING.sm,
      borderRadius: RADIUS.pill,
      borderWidth: 1,
      backgroundColor: t.inputBg,
      borderColor: t.inputBorder,
    },
    pilulaAtiva: { backgroundColor: t.primary, borderColor: t.primary },
    pilulaTexto: { color: t.textSecondary, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    pilulaTextoAtivo: { color: t.textOnPrimary },
    card: { marginBottom: SPACING.lg },
    grade: { flexDirection: 'row', flexWrap: 'wrap', marginTop: SPACING.md, rowGap: SPACING.lg },
    figura: { width: '50%', alignItems: 'center' },
    numero: { color: t.primaryText, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold },
    legenda: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    nota: { color: t.textMuted, fontSize: FONT_SIZE.sm, marginBottom: SPACING.lg },
    ajustar: { marginTop: SPACING.md },
  });
}

/**
 * Follows the function's return, so a style renamed or removed above fails to compile where
 * components still use it.
 */
export type Styles = ReturnType<typeof makeStyles>;
