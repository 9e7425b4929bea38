import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Makes `component` the root of the app on the platform (the app registry on a phone, the page's root in a browser). */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
