import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useApp } from '../core/appContext';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../theme';

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    tela: { flex: 1, backgroundColor: theme.bg },
    conteudo: { padding: SPACING.xl, paddingBottom: 100, gap: SPACING.md },
    titulo: { color: theme.text, fontSize: FONT_SIZE.xxl, fontWeight: FONT.bold },
    texto: { color: theme.textSecondary, fontSize: FONT_SIZE.md },
  });
}

/** The frame of a screen whose content is still being built. */
export function EmConstrucao({ titulo, children }: { titulo: string; children?: ReactNode }) {
  const { theme } = useApp();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <SafeAreaView style={styles.tela}>
      <ScrollView contentContainerStyle={styles.conteudo}>
        <Text style={styles.titulo}>{titulo}</Text>
        <Text style={styles.texto}>Em breve por aqui.</Text>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}
