import type { ComponentType } from 'react';

/** Where the app's root component is registered with the platform. */
export interface RootRegistry {
  /** Makes `component` the root of the app (the app registry on a phone, the page's root in a browser). */
  registerRoot(component: ComponentType): void;
  /**
   * Tells the platform that the root component draws the app from its first render on: a page
   * that shows a screen drawn ahead of the script is taken over now.
   */
  rootReady(): void;
}
