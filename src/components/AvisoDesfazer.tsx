import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../theme';
import { ALVO } from './alvoToque';

export type AvisoDesfazerProps = {
  t: Theme;
  mensagem: string;
  onDesfazer: () => void;
  /** The button's name for a screen reader, when another notice may stand beside this one. */
  nomeDoBotao?: string;
};

function makeStyles(t: Theme) {
  return StyleSheet.create({
    aviso: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.md,
      backgroundColor: t.text,
      borderRadius: RADIUS.md,
      paddingLeft: SPACING.lg,
      paddingRight: SPACING.xs,
      paddingVertical: SPACING.xs,
      marginBottom: SPACING.md,
    },
    texto: { flex: 1, color: t.bg, fontSize: FONT_SIZE.md },
    botao: { ...ALVO, paddingHorizontal: SPACING.md },
    botaoTexto: { color: t.bg, fontSize: FONT_SIZE.md, fontWeight: FONT.bold, textDecorationLine: 'underline' },
  });
}

/** A short notice of a change just made, with the button that takes it back. */
export function AvisoDesfazer({ t, mensagem, onDesfazer, nomeDoBotao }: AvisoDesfazerProps) {
  const s = useMemo(() => makeStyles(t), [t]);
  return (
    <View style={s.aviso} accessibilityLiveRegion="polite" aria-live="polite">
      <Text style={s.texto}>{mensagem}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={nomeDoBotao} style={s.botao} onPress={onDesfazer}>
        <Text style={s.botaoTexto}>Desfazer</Text>
      </Pressable>
    </View>
  );
}
