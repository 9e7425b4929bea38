// The Material icons on a phone: the package's icon set over the app's glyphs, with the package's
// font, which it loads on first use.
import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_FONT_FAMILY, MATERIAL_GLYPHS } from './materialGlyphs';

export { MATERIAL_GLYPHS, type MaterialIconName } from './materialGlyphs';

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  MATERIAL_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
