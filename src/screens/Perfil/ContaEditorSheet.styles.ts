/*
 * Builds the styles shared by the account sheet, its tabs and its photo block from one theme.
 * Small drawings get larger touch areas, and the offsets here take the extra size back so that the
 * visible layout stays put. For the camera, an ALVO_MINIMO of 48 would leave (48 - 32) / 2 = 8
 * points on each side, so right and bottom become -10 while the circle still sits at -2.
 */
import { StyleSheet } from 'react-native';
import { contornoDePerigo, FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO, ALVO_MINIMO, alvoSemDeslocar } from '../../components/alvoToque';

/**
 * The colours are fixed at the call, so a new theme needs a new call; the sheet memoises the
 * result by theme.
 */
export function makeStyles(t: Theme) {
  return StyleSheet.create({
    foto: { alignItems: 'center', paddingVertical: SPACING.lg },
    avatarBox: { width: 96, height: 96 },
    // The camera is drawn 32 points round at the avatar's corner; its touch area is centred on it.
    alvoCamera: { ...ALVO, position: 'absolute', right: -2 - (ALVO_MINIMO - 32) / 2, bottom: -2 - (ALVO_MINIMO - 32) / 2 },
    camera: {
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: t.primary,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 2,
      borderColor: t.bg,
    },
    alterarFoto: { color: t.primaryText, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    alvoAlterarFoto: { ...alvoSemDeslocar(88, 18), marginTop: SPACING.sm - (ALVO_MINIMO - 18) / 2 },
    abas: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: t.bgSoft, borderRadius: RADIUS.md, padding: 4, marginBottom: SPACING.lg },
    aba: { ...ALVO, flexGrow: 1, flexBasis: 120, flexDirection: 'row', gap: 6, paddingVertical: SPACING.sm, borderRadius: RADIUS.sm },
    abaAtiva: { backgroundColor: t.card },
    abaTexto: { fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    card: { marginBottom: SPACING.lg, gap: SPACING.md },
    nota: { color: t.textMuted, fontSize: FONT_SIZE.sm },
    texto: { color: t.textSecondary, fontSize: FONT_SIZE.md, lineHeight: 20 },
    excluir: { ...ALVO, ...contornoDePerigo(t, 13) },
    excluirTexto: { color: t.danger, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    protegido: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, padding: SPACING.md, borderRadius: RADIUS.md, backgroundColor: t.primaryLight },
    protegidoTexto: { flex: 1, color: t.primaryText, fontSize: FONT_SIZE.sm },
    metade: { opacity: 0.5 },
  });
}

/**
 * Derived from the function, so a style removed or renamed above fails to compile where it is
 * used.
 */
export type Styles = ReturnType<typeof makeStyles>;
