import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export type PictureBackgroundProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  /** Names the picture itself, so a test can read which one is shown. */
  testID?: string;
  children?: ReactNode;
};

/** A picture that covers the whole box behind its children (React Native deprecates ImageBackground). */
export function PictureBackground({ source, style, testID, children }: PictureBackgroundProps) {
  return (
    <View style={style}>
      <Image testID={testID} source={source} resizeMode="cover" style={styles.picture} accessible={false} />
      {children}
    </View>
  );
}

// The explicit size overrides the one a bundled picture brings, which would otherwise keep it at its pixel size.
const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
