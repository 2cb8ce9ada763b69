import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { FONT, type Theme } from '../theme';

export type AvatarProps = {
  t: Theme;
  size: number;
  /** The picture's address; without one the circle shows the name's first letter. */
  uri: string | null;
  nome: string;
};

function makeStyles(t: Theme, size: number) {
  return StyleSheet.create({
    circulo: {
      width: size,
      height: size,
      borderRadius: size / 2,
      overflow: 'hidden',
      backgroundColor: t.primaryLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    foto: { width: size, height: size },
    inicial: { color: t.primaryText, fontSize: size * 0.42, fontWeight: FONT.bold },
  });
}

/** A person's round picture, or the first letter of the name ("?" without one). */
export function Avatar({ t, size, uri, nome }: AvatarProps) {
  const s = useMemo(() => makeStyles(t, size), [t, size]);
  const first = Array.from(nome)[0];
  return (
    <View style={s.circulo}>
      {uri ? (
        <Image source={{ uri }} style={s.foto} resizeMode="cover" accessibilityLabel="Foto de perfil" accessibilityIgnoresInvertColors />
      ) : (
        <Text style={s.inicial}>{first ? first.toUpperCase() : '?'}</Text>
      )}
    </View>
  );
}
