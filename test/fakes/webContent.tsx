import { Text, View } from 'react-native';

import type { WebContentProps } from '@/platform/device/webContent.types';

export type * from '@/platform/device/webContent.types';

/** The web view in tests: shows the address or the document it was given, under the page's name. */
export function WebContent({ uri, html, title }: WebContentProps) {
  return (
    <View testID="web-content" accessibilityLabel={title}>
      {html === undefined ? (
        <Text testID="web-content-uri">{uri}</Text>
      ) : (
        <Text testID="web-content-html">{html}</Text>
      )}
    </View>
  );
}
