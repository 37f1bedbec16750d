// The app's one icon set: the glyphs of the icon font that the app names (src/iconglyphs.ts),
// rather than the font's whole map of names, which would be part of the app's start. The web
// build cuts the font file itself down to the same glyphs (scripts/iconglyphs.cjs).
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './iconglyphs';

const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

const MaterialIcons = createIconSet(iconGlyphs, 'material', font);
export default MaterialIcons;
