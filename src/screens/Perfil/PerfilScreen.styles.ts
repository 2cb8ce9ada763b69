/*
 * Builds the style sheet shared by the profile page's components from a theme and a text scale.
 * Colours come from the theme and one minimum width from the scale, so a sheet is valid for just
 * that pair and must be built again when either changes. The components receive the finished sheet
 * as a prop, typed by what the builder returns.
 */
import { StyleSheet } from 'react-native';
import { contornoDePerigo, FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO, ALVO_MINIMO, alvoSemDeslocar } from '../../components/alvoToque';

/**
 * The scale enters in one place, the minimum width of a goal column: at 1 it is 56 points, at 1.5
 * it is 84, so columns wrap sooner as the text grows. The pencil's offset follows from its touch
 * area: were ALVO_MINIMO 44, the margin around the circle would be (44 - 26) / 2 = 9 and the
 * offset -11, which leaves the drawn circle 2 points outside the avatar box.
 */
export function makeStyles(t: Theme, escala: number) {
  // Order matters where a style spreads a shared one: keys written after ...ALVO win over the same
  // keys inside it, and in sair the danger outline wins over ALVO.
  return StyleSheet.create({
    topo: { alignItems: 'center', paddingTop: SPACING.xl, paddingBottom: SPACING.lg },
    avatarBox: { width: 72, height: 72 },
    // The pencil is drawn 26 points round at the avatar's corner; its touch area is centred on it.
    alvoLapis: { ...ALVO, position: 'absolute', right: -2 - (ALVO_MINIMO - 26) / 2, bottom: -2 - (ALVO_MINIMO - 26) / 2 },
    lapis: {
      width: 26,
      height: 26,
      borderRadius: 13,
      backgroundColor: t.primary,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 2,
      borderColor: t.bg,
    },
    nome: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold, marginTop: SPACING.md },
    email: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
    editarConta: {
      ...ALVO,
      flexDirection: 'row',
      gap: 6,
      marginTop: SPACING.md,
      paddingHorizontal: SPACING.lg,
      paddingVertical: SPACING.sm,
      borderRadius: RADIUS.pill,
      borderWidth: 1,
      borderColor: t.cardBorder,
      backgroundColor: t.card,
    },
    editarContaTexto: { color: t.text, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    card: { marginBottom: SPACING.md },
    cabecalho: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.sm },
    // A small link in the card's header: a larger touch area, the header as high as before.
    link: { ...alvoSemDeslocar(56, 18), flexDirection: 'row', gap: 4 },
    linkTexto: { color: t.primaryText, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    linha: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.md, gap: SPACING.sm },
    linhaLabel: { flex: 1, color: t.textSecondary, fontSize: FONT_SIZE.md },
    linhaValor: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    admin: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginBottom: SPACING.md },
    badge: { width: 40, height: 40, borderRadius: 20, backgroundColor: t.primaryLight, alignItems: 'center', justifyContent: 'center' },
    adminTextos: { flex: 1 },
    adminTitulo: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    adminSub: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    // Four goals side by side; with a larger font they wrap rather than break a figure.
    metas: { flexDirection: 'row', flexWrap: 'wrap', rowGap: SPACING.sm, marginTop: SPACING.sm },
    meta: { flexGrow: 1, flexBasis: 0, minWidth: 56 * escala, alignItems: 'center' },
    metaValor: { color: t.text, fontSize: FONT_SIZE.lg, fontWeight: FONT.bold },
    metaLegenda: { color: t.textMuted, fontSize: FONT_SIZE.xs },
    temas: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.sm },
    tema: { ...ALVO, flexGrow: 1, flexBasis: 72, paddingVertical: SPACING.md, borderRadius: RADIUS.md, backgroundColor: t.bgSoft },
    temaTexto: { color: t.text, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    navegar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.md },
    navegarTexto: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    sair: { ...ALVO, ...contornoDePerigo(t, 14), marginTop: SPACING.sm },
    sairTexto: { color: t.danger, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    metade: { opacity: 0.5 },
  });
}

/**
 * Derived from the builder, so a style added or renamed there reaches the components' types
 * without a second list to keep in step.
 */
export type Styles = ReturnType<typeof makeStyles>;
