import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { config } from './core/config';
import { FONT, FONT_SIZE, SPACING, THEMES } from './theme';

type Conexao = 'verificando' | 'conectado' | 'sem conexão';

const TEMPO_LIMITE_MS = 8000;

async function servidorResponde(): Promise<boolean> {
  if (!config.supabaseUrl || !config.supabaseAnonKey) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TEMPO_LIMITE_MS);
  try {
    const res = await fetch(`${config.supabaseUrl}/auth/v1/health`, {
      headers: { apikey: config.supabaseAnonKey },
      signal: controller.signal,
    });
    return res.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export default function App() {
  const [conexao, setConexao] = useState<Conexao>('verificando');

  useEffect(() => {
    let ativo = true;
    servidorResponde().then((ok) => {
      if (ativo) setConexao(ok ? 'conectado' : 'sem conexão');
    });
    return () => {
      ativo = false;
    };
  }, []);

  return (
    <View style={styles.tela}>
      <StatusBar style="dark" />
      <Text style={styles.titulo}>Pratilux</Text>
      <Text style={styles.linha} testID="servidor-status">
        Servidor: {conexao}
      </Text>
    </View>
  );
}

const theme = THEMES.colorido;

const styles = StyleSheet.create({
  tela: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.bg,
    padding: SPACING.xl,
  },
  titulo: {
    color: theme.titlePratilux,
    fontSize: FONT_SIZE.xxxl,
    fontWeight: FONT.bold,
    marginBottom: SPACING.md,
  },
  linha: {
    color: theme.textSecondary,
    fontSize: FONT_SIZE.lg,
  },
});
