import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/**
 * The same picture in other widths and formats, for a browser to take the one its window needs
 * (a phone draws `source`, and a browser that can use none of them too).
 */
export interface PictureVariants {
  /**
   * How wide the picture is drawn, as an image's `sizes` (CSS lengths for media conditions), when
   * the sources give the width of each file.
   */
  sizes?: string;
  /** The files of each format, as an image's `srcset`; the first format the browser can use wins. */
  sources: readonly { type: string; srcSet: string }[];
}

export interface PictureProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box: whole inside it, or covering it. */
  resizeMode?: 'contain' | 'cover';
  /** What a screen reader announces; a picture without one is decoration and passed by. */
  label?: string;
  testID?: string;
  /** In a browser: the picture in other widths and formats. */
  variants?: PictureVariants;
}

/** A bundled picture that only shows (no loading states, no events). */
export function Picture({ source, style, resizeMode = 'cover', label, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
