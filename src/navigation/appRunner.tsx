import { useSyncExternalStore, type ReactElement } from 'react';

// The root component registered with the platform renders nothing until start-up hands it the app.
let app: ReactElement | null = null;
const listeners = new Set<() => void>();

export function runApp(element: ReactElement): void {
  app = element;
  listeners.forEach((listener) => listener());
}

export function AppRoot() {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => app,
  );
}
