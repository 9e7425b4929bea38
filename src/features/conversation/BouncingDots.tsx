/*
 * Draws a loading indicator from one looping progress value that all its dots share, each reading
 * it at its own offset, so a single animation keeps them in step.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations } from '@/locale/appLocalizations';
import { useLoop } from '@/widgets/useLoop';

const DOT_MS = 1400;
/** How far ahead of the last dot each dot is in the cycle. */
const DOT_LEADS = [0.32 / 1.4, 0.16 / 1.4, 0];

/** Three dots that swell and shrink one after the other, `size` across; announced as loading. */
export function BouncingDots({ color, size }: { color: string; size: number }) {
  const progress = useLoop(DOT_MS);
  const { locale } = useLocalizations();
  const dot = size / 3;
  return (
    <View
      style={[styles.dots, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel(locale.languageCode, 'loading')}
      testID="loading-dots"
    >
      {DOT_LEADS.map((lead, index) => {
        // The remainder wraps a dot that runs ahead back to the cycle's start: progress 0.9 plus a
        // lead of 0.229 gives 0.129.
        const phase = Animated.modulo(Animated.add(progress, lead), 1);
        // Full size comes at 0.4 of the cycle, 560 ms in; from 0.8, 1120 ms, the dot stays at
        // nothing for the last 280 ms.
        const scale = phase.interpolate({
          inputRange: [0, 0.4, 0.8, 1],
          outputRange: [0, 1, 0, 0],
        });
        return (
          <Animated.View
            key={index}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
