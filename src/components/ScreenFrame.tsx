import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FONT, FONT_SIZE, SPACING, statusBarStyle, type Theme } from '../theme';
import { PictureBackground } from './PictureBackground';
import { alvoSemDeslocar } from './alvoToque';

/** Room left under a tab screen's content so the floating tab bar never covers its last row. */
export const TAB_BAR_CLEARANCE = 100;

export type ScreenFrameProps = {
  t: Theme;
  /** Stays above the scrolling content. */
  header?: ReactNode;
  children: ReactNode;
  /** false for screens that lay out their own scrolling (lists) or need none. */
  scroll?: boolean;
  /** Ends the content with the tab bar's clearance (tab screens and the result screen). */
  tabBar?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  showsScrollIndicator?: boolean;
  /** A picture that covers the whole screen behind everything, in place of the plain `bg`. */
  background?: ImageSourcePropType;
  /** Drawn over the content and above it in touch order: a button fixed to a corner. */
  overlay?: ReactNode;
  /** On the background picture when there is one, otherwise on the frame. */
  testID?: string;
};

/** The themed frame of a screen: safe area, status bar, background, and a scroll that takes taps at once. */
export function ScreenFrame({
  t,
  header,
  children,
  scroll = true,
  tabBar = false,
  contentStyle,
  showsScrollIndicator = false,
  background,
  overlay,
  testID,
}: ScreenFrameProps) {
  const s = useMemo(() => frameStyles(t), [t]);
  const fim = tabBar ? <View style={s.clearance} /> : null;
  const frame = (
    <SafeAreaView style={background ? s.sobreFundo : s.tela} edges={['top', 'left', 'right']} testID={background ? undefined : testID}>
      {/* Edge to edge: the bar is see-through, so the screen's own bg shows behind it. */}
      <StatusBar style={statusBarStyle(t)} />
      {header}
      {scroll ? (
        <ScrollView
          style={s.scroll}
          contentContainerStyle={[s.conteudo, contentStyle]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={showsScrollIndicator}
        >
          {children}
          {fim}
        </ScrollView>
      ) : (
        <View style={[s.scroll, contentStyle]}>
          {children}
          {fim}
        </View>
      )}
      {overlay}
    </SafeAreaView>
  );
  if (!background) return frame;
  return (
    <PictureBackground source={background} style={s.tela} testID={testID}>
      {frame}
    </PictureBackground>
  );
}

function frameStyles(t: Theme) {
  return StyleSheet.create({
    tela: { flex: 1, backgroundColor: t.bg },
    sobreFundo: { flex: 1 },
    scroll: { flex: 1 },
    conteudo: { paddingHorizontal: SPACING.xl, paddingBottom: SPACING.xxl },
    clearance: { height: TAB_BAR_CLEARANCE },
  });
}

export type ScreenHeaderProps = {
  t: Theme;
  title: string;
  subtitle?: string;
  /** What the arrow does; by default it goes back when there is a screen to go back to. */
  onBack?: () => void;
  /** "close" for sheets; none hides the arrow. */
  backIcon?: 'arrow-back' | 'close' | 'none';
  /** Centres the title between the arrow and an equal empty space. */
  centered?: boolean;
  right?: ReactNode;
  /** Greys the arrow out and ignores it (a sheet that cannot close while it works). */
  backDisabled?: boolean;
};

/** The row at the top of a screen: back arrow, title and optional subtitle. */
export function ScreenHeader({ t, title, subtitle, onBack, backIcon = 'arrow-back', centered = false, right, backDisabled = false }: ScreenHeaderProps) {
  const navigation = useNavigation();
  const s = useMemo(() => headerStyles(t), [t]);
  const voltar =
    onBack ??
    (() => {
      if (navigation.canGoBack()) navigation.goBack();
    });
  const arrow =
    backIcon === 'none' ? null : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backIcon === 'close' ? 'Fechar' : 'Voltar'}
        accessibilityState={backDisabled ? { disabled: true } : undefined}
        disabled={backDisabled}
        style={[s.botao, backDisabled && s.inativo]}
        onPress={voltar}
      >
        <Ionicons name={backIcon} size={24} color={t.text} />
      </Pressable>
    );
  return (
    <View style={s.header}>
      {arrow}
      <View style={s.textos}>
        {/* A title too long for a narrow window goes on to a second line rather than lose its end. */}
        <Text style={[s.titulo, centered && s.centro]} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={[s.subtitulo, centered && s.centro]}>{subtitle}</Text> : null}
      </View>
      {right ?? (centered && arrow ? <View style={s.botao} /> : null)}
    </View>
  );
}

function headerStyles(t: Theme) {
  return StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, paddingHorizontal: SPACING.xl, paddingVertical: SPACING.md },
    // Drawn 28 wide; the touch area is larger without pushing the title.
    botao: alvoSemDeslocar(28, 26),
    textos: { flex: 1 },
    titulo: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold },
    subtitulo: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
    centro: { textAlign: 'center' },
    inativo: { opacity: 0.4 },
  });
}
