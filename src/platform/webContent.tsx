import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebContentModule, WebContentProps } from './webContent.types';

export type * from './webContent.types';

// Pages and data: documents stay inside the web view, links tapped in them too; any other scheme is
// handed to the system. Scripts run; media waits for a gesture (the web view's default).
const ORIGINS = ['http://*', 'https://*', 'data:*'];

/** A web view over the rest of the screen. */
export function WebContent({ uri, title }: WebContentProps) {
  return (
    <WebView
      source={{ uri }}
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
