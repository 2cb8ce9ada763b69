/*
 * Asks for confirmation before a user is deleted, in a modal over the dimmed screen. It is fully
 * controlled: visible opens and closes it, excluindo switches it to its busy look, and the two
 * buttons just call back. Pressing either one closes nothing by itself, so the owner has to change
 * visible in its handlers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO } from '../../components/alvoToque';
import { corLegivel } from '../../domain/contraste';
import { fundoSobBranco, VERMELHO_PAUSA } from '../../domain/adminUsers';

/** About the width of the wider label, "Excluindo..." with its spinner. */
const BOTAO_BASE = 100;

/**
 * The colours mix theme values with fixed ones. The label and spinner of the delete button are
 * white in every theme, which is why the red behind them goes through fundoSobBranco, while the
 * warning's red is worked out against t.card, the surface it is written on.
 */
function makeStyles(t: Theme) {
  // Both buttons start from BOTAO_BASE and grow at the same rate, so they share a line while the
  // row holds 100 + 100 plus the gap. With a gap of g, a row of 300 gives each (300 - g) / 2; a
  // row of 190 cannot hold both, so the second wraps and each grows to the full 190.
  return StyleSheet.create({
    fundo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.65)', alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
    caixa: { width: '100%', maxWidth: 420, backgroundColor: t.card, borderRadius: RADIUS.lg, padding: SPACING.xl, alignItems: 'center' },
    sinal: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#ffdddd', alignItems: 'center', justifyContent: 'center', marginBottom: SPACING.md },
    titulo: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold, marginBottom: SPACING.sm },
    texto: { color: t.textSecondary, fontSize: FONT_SIZE.md, textAlign: 'center', lineHeight: 20 },
    nome: { fontWeight: FONT.bold, color: t.text },
    aviso: { color: corLegivel(VERMELHO_PAUSA, t.card), fontSize: FONT_SIZE.sm, marginTop: SPACING.sm },
    botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.xl, alignSelf: 'stretch' },
    // Equal halves from a common start; where two such halves do not fit, each button takes the whole line
    // rather than squeezing its label out of it.
    cancelar: { ...ALVO, flexGrow: 1, flexShrink: 1, flexBasis: BOTAO_BASE, borderWidth: 1, borderColor: t.cardBorder, borderRadius: RADIUS.md, paddingVertical: 12 },
    cancelarTexto: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold, flexShrink: 1, textAlign: 'center' },
    excluir: { ...ALVO, flexGrow: 1, flexShrink: 1, flexBasis: BOTAO_BASE, flexDirection: 'row', gap: 6, backgroundColor: fundoSobBranco(VERMELHO_PAUSA), borderRadius: RADIUS.md, paddingVertical: 12 },
    excluirTexto: { color: '#fff', fontSize: FONT_SIZE.md, fontWeight: FONT.bold, flexShrink: 1, textAlign: 'center' },
    ocupado: { opacity: 0.6 },
  });
}

/**
 * nome may be undefined or empty, and the question then says "este usuário". excluindo disables
 * both buttons, so neither a second deletion nor a cancel can be pressed while one is running.
 */
type Props = { t: Theme; visible: boolean; nome: string | undefined; excluindo: boolean; onConfirmar: () => void; onCancelar: () => void };

/** The administrator's last question before a student is deleted for good. */
export function ExclusaoUsuarioDialog({ t, visible, nome, excluindo, onConfirmar, onCancelar }: Props) {
  // Runs whether or not the dialog is visible, since hooks must be called in the same order on
  // each render; the memo keeps that cheap until the theme changes.
  const s = useMemo(() => makeStyles(t), [t]);
  // transparent is what lets the half-dark fundo show the screen behind it; without it the modal
  // would paint its own opaque background. onRequestClose answers the system's own way of closing,
  // such as the Android back button, and counts as a cancel, never as a confirmation.
  return (
    <Modal visible={visible} transparent animationType="fade" aria-label="Excluir usuário?" onRequestClose={onCancelar}>
      <View style={s.fundo}>
        <View style={s.caixa} accessibilityLabel="Confirmar exclusão">
          <View style={s.sinal}>
            <Ionicons name="trash-outline" size={26} color="#d9534f" />
          </View>
          <Text style={s.titulo} accessibilityRole="header">
            Excluir usuário?
          </Text>
          <Text style={s.texto}>
            Tem certeza que deseja excluir permanentemente <Text style={s.nome}>{nome || 'este usuário'}</Text>?
          </Text>
          <Text style={s.aviso}>Essa ação não pode ser desfeita.</Text>
          <View style={s.botoes}>
            <Pressable accessibilityRole="button" accessibilityState={{ disabled: excluindo }} disabled={excluindo} style={s.cancelar} onPress={onCancelar}>
              <Text style={s.cancelarTexto}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: excluindo, busy: excluindo }}
              disabled={excluindo}
              style={[s.excluir, excluindo && s.ocupado]}
              onPress={onConfirmar}
            >
              {excluindo ? <ActivityIndicator size="small" color="#fff" /> : null}
              <Text style={s.excluirTexto}>{excluindo ? 'Excluindo...' : 'Excluir'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
