import { Animated, StyleSheet, View } from 'react-native';

import { useLoop } from '@/widgets/useLoop';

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

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
});
