import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box: whole inside it, or covering it. */
  resizeMode?: 'contain' | 'cover';
  /** What a screen reader announces; a picture without one is decoration and passed by. */
  label?: string;
  testID?: string;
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
