import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../theme';
import { ALVO } from './alvoToque';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

type Pending = { id: number; titulo: string; mensagem: string; botoes: AlertButton[] };

// Only Android has a platform alert worth using; react-native-web's Alert shows nothing, so every
// other platform (the web, and the test renderer) draws the same dialog inside the app.
const NATIVE = Platform.OS === 'android';

let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Pending[]) {
  queue = next;
  for (const listener of listeners) listener();
}

/** Shows an alert with a title, an optional message and buttons (one "OK" when none are given). */
export function mostrarAlerta(titulo: string, mensagem = '', botoes: AlertButton[] = []): void {
  const lista = botoes.length > 0 ? botoes : [{ text: 'OK' }];
  if (NATIVE) {
    Alert.alert(titulo, mensagem, lista);
    return;
  }
  publish([...queue, { id: nextId++, titulo, mensagem, botoes: lista }]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    // With no host left nothing can close what is queued; a later host starts clean.
    if (listeners.size === 0) queue = [];
  };
}

const current = () => queue[0] ?? null;

function press(alerta: Pending, botao: AlertButton) {
  publish(queue.filter((a) => a.id !== alerta.id));
  botao.onPress?.();
}

/** Draws queued alerts one at a time, over everything else; mount once, beside the navigator. */
export function AlertHost({ t }: { t: Theme }) {
  const alerta = useSyncExternalStore(subscribe, current, current);
  if (NATIVE || !alerta) return null;
  const cancelar = alerta.botoes.find((b) => b.style === 'cancel') ?? alerta.botoes[alerta.botoes.length - 1];
  return (
    <Modal transparent visible animationType="fade" aria-label={alerta.titulo} onRequestClose={() => press(alerta, cancelar)}>
      <View style={styles.fundo}>
        <View
          accessibilityRole="alert"
          style={[styles.caixa, { backgroundColor: t.card, borderColor: t.cardBorder }]}
        >
          <Text style={[styles.titulo, { color: t.text }]} accessibilityRole="header">
            {alerta.titulo}
          </Text>
          {alerta.mensagem ? <Text style={[styles.mensagem, { color: t.textSecondary }]}>{alerta.mensagem}</Text> : null}
          <View style={styles.botoes}>
            {alerta.botoes.map((botao) => (
              <Pressable
                key={botao.text}
                accessibilityRole="button"
                onPress={() => press(alerta, botao)}
                style={({ pressed }) => [styles.botao, pressed && styles.pressionado]}
              >
                <Text style={[styles.botaoTexto, { color: botao.style === 'destructive' ? t.danger : t.primaryText }]}>
                  {botao.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  caixa: { width: '100%', maxWidth: 360, borderRadius: RADIUS.lg, borderWidth: 1, padding: SPACING.xl },
  titulo: { fontSize: FONT_SIZE.lg, fontWeight: FONT.bold, marginBottom: SPACING.sm },
  mensagem: { fontSize: FONT_SIZE.md, lineHeight: 20 },
  botoes: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.lg },
  botao: { ...ALVO, paddingVertical: SPACING.sm, paddingHorizontal: SPACING.md, borderRadius: RADIUS.sm },
  pressionado: { opacity: 0.6 },
  botaoTexto: { fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
});
