// Expo's start-up effects come with its package (the loader of the later chunks among them).
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type { RootRegistry } from '@/platform/device/registerRoot.types';

export type * from '@/platform/device/registerRoot.types';

const APP_KEY = 'main';

let takeOverPage: (() => void) | null = null;

/**
 * Makes `component` the root of the page. A page whose root holds the home screen drawn at export
 * is taken over (hydrated) once the app's first screen is ready (`rootReady`), so that the first
 * render draws what the page shows; an empty root is drawn into at once.
 */
export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent(APP_KEY, () => component);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with id "root"');
  const drawn = rootTag.firstElementChild !== null;
  const run = () => AppRegistry.runApplication(APP_KEY, { rootTag, hydrate: drawn });
  if (drawn) takeOverPage = run;
  else run();
}

/** The root component draws the app from its first render now. */
export function rootReady(): void {
  const run = takeOverPage;
  takeOverPage = null;
  run?.();
}

// Held to the interface: a renamed or missing export fails the type check.
({ registerRoot, rootReady }) satisfies RootRegistry;
