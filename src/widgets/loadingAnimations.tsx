import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '@/platform/animation';

/** A value that runs from 0 to 1 in `durationMs`, over and over, while mounted. */
function useLoop(durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, durationMs]);
  return progress;
}

const RIPPLE_RINGS = 2;
const RIPPLE_MS = 1800;
const RING_WIDTH = 6;

/** Rings that spread out from the centre and fade, `size` across; drawn behind what it holds. */
export function Ripple({ color, size }: { color: string; size: number }) {
  const progress = useLoop(RIPPLE_MS);
  return (
    <View pointerEvents="none" style={[styles.centre, { width: size, height: size }]}>
      {Array.from({ length: RIPPLE_RINGS }, (_, ring) => {
        // The second ring is half a cycle behind the first.
        const phase = Animated.modulo(Animated.add(progress, ring / RIPPLE_RINGS), 1);
        return (
          <Animated.View
            key={ring}
            style={[
              styles.ring,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                borderWidth: RING_WIDTH,
                borderColor: color,
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                transform: [{ scale: phase }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const DOT_MS = 1400;
/** How far ahead of the last dot each dot is in the cycle. */
const DOT_LEADS = [0.32 / 1.4, 0.16 / 1.4, 0];

/** Three dots that swell and shrink one after the other, `size` across. */
export function BouncingDots({ color, size }: { color: string; size: number }) {
  const progress = useLoop(DOT_MS);
  const dot = size / 3;
  return (
    <View
      style={[styles.dots, { width: size, height: size }]}
      accessibilityRole="progressbar"
      testID="loading-dots"
    >
      {DOT_LEADS.map((lead, index) => {
        const phase = Animated.modulo(Animated.add(progress, lead), 1);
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
  centre: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
