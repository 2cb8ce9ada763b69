import type { ImageSourcePropType } from 'react-native';
import type { BackgroundImage } from '../theme';

// The themes name the pictures as they always have; the files are WebP, drawn by scripts/draw-pictures.mjs
// at the largest size the app shows them.
export const LOGO_PICTURE: ImageSourcePropType = require('./logoPratilux.webp');

export const BACKGROUND_PICTURES: Readonly<Record<BackgroundImage, ImageSourcePropType>> = Object.freeze({
  'bgThemeW.png': require('./bgThemeW.webp'),
  'bgThemeD.png': require('./bgThemeD.webp'),
});

/** The bundled picture for a theme's `bgImage`; the light one for a name it does not know. */
export function backgroundPicture(name: BackgroundImage | string | null | undefined): ImageSourcePropType {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(BACKGROUND_PICTURES, name)
    ? BACKGROUND_PICTURES[name as BackgroundImage]
    : BACKGROUND_PICTURES['bgThemeW.png'];
}
