import type { ImageSourcePropType } from 'react-native';

/**
 * The address of a bundled picture in a browser, where the web export gives each one as
 * `{ uri, width, height }`; null for a source of another kind.
 */
export function addressOf(source: ImageSourcePropType): string | null {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  if (first && typeof first === 'object' && typeof first.uri === 'string') return first.uri;
  return null;
}
