/** How React Native's animations run on this platform. */
export interface Animation {
  /**
   * Whether `Animated` may run an animation on the native thread. The browser has no native
   * driver: asked for one, React Native for Web warns and runs the animation in JavaScript.
   */
  useNativeDriver: boolean;
}
