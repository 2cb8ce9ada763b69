/*
 * Draws the common frame of an unfinished screen: a header with the given title and no back icon,
 * a fixed "coming soon" text, and below it whatever children the caller passes.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ScreenFrame, ScreenHeader } from '../components';
import { useApp } from '../core/appContext';
import { FONT_SIZE, SPACING, type Theme } from '../theme';

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    conteudo: { gap: SPACING.md },
    texto: { color: theme.textSecondary, fontSize: FONT_SIZE.md },
  });
}

/** The frame of a screen whose content is still being built. */
export function EmConstrucao({ titulo, children }: { titulo: string; children?: ReactNode }) {
  const { theme } = useApp();
  // The style sheet depends on the theme alone, so it is rebuilt when the theme changes and not on
  // each render.
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <ScreenFrame t={theme} tabBar header={<ScreenHeader t={theme} title={titulo} backIcon="none" />} contentStyle={styles.conteudo}>
      <Text style={styles.texto}>Em breve por aqui.</Text>
      {children}
    </ScreenFrame>
  );
}
