import { StyleSheet, type ViewStyle } from 'react-native';
// React Native for Web's way of drawing a DOM element with React Native styles; its types are
// declared in src/types/react-native-web.d.ts.
import { unstable_createElement as createElement } from 'react-native-web';

import { TURN_MS, type LoadingArcProps } from './LoadingArc.types';

export type { LoadingArcProps } from './LoadingArc.types';

/**
 * In a browser the arc is an SVG circle turned by a CSS animation: the browser runs it without
 * the page's script, and draws a stroke of any thickness as it is (a border is rounded down to
 * whole device pixels, so 2.5 would be drawn 2).
 */
export function LoadingArc({ size, strokeWidth, color }: LoadingArcProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return createElement('svg', {
    width: size,
    height: size,
    viewBox: `0 0 ${size} ${size}`,
    style: styles.turning,
    children: createElement('circle', {
      cx: size / 2,
      cy: size / 2,
      r: radius,
      fill: 'none',
      stroke: color,
      strokeWidth,
      // Three quarters of the circle drawn, one left open.
      strokeDasharray: `${circumference * 0.75} ${circumference}`,
    }),
  });
}

// React Native for Web turns these into a CSS animation; React Native's style types lack them.
const turning = {
  display: 'block',
  animationDuration: `${TURN_MS}ms`,
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ turning });
