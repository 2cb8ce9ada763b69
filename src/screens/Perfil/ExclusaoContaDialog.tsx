/*
 * Asks for the final yes or no before an account is deleted, as a centred box over a dimmed
 * background. It holds no state: the caller decides through visible when it appears and through
 * excluindo when the deletion is running, and hears the answer through two callbacks. While
 * excluindo is true both buttons are disabled and the red one changes its label and shows a
 * spinner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useApp } from '../../state/appContext';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO } from '../../components/alvoToque';
import { corLegivel } from '../../domain/contraste';

/**
 * The circle around the icon is 56 points wide with a radius of half that, 28. The label colour of
 * the red button is derived from t.danger; the spinner beside it makes the same corLegivel call,
 * so the two have to change together to keep matching.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    fundo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
    caixa: { width: '100%', maxWidth: 420, backgroundColor: t.card, borderRadius: RADIUS.lg, padding: SPACING.xl, alignItems: 'center' },
    sinal: { width: 56, height: 56, borderRadius: 28, backgroundColor: t.dangerLight, alignItems: 'center', justifyContent: 'center', marginBottom: SPACING.md },
    titulo: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold, marginBottom: SPACING.sm },
    texto: { color: t.textSecondary, fontSize: FONT_SIZE.md, textAlign: 'center', lineHeight: 20 },
    aviso: { color: t.danger, fontSize: FONT_SIZE.md, fontWeight: FONT.bold, marginTop: SPACING.sm, textAlign: 'center' },
    botoes: { alignSelf: 'stretch', gap: SPACING.sm, marginTop: SPACING.xl },
    sim: { ...ALVO, flexDirection: 'row', gap: SPACING.sm, backgroundColor: t.danger, borderRadius: RADIUS.md, paddingVertical: 13 },
    // White on the danger colour, or the nearest shade that reads on it (the dark theme's red is light).
    simTexto: { color: corLegivel('#ffffff', t.danger), fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    cancelar: { ...ALVO, borderWidth: 1, borderColor: t.cardBorder, borderRadius: RADIUS.md, paddingVertical: 13 },
    cancelarTexto: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    metade: { opacity: 0.5 },
  });
}

/**
 * Calling either callback does not by itself hide the dialog; it stays until the caller sets
 * visible to false. That lets a failed deletion leave the question open for another try.
 */
type Props = { visible: boolean; excluindo: boolean; onConfirmar: () => void; onCancelar: () => void };

/** The last question before a person's account is deleted; it cannot be dismissed while the deletion runs. */
export function ExclusaoContaDialog({ visible, excluindo, onConfirmar, onCancelar }: Props) {
  const t = useApp((a) => a.theme);
  const s = useMemo(() => makeStyles(t), [t]);
  // Cancelar and the system's close request both call onCancelar, so the caller handles one way of
  // declining. During a deletion the confirm button also reports busy, which tells screen readers
  // that it is working rather than merely unavailable.
  return (
    <Modal visible={visible} transparent animationType="fade" aria-label="Excluir conta?" onRequestClose={onCancelar}>
      <View style={s.fundo}>
        <View style={s.caixa} accessibilityRole="alert">
          <View style={s.sinal}>
            <Ionicons name="trash-outline" size={26} color={t.danger} />
          </View>
          <Text style={s.titulo} accessibilityRole="header">
            Excluir conta?
          </Text>
          <Text style={s.texto}>Essa ação excluirá sua conta e todos os seus dados, incluindo perfil, diário e metas.</Text>
          <Text style={s.aviso}>Essa ação não pode ser desfeita.</Text>
          <View style={s.botoes}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: excluindo, busy: excluindo }}
              disabled={excluindo}
              style={[s.sim, excluindo && s.metade]}
              onPress={onConfirmar}
            >
              {excluindo ? <ActivityIndicator size="small" color={corLegivel('#ffffff', t.danger)} /> : null}
              <Text style={s.simTexto}>{excluindo ? 'Excluindo...' : 'Sim, excluir minha conta'}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: excluindo }}
              disabled={excluindo}
              style={s.cancelar}
              onPress={onCancelar}
            >
              <Text style={s.cancelarTexto}>Cancelar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
