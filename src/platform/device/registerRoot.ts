import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { RootRegistry } from '@/platform/device/registerRoot.types';

export type * from '@/platform/device/registerRoot.types';

/** Makes `component` the root of the app on the platform (the app registry on a phone). */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}

/** A phone draws nothing ahead of the app: nothing to take over. */
export function rootReady(): void {}

// Held to the interface: a renamed or missing export fails the type check.
({ registerRoot, rootReady }) satisfies RootRegistry;
