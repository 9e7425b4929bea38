import { Component, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/locale/appLocalizations';
import { applyUpdate, buildReplaced } from '@/platform/network/serviceWorker';
import { colors } from '@/theme';
import { RetryMessage } from '@/widgets/RetryMessage';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';

// What a screen loaded on first use shows while it loads, when its code cannot be loaded, and when
// it fails while drawing. Kept apart from the route table's lazy screens, so that its module (and
// its styles) is evaluated when a screen is first opened, not with the home screen's first frame.

/** Drawn while a screen's code loads. */
export function ScreenLoading() {
  return <View style={styles.loading} />;
}

/** How long a failed load waits to learn whether a newer build replaced the page's. */
const ASK_BUILD_MS = 3000;

/** A failed load of a screen's code, as the lazy screen reports it to `LoadFailure`. */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'ScreenLoadError';
  }
}

/**
 * In place of a screen whose code could not be loaded: the network text and a button that loads
 * it again; or, when a newer build has replaced the one this page runs (the code is gone from the
 * server), the offer to reload into it.
 */
function NotLoaded({ title, onRetry }: { title: string; onRetry: () => void }) {
  const t = useTranslate();
  const [cause, setCause] = useState<'asking' | 'replaced' | 'network'>('asking');
  useEffect(() => {
    let current = true;
    // A server that does not answer soon is as good as none: the connection is to blame.
    const timer = setTimeout(() => current && setCause('network'), ASK_BUILD_MS);
    buildReplaced().then(
      (replaced) => current && setCause(replaced ? 'replaced' : 'network'),
      () => current && setCause('network'),
    );
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, []);
  let body: ReactNode = <ScreenLoading />;
  if (cause === 'replaced') {
    body = (
      <RetryMessage
        message={t('screen_new_version')}
        action={t('update_reload')}
        onRetry={applyUpdate}
      />
    );
  } else if (cause === 'network') {
    body = <RetryMessage message={t('chat_network_request_error')} onRetry={onRetry} />;
  }
  return <ServiceScaffold title={title}>{body}</ServiceScaffold>;
}

/** In place of a screen that failed while drawing: a short message under its title, and Back. */
function DrawingFault({ title }: { title: string }) {
  const t = useTranslate();
  return (
    <ServiceScaffold title={title}>
      <View style={styles.centre}>
        <Text style={styles.message} accessibilityRole="alert">
          {t('screen_fault')}
        </Text>
      </View>
    </ServiceScaffold>
  );
}

type Failure = 'load' | 'drawing' | null;

/**
 * Draws `children`, or what stands in for them once they fail: `NotLoaded` when their code could
 * not be loaded (`onRetry` loads it again), `DrawingFault` for any other error while drawing.
 */
export class LoadFailure extends Component<
  { title: string; onRetry: () => void; children: ReactNode },
  { failure: Failure }
> {
  state: { failure: Failure } = { failure: null };

  static getDerivedStateFromError(error: unknown): { failure: Failure } {
    return { failure: error instanceof ScreenLoadError ? 'load' : 'drawing' };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) console.warn('Could not load the screen:', error.reason);
    else console.error('The screen failed while drawing:', error);
  }

  render() {
    const { failure } = this.state;
    if (failure === 'load')
      return <NotLoaded title={this.props.title} onRetry={this.props.onRetry} />;
    if (failure === 'drawing') return <DrawingFault title={this.props.title} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.dialogText, fontSize: 16, textAlign: 'center' },
});
