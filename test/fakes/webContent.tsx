import { Text, View } from 'react-native';

import type { WebContentProps } from '@/platform/webContent.types';

export type * from '@/platform/webContent.types';

/** The web view in tests: shows the address it was given to load, under the page's name. */
export function WebContent({ uri, title }: WebContentProps) {
  return (
    <View testID="web-content" accessibilityLabel={title}>
      <Text testID="web-content-uri">{uri}</Text>
    </View>
  );
}
