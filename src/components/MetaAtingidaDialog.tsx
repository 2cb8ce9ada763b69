/*
 * Shows a centred card over a dimmed screen, telling the user that the day's calorie goal is
 * reached. The parent owns the visibility: both the button and the system's close request just
 * call onClose, and the dialog stays up until `visible` turns false. Colours come from the theme
 * except for the reds and the white on the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../theme';
import { ALVO } from './alvoToque';

// The goal warning is red under every theme.
export const VERMELHO = '#dc2626';
/**
 * The pale disc behind the warning icon, fixed like the red so that the pair keeps its contrast in
 * any theme.
 */
export const VERMELHO_CLARO = '#fee2e2';

export type MetaAtingidaDialogProps = { t: Theme; visible: boolean; onClose: () => void };

/**
 * The card centres its children, so the button needs alignSelf 'stretch' to span the full width.
 * Its own keys follow the ALVO spread and win wherever both set the same one. The button's text is
 * a fixed white because the red beneath it does not follow the theme.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    fundo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
    cartao: { backgroundColor: t.card, borderRadius: RADIUS.xl, padding: SPACING.xl, alignItems: 'center' },
    icone: { width: 56, height: 56, borderRadius: 28, backgroundColor: VERMELHO_CLARO, alignItems: 'center', justifyContent: 'center', marginBottom: SPACING.md },
    titulo: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold, textAlign: 'center' },
    texto: { color: t.textSecondary, fontSize: FONT_SIZE.md, textAlign: 'center', marginTop: SPACING.sm, marginBottom: SPACING.xl },
    botao: { ...ALVO, alignSelf: 'stretch', backgroundColor: VERMELHO, borderRadius: RADIUS.md, paddingVertical: SPACING.md },
    botaoTexto: { color: '#ffffff', fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
  });
}

/** Congratulates on reaching the day's calorie goal; opened only from the warning button. */
export function MetaAtingidaDialog({ t, visible, onClose }: MetaAtingidaDialogProps) {
  const s = useMemo(() => makeStyles(t), [t]);
  // The hook renders again when the window changes size, so the card stays at 85% of the width
  // after a rotation: 340 on a window 400 wide. The width is applied inline to keep the memoized
  // styles dependent on the theme alone.
  const { width } = useWindowDimensions();
  return (
    <Modal transparent visible={visible} animationType="fade" aria-label="Meta Diária Atingida!" onRequestClose={onClose}>
      <View style={s.fundo}>
        <View style={[s.cartao, { width: width * 0.85 }]} accessibilityRole="alert">
          <View style={s.icone}>
            <Ionicons name="warning" size={28} color={VERMELHO} />
          </View>
          <Text style={s.titulo} accessibilityRole="header">
            Meta Diária Atingida!
          </Text>
          <Text style={s.texto}>Parabéns! Você já bateu a meta diária de calorias.</Text>
          <Pressable accessibilityRole="button" style={s.botao} onPress={onClose}>
            <Text style={s.botaoTexto}>Entendido</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
