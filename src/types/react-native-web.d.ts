// The one export of React Native for Web that the app uses directly (in `.web.tsx` twins only); the
// package ships no types of its own.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Creates the DOM element `component`, with React Native props (`style`, `testID`, …) resolved. */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
