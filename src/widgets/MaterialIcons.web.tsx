import { Text } from 'react-native';

import { preloadPageFont } from '@/platform/device/fonts';
import { MATERIAL_FONT_FAMILY, MATERIAL_GLYPHS, type MaterialIconName } from './materialGlyphs';

export { MATERIAL_GLYPHS, type MaterialIconName } from './materialGlyphs';

/** The props of the phone's icon set that this app uses. */
export interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
}

/**
 * In a browser an icon is its glyph in the Material icon font, which the page declares
 * (public/index.html): the browser fetches it on first use and draws no glyph until it has it.
 * The phone's icon set would bring a font loader into the page's first script for this.
 */
export function MaterialIcons({ name, size = 12, color }: MaterialIconProps) {
  return (
    <Text
      selectable={false}
      style={{
        fontFamily: MATERIAL_FONT_FAMILY,
        fontSize: size,
        color,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </Text>
  );
}

/** Fetches the icon font ahead of its first use (so that icons show in a page gone offline). */
MaterialIcons.loadFont = (): Promise<void> => preloadPageFont(MATERIAL_FONT_FAMILY);
