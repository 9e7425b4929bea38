import { View } from 'react-native';

import type { ConcealableProps } from './Concealable';

export type { ConcealableProps } from './Concealable';

/**
 * In a browser a concealed view is also inert: the Tab key passes it by and a click does nothing,
 * which aria-hidden alone would not do.
 */
export function Concealable({ concealed, ...view }: ConcealableProps) {
  // React Native for Web hands `inert` on to the element; React Native's own props lack it.
  const inert = { inert: concealed };
  return <View {...view} {...inert} aria-hidden={concealed} />;
}
