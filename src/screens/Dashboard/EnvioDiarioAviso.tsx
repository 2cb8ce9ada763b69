import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { mostrarAlerta } from '../../components';
import { avisoDeRecusa, textoAguardando } from '../../domain/diarioFila';
import { useApp } from '../../state/appContext';
import { FONT_SIZE, SPACING } from '../../theme';

/**
 * The line that says how many changes wait for a connection, and the alert for a change the backend refused
 * after its screen had moved on. Reads only these, so a tap elsewhere does not redraw it.
 */
export function EnvioDiarioAviso() {
  const { t, aguardando, aviso, dispensar } = useApp((a) => ({
    t: a.theme,
    aguardando: a.diarioSemConexao ? a.diarioPendentes : 0,
    aviso: a.avisosDiario[0],
    dispensar: a.dispensarAvisoDiario,
  }));

  useEffect(() => {
    if (!aviso) return;
    dispensar(aviso.operacao);
    const texto = avisoDeRecusa(aviso.tipo);
    if (texto) mostrarAlerta(texto.titulo, texto.mensagem);
  }, [aviso, dispensar]);

  if (aguardando === 0) return null;
  return (
    <View style={styles.linha} accessibilityRole="text" accessibilityLiveRegion="polite">
      <Ionicons name="cloud-offline-outline" size={14} color={t.textMuted} />
      <Text style={[styles.texto, { color: t.textMuted }]}>{textoAguardando(aguardando)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, marginTop: -SPACING.sm, marginBottom: SPACING.md },
  texto: { fontSize: FONT_SIZE.sm },
});
