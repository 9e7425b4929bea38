/*
 * Compares the app's short glyph table with the icon package's full map; the name in each pair
 * identifies a failing icon.
 */
import PackageMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MATERIAL_GLYPHS } from '@/widgets/materialGlyphs';

it('draws each of its icons with the code point of the Material icon font', () => {
  const full = PackageMaterialIcons.getRawGlyphMap();
  for (const [name, codePoint] of Object.entries(MATERIAL_GLYPHS)) {
    expect([name, codePoint]).toEqual([name, full[name as keyof typeof full]]);
  }
});
