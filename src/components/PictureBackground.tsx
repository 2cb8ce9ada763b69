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
      <Image testID={testID} source={source} resizeMode="cover" style={StyleSheet.absoluteFill} accessible={false} />
      {children}
    </View>
  );
}
