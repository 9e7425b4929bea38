import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '@/platform/device/animation';
import { useLoop } from '@/widgets/useLoop';

const RIPPLE_RINGS = 2;
const RIPPLE_MS = 1800;
const RING_WIDTH = 6;
/** How far the rings spread at the lowest level, as a share of `size`. */
const QUIET_REACH = 0.6;
/** How quickly the rings follow a new level. */
const FOLLOW_MS = 120;

/** How far the rings spread at a level of 0 to 1, as a share of `size`. */
export function rippleReach(level: number | undefined): number {
  if (level === undefined) return 1;
  const clamped = Math.min(1, Math.max(0, level || 0));
  return QUIET_REACH + (1 - QUIET_REACH) * clamped;
}

/**
 * Rings that spread out from the centre and fade, drawn behind what it holds. They reach `size`
 * across, or with a `level` (0 to 1, a microphone's) less: at 0 the smallest rings, at 1 all of it.
 */
export function Ripple({ color, size, level }: { color: string; size: number; level?: number }) {
  const progress = useLoop(RIPPLE_MS);
  const [reach] = useState(() => new Animated.Value(rippleReach(level)));
  const target = rippleReach(level);
  useEffect(() => {
    const follow = Animated.timing(reach, {
      toValue: target,
      duration: FOLLOW_MS,
      useNativeDriver,
    });
    follow.start();
    return () => follow.stop();
  }, [reach, target]);
  return (
    <View pointerEvents="none" style={[styles.centre, { width: size, height: size }]}>
      {Array.from({ length: RIPPLE_RINGS }, (_, ring) => {
        // The second ring is half a cycle behind the first.
        const phase = Animated.modulo(Animated.add(progress, ring / RIPPLE_RINGS), 1);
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
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                transform: [{ scale: Animated.multiply(phase, reach) }],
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
