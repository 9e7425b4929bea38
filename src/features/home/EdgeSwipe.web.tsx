import { useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

const EDGE_WIDTH = 24;
const MIN_DISTANCE = 40;

interface PointerLike {
  nativeEvent: { clientX?: number; pageX?: number; pointerId?: number };
  currentTarget?: unknown;
}

const xOf = (event: PointerLike) => event.nativeEvent.clientX ?? event.nativeEvent.pageX ?? 0;

/**
 * The browser build's drawer has no swipe of its own: a thin strip along the screen edge that calls
 * `onSwipe` when a touch or mouse drag that starts on it moves inwards far enough.
 */
export function EdgeSwipe({ edge, onSwipe }: { edge: 'left' | 'right'; onSwipe: () => void }) {
  const start = useRef<number | null>(null);
  const inward = edge === 'left' ? 1 : -1;
  const pointerHandlers = {
    onPointerDown: (event: PointerLike) => {
      start.current = xOf(event);
      const target = event.currentTarget as HTMLElement | undefined;
      if (event.nativeEvent.pointerId !== undefined) {
        target?.setPointerCapture?.(event.nativeEvent.pointerId);
      }
    },
    onPointerUp: (event: PointerLike) => {
      if (start.current !== null && (xOf(event) - start.current) * inward >= MIN_DISTANCE)
        onSwipe();
      start.current = null;
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
  return (
    <View
      {...pointerHandlers}
      style={[styles.strip, noBrowserPanning, edge === 'left' ? styles.left : styles.right]}
      aria-hidden
    />
  );
}

// Keeps the browser from scrolling while a finger drags on the strip (a web-only style).
const noBrowserPanning = { touchAction: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: EDGE_WIDTH,
    zIndex: 2,
    userSelect: 'none',
  },
  left: { left: 0 },
  right: { right: 0 },
});
