import { useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';
import { IONICON_GLYPHS } from './ioniconGlyphs';

// In the browser the set draws the same glyphs in the same font and family as the library's, but loads the
// font with the browser's own font loading: the library's loader (expo-font, expo-asset) would otherwise be
// most of the icon code in the first load.
const FAMILY = 'ionicons';
// The web build hands a bundled font over as its address.
const FONT_URL = require('./Ionicons.ttf') as string;

type Props = TextProps & { name: keyof typeof IONICON_GLYPHS; size?: number; color?: string };

let ready = false;
let loading: Promise<void> | null = null;

function loadFont(): Promise<void> {
  loading ??= (async () => {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
    const face = new FontFace(FAMILY, `url("${FONT_URL}")`);
    // A set of faces; the project's DOM typings leave its set methods out.
    (document.fonts as unknown as Set<FontFace>).add(face);
    await face.load();
  })().then(
    () => {
      ready = true;
    },
    () => {
      // Without the font (offline at first load) the icons stay empty; the next icon drawn tries again.
      loading = null;
    },
  );
  return loading;
}

function Ionicons({ name, size = 12, color, style, children, ...props }: Props) {
  const [shown, setShown] = useState(ready);
  useEffect(() => {
    if (!shown) void loadFont().then(() => setShown(ready));
  }, [shown]);
  // As the library does: nothing until the font is there, so no fallback glyph flashes.
  if (!shown) return <Text />;
  const code = IONICON_GLYPHS[name] as number | undefined;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

export default Object.assign(Ionicons, { glyphMap: IONICON_GLYPHS });
