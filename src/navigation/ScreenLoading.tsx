import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/locale/appLocalizations';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { colors } from '@/theme';

// What a screen loaded on first use shows while it loads and when it cannot be loaded. Kept apart
// from the route table's lazy screens, so that its module (and its styles) is evaluated when a
// screen is first opened, not with the home screen's first frame.

/** Drawn while a screen's code loads. */
export function ScreenLoading() {
  return <View style={styles.loading} />;
}

/** Shown in place of a screen whose code could not be loaded (in a browser that went offline). */
function NotLoaded({ title }: { title: string }) {
  const t = useTranslate();
  return (
    <ServiceScaffold title={title}>
      <View style={styles.notLoaded}>
        <Text style={styles.message} accessibilityRole="alert">
          {t('chat_network_request_error')}
        </Text>
      </View>
    </ServiceScaffold>
  );
}

/** Draws `children`, or `NotLoaded` once they fail to load. */
export class LoadFailure extends Component<
  { title: string; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('Could not load the screen:', error);
  }

  render() {
    return this.state.failed ? <NotLoaded title={this.props.title} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white },
  notLoaded: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.dialogText, fontSize: 16, textAlign: 'center' },
});
