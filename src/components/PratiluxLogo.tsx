/*
 * Draws the logo as a square picture with rounded corners, on a frame that holds its place and
 * colour until the picture appears.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { LOGO_PICTURE } from './pictures';

export type PratiluxLogoProps = {
  size?: number;
};

// The logo's own green, the same under every theme: it shows only while the picture loads.
const LOGO_GREEN = '#16a34a';

function makeStyles(size: number) {
  // The corner grows with the logo to keep its shape at any size: the default 52 gives a radius of
  // 11.44.
  const radius = 0.22 * size;
  return StyleSheet.create({
    frame: {
      width: size,
      height: size,
      borderRadius: radius,
      overflow: 'hidden',
      backgroundColor: LOGO_GREEN,
    },
    picture: { width: size, height: size, borderRadius: radius },
  });
}

export function PratiluxLogo({ size = 52 }: PratiluxLogoProps) {
  const styles = useMemo(() => makeStyles(size), [size]);
  return (
    <View style={styles.frame}>
      <Image source={LOGO_PICTURE} style={styles.picture} resizeMode="cover" />
    </View>
  );
}
