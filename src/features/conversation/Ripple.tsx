import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '@/platform/device/animation';
import { useLoop } from '@/widgets/useLoop';

const RIPPLE_RINGS = 2;
const RIPPLE_MS = 1800;
const RING_WIDTH = 6;
/**
 * How far past the edge of what the rings surround they spread at the lowest level, in pixels on
 * each side: a listening recorder shows its rings clearly even in silence.
 */
const QUIET_OUTSIDE = 16;
/** How quickly the rings follow a new level. */
const FOLLOW_MS = 120;

/**
 * How far the rings spread at a level of 0 to 1, as a share of `size`, around a button `inner`
 * across: at 0 `QUIET_OUTSIDE` past its edge, at 1 (or without a level) all of `size`.
 */
export function rippleReach(level: number | undefined, size: number, inner: number): number {
  const quiet = Math.min(size, inner + 2 * QUIET_OUTSIDE) / size;
  if (level === undefined) return 1;
  const clamped = Math.min(1, Math.max(0, level || 0));
  return quiet + (1 - quiet) * clamped;
}

/**
 * Rings that spread out from the edge of a round button `inner` across that they surround and
 * fade, drawn behind it. They reach `size` across, or with a `level` (0 to 1, a microphone's)
 * less: at 0 a ring still shows clearly outside the button, and a louder level spreads it wider.
 */
export function Ripple({
  color,
  size,
  inner,
  level,
}: {
  color: string;
  size: number;
  inner: number;
  level?: number;
}) {
  const progress = useLoop(RIPPLE_MS);
  const [reach] = useState(() => new Animated.Value(rippleReach(level, size, inner)));
  const target = rippleReach(level, size, inner);
  useEffect(() => {
    const follow = Animated.timing(reach, {
      toValue: target,
      duration: FOLLOW_MS,
      useNativeDriver,
    });
    follow.start();
    return () => follow.stop();
  }, [reach, target]);
  // Each ring starts at the button's edge, so all of its spread shows outside it.
  const start = inner / size;
  return (
    <View pointerEvents="none" style={[styles.centre, { width: size, height: size }]}>
      {Array.from({ length: RIPPLE_RINGS }, (_, ring) => {
        // The second ring is half a cycle behind the first.
        const phase = Animated.modulo(Animated.add(progress, ring / RIPPLE_RINGS), 1);
        const scale = Animated.add(start, Animated.multiply(phase, Animated.add(reach, -start)));
        return (
          <Animated.View
            key={ring}
            testID="ripple-ring"
            style={[
              styles.ring,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                borderWidth: RING_WIDTH,
                borderColor: color,
                // Strong for most of its way out, then fading.
                opacity: phase.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 0.9, 0] }),
                transform: [{ scale }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
});
