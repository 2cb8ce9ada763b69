import type { ImageSourcePropType } from 'react-native';
import type { BackgroundImage } from '../theme';

export const LOGO_PICTURE: ImageSourcePropType = require('./logoPratilux.png');

export const BACKGROUND_PICTURES: Readonly<Record<BackgroundImage, ImageSourcePropType>> = Object.freeze({
  'bgThemeW.png': require('./bgThemeW.png'),
  'bgThemeD.png': require('./bgThemeD.png'),
});

/** The bundled picture for a theme's `bgImage`; the light one for a name it does not know. */
export function backgroundPicture(name: BackgroundImage | string | null | undefined): ImageSourcePropType {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(BACKGROUND_PICTURES, name)
    ? BACKGROUND_PICTURES[name as BackgroundImage]
    : BACKGROUND_PICTURES['bgThemeW.png'];
}
