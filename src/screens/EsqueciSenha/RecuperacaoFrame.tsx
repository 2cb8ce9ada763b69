/*
 * Draws the page around the fields a recovery screen passes as children. It keeps no form state:
 * the texts, the busy flag and the button's action come in as props, while the theme and the way
 * back are found here. The header's arrow and the bottom link share one handler, so they cannot
 * lead to different places.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ErrorBanner, PratiluxLogo, PrimaryButton, ScreenFrame, ScreenHeader } from '../../components';
import { useApp } from '../../state/appContext';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO } from '../../components/alvoToque';

/**
 * The success row's background appends "15" to the primary colour as its alpha: hex 15 is 21 of
 * 255, about 8% opaque. This works only while the theme gives primary as six hex digits.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    topo: { alignItems: 'center', marginTop: SPACING.lg, marginBottom: SPACING.xxl },
    titulo: { color: t.text, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold, marginTop: SPACING.lg, textAlign: 'center' },
    explicacao: { color: t.textSecondary, fontSize: FONT_SIZE.md, marginTop: SPACING.sm, textAlign: 'center' },
    sucesso: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.sm,
      backgroundColor: `${t.primary}15`,
      borderRadius: RADIUS.sm,
      padding: SPACING.md,
      marginBottom: SPACING.md,
    },
    sucessoTexto: { flex: 1, color: t.text, fontSize: FONT_SIZE.sm },
    link: { ...ALVO, alignSelf: 'center', marginTop: SPACING.xl, padding: SPACING.sm },
    linkTexto: { color: t.primaryText, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold, textAlign: 'center' },
  });
}

export type RecuperacaoFrameProps = {
  headerTitulo: string;
  titulo: string;
  explicacao: string;
  mensagem: string;
  /**
   * The success row is drawn only while this holds text.
   */
  sucesso: string;
  botao: string;
  /**
   * Only passed on as the button's loading state; a caller that can also send from the keyboard
   * has to turn away a second request itself, as useEsqueciSenha does.
   */
  ocupado: boolean;
  onPress: () => void;
  /**
   * The caller chooses the words only; the press goes back.
   */
  link: string;
  children: ReactNode;
};

/** The frame both recovery screens share: header, logo block, fields, banners, button and back link. */
export function RecuperacaoFrame(props: RecuperacaoFrameProps) {
  const theme = useApp((a) => a.theme);
  const navigation = useNavigation();
  const s = useMemo(() => makeStyles(theme), [theme]);
  // Alone in its stack (during a recovery) there is nowhere to go back to.
  const voltar = () => {
    // Without the check, React Navigation would report an unhandled go-back action in development
    // when nothing lies underneath.
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <ScreenFrame t={theme} header={<ScreenHeader t={theme} title={props.headerTitulo} onBack={voltar} />}>
      <View style={s.topo}>
        <PratiluxLogo size={64} />
        <Text style={s.titulo}>{props.titulo}</Text>
        <Text style={s.explicacao}>{props.explicacao}</Text>
      </View>
      {props.children}
      <ErrorBanner t={theme} message={props.mensagem} />
      {props.sucesso ? (
        <View style={s.sucesso}>
          <Ionicons name="checkmark-circle" size={20} color={theme.primary} />
          <Text style={s.sucessoTexto}>{props.sucesso}</Text>
        </View>
      ) : null}
      <PrimaryButton t={theme} label={props.botao} loading={props.ocupado} onPress={props.onPress} />
      <Pressable accessibilityRole="link" style={s.link} onPress={voltar}>
        <Text style={s.linkTexto}>{props.link}</Text>
      </Pressable>
    </ScreenFrame>
  );
}
