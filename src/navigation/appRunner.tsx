import { useSyncExternalStore, type ReactElement } from 'react';

import { createEmitter } from '@/lib/createEmitter';

// The root component registered with the platform renders nothing until start-up hands it the app.
let app: ReactElement | null = null;
const appChanged = createEmitter();

export function runApp(element: ReactElement): void {
  app = element;
  appChanged.emit();
}

export function AppRoot() {
  return useSyncExternalStore(appChanged.subscribe, () => app);
}
