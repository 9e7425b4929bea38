import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebContentModule, WebContentProps } from '@/platform/device/webContent.types';

export type * from '@/platform/device/webContent.types';

// Pages and documents: they stay inside the web view, links tapped in them too; any other scheme is
// handed to the system. Scripts run; media waits for a gesture (the web view's default).
const ORIGINS = ['http://*', 'https://*', 'data:*'];

/** A web view over the rest of the screen: the page at `uri`, or the document `html`. */
export function WebContent({ uri, html, title }: WebContentProps) {
  return (
    <WebView
      source={html === undefined ? { uri } : { html }}
      originWhitelist={ORIGINS}
      javaScriptEnabled
      accessibilityLabel={title}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });

// Held to the interface: a renamed or missing export fails the type check.
({ WebContent }) satisfies WebContentModule;
