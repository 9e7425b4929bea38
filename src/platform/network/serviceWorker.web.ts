import { createEmitter } from '@/lib/createEmitter';

import type { ServiceWorkerModule } from '@/platform/network/serviceWorker.types';
import type { Unsubscribe } from '@/platform/types';

export type * from '@/platform/network/serviceWorker.types';

// The worker is registered through Workbox's page side, which tells a new build's worker that waits
// (also one that waited before this page opened, or that another tab found) and asks it to take over.

/** Where the export puts the worker (scripts/serviceWorker.ts). */
const WORKER_URL = '/sw.js';

type Workbox = import('workbox-window').Workbox;

const updateReady = createEmitter();
let waiting = false;
let workbox: Promise<Workbox | null> | null = null;

export function registerServiceWorker(): void {
  // The development server builds its bundle anew for every load: no worker keeps it.
  if (__DEV__ || workbox || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const container = navigator.serviceWorker;
  // A page a worker serves runs that worker's build. When another worker takes over (the person took
  // the reload, here or in another tab), the page reloads in the new build instead of going on with
  // files of two builds. A page no worker served yet (a first visit) is taken by the first worker
  // without a reload: it runs that worker's build already.
  let served = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (served) window.location.reload();
    served = true;
  });
  workbox = import('workbox-window')
    .then(async ({ Workbox }) => {
      const wb = new Workbox(WORKER_URL);
      wb.addEventListener('waiting', () => {
        waiting = true;
        updateReady.emit();
      });
      await wb.register();
      // A page left open learns of a new build when the person comes back to it.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible') return;
        wb.update().catch((error: unknown) =>
          console.warn('Looking for a new build failed:', error),
        );
      });
      return wb;
    })
    .catch((error: unknown) => {
      // Without a worker the app works as before, online only.
      console.warn('The service worker could not be registered:', error);
      return null;
    });
}

export function onUpdateReady(listener: () => void): Unsubscribe {
  const unsubscribe = updateReady.subscribe(listener);
  if (waiting) listener();
  return unsubscribe;
}

export function applyUpdate(): void {
  // The waiting worker takes over; the page reloads when it does (above).
  void workbox?.then((wb) => wb?.messageSkipWaiting());
}

// Held to the interface: a renamed or missing export fails the type check.
({ registerServiceWorker, onUpdateReady, applyUpdate }) satisfies ServiceWorkerModule;
