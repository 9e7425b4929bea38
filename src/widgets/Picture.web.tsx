import { Image, StyleSheet } from 'react-native';
// React Native for Web's way of drawing a DOM element with React Native styles; its types are
// declared in src/types/react-native-web.d.ts.
import { unstable_createElement as createElement } from 'react-native-web';

import { buildReplaced } from '@/platform/network/serviceWorker';

import type { PictureProps } from './Picture';
import { addressOf } from './pictureAddress';

export type { PictureProps, PictureVariants } from './Picture';

/**
 * In a browser a picture is one `<img>` (with its `alt`), which the browser loads, decodes and
 * scales itself: React Native's `Image` draws two elements and follows its loading in
 * script, which costs the home screen's first frame a good part of its time. With variants the
 * `<img>` stands in a `<picture>` that offers them; the `<picture>` itself takes no part in the
 * layout, so the `<img>` is laid out as it would be alone.
 */
export function Picture({
  source,
  style,
  resizeMode = 'cover',
  label,
  testID,
  variants,
}: PictureProps) {
  const address = addressOf(source);
  if (address === null) {
    return (
      <Image source={source} style={style} resizeMode={resizeMode} accessibilityLabel={label} />
    );
  }
  const image = {
    src: address,
    // A picture of the build that is gone from the server: a newer build replaced this page's.
    onError: isBuildAsset(address) ? () => void buildReplaced() : undefined,
    alt: label ?? '',
    draggable: false,
    style: [styles.picture, resizeMode === 'contain' ? styles.contain : styles.cover, style],
    testID,
  };
  if (!variants) return createElement('img', image);
  return createElement('picture', {
    style: styles.transparentToLayout,
    children: [
      ...variants.sources.map(({ type, srcSet }) =>
        createElement('source', { key: type, type, srcSet, sizes: variants.sizes }),
      ),
      createElement('img', { ...image, key: 'img' }),
    ],
  });
}

/** Whether an address is one of the build's own files (the export puts them under /assets/). */
const isBuildAsset = (address: string): boolean => address.startsWith('/assets/');

const styles = StyleSheet.create({
  picture: { minWidth: 0, minHeight: 0 },
  contain: { objectFit: 'contain' },
  cover: { objectFit: 'cover' },
  // Not a style React Native knows; React Native for Web passes it on to the page.
  transparentToLayout: { display: 'contents' as 'flex' },
});
