import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { useNativeDriver } from '@/platform/device/animation';
import { colors } from '@/theme';

const FADE_MS = 150;

/** The most characters of a message a snack bar shows. */
export const SNACK_BAR_MAX_CHARACTERS = 300;

/**
 * What a snack bar shows of `text`: all of it, or its start with an ellipsis when it is longer than
 * the bar can usefully hold. The cut comes before layout: the browser lays out a long text without
 * a space in time that grows with the square of its length (300 KB froze the page for seconds).
 * A character made of two UTF-16 units is never split.
 */
export function shownText(text: string): string {
  if (text.length <= SNACK_BAR_MAX_CHARACTERS) return text;
  let end = SNACK_BAR_MAX_CHARACTERS;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}\u2026`;
}

export interface SnackBarMessage {
  /** Tells two showings of the same text apart. */
  id: number;
  text: string;
  durationMs: number;
  /** The bar's colour; a dark grey when not given. */
  backgroundColor?: string;
  /** A text button at the bar's end; a press hides the bar. */
  action?: { label: string; onPress: () => void };
}

/**
 * A transient message along the bottom of the screen that hides itself after its duration. It takes
 * its place in the layout, never over it: render it as the last child of a column whose content
 * flexes, and while it shows that content is the bar's height shorter, so the controls at its
 * bottom move up above the bar and stay whole and usable (as Material places a bar above bottom
 * controls).
 */
export function SnackBar({
  message,
  onHidden,
}: {
  message: SnackBarMessage | null;
  onHidden: () => void;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  const hide = useEffectEvent(onHidden);

  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    const timer = setTimeout(() => hide(), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, opacity]);

  if (!message) return null;
  return (
    <Animated.View
      style={[
        styles.bar,
        message.backgroundColor && { backgroundColor: message.backgroundColor },
        { opacity },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack-bar"
    >
      <Text style={styles.text}>{shownText(message.text)}</Text>
      {message.action ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onHidden();
            message.action?.onPress();
          }}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>{message.action.label}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexShrink: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, color: '#ffffff', fontSize: 14, lineHeight: 20 },
  action: { marginLeft: 8, marginVertical: -6, paddingHorizontal: 8, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  actionText: {
    color: colors.homeBackground,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
});
