import { useSyncExternalStore, type ReactElement } from 'react';

import { createEmitter } from '@/lib/createEmitter';
import { rootReady } from '@/platform/device/registerRoot';

// The root component registered with the platform renders nothing until start-up hands it the app.
let app: ReactElement | null = null;
const appChanged = createEmitter();

export function runApp(element: ReactElement): void {
  app = element;
  appChanged.emit();
  // A page that shows the home screen drawn at export is taken over now, with the app in hand.
  rootReady();
}

const currentApp = () => app;

export function AppRoot() {
  // Taking over a page drawn at export, the first render draws the app handed in already.
  return useSyncExternalStore(appChanged.subscribe, currentApp, currentApp);
}
