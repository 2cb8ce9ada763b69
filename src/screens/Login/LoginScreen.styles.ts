/*
 * Turns a theme into the stylesheet of the sign-in screen, which builds it again when the theme
 * changes. Colours come from the theme, spacing and type mostly from the shared scales.
 */
import { StyleSheet } from 'react-native';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../../theme';
import { ALVO, ALVO_MINIMO } from '../../components/alvoToque';

export function makeStyles(theme: Theme) {
  // In conteudo, flexGrow with centring keeps a short form in the middle and lets a long one grow,
  // and paddingTop overrides the general padding. The tema button is absolute, so it takes no room
  // in that column. The two linha views share equally the width that "ou" leaves.
  return StyleSheet.create({
    conteudo: { flexGrow: 1, justifyContent: 'center', padding: SPACING.xl, paddingTop: 64, paddingBottom: SPACING.xxl },
    tema: {
      position: 'absolute',
      top: SPACING.md,
      right: SPACING.lg,
      width: ALVO_MINIMO,
      height: ALVO_MINIMO,
      borderRadius: ALVO_MINIMO / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.card,
      borderWidth: 1,
      borderColor: theme.cardBorder,
    },
    cabecalho: { alignItems: 'center', marginBottom: SPACING.xxl },
    logo: { width: 96, height: 96 },
    nome: { marginTop: SPACING.md, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold, color: theme.titlePratilux },
    slogan: { marginTop: SPACING.xs, fontSize: FONT_SIZE.md, color: theme.textSecondary },
    esqueci: { ...ALVO, alignSelf: 'center', paddingVertical: SPACING.md, marginTop: SPACING.xs },
    esqueciTexto: { fontSize: FONT_SIZE.md, fontWeight: FONT.semibold, color: theme.primaryText },
    separador: { flexDirection: 'row', alignItems: 'center', marginVertical: SPACING.md },
    linha: { flex: 1, height: 1, backgroundColor: theme.divider },
    ou: { marginHorizontal: SPACING.md, fontSize: FONT_SIZE.sm, color: theme.textMuted },
    rodape: {
      marginTop: SPACING.xl,
      textAlign: 'center',
      fontSize: FONT_SIZE.xs,
      lineHeight: 16,
      color: theme.textMuted,
    },
    link: { color: theme.primaryText, fontWeight: FONT.semibold },
  });
}
