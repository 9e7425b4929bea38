import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
// React Native for Web's way of drawing a DOM element with React Native styles; its types are
// declared in src/types/react-native-web.d.ts.
import { unstable_createElement as createElement } from 'react-native-web';

import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/** The address of a bundled picture: the web export gives each one as `{ uri, width, height }`. */
function addressOf(source: ImageSourcePropType): string | null {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  if (first && typeof first === 'object' && typeof first.uri === 'string') return first.uri;
  return null;
}

/**
 * In a browser a picture is one `<img>` (with its `alt`), which the browser loads, decodes and
 * scales itself: the toolkit's image component draws two elements and follows its loading in
 * script, which costs the home screen's first frame a good part of its time.
 */
export function Picture({ source, style, resizeMode = 'cover', label, testID }: PictureProps) {
  const address = addressOf(source);
  if (address === null) {
    return (
      <Image source={source} style={style} resizeMode={resizeMode} accessibilityLabel={label} />
    );
  }
  return createElement('img', {
    src: address,
    alt: label ?? '',
    draggable: false,
    style: [styles.picture, resizeMode === 'contain' ? styles.contain : styles.cover, style],
    testID,
  });
}

const styles = StyleSheet.create({
  picture: { minWidth: 0, minHeight: 0 },
  contain: { objectFit: 'contain' },
  cover: { objectFit: 'cover' },
});
