import { createEmitter } from '@/lib/createEmitter';
import type { ServiceWorkerModule } from '@/platform/network/serviceWorker.types';

// The web build's worker as tests drive it: a test makes a new build ready and sees the reloads
// taken.
const updateReady = createEmitter();
let ready = false;
let replaced = false;
export const updatesApplied: number[] = [];

/** The server now has another build than the page runs (a deploy replaced the page's files). */
export function replaceBuild(): void {
  replaced = true;
}

/** A new build's worker is ready (it waits for the person's reload). */
export function makeUpdateReady(): void {
  ready = true;
  updateReady.emit();
}

export function resetServiceWorker(): void {
  ready = false;
  replaced = false;
  updatesApplied.length = 0;
}

export const registerServiceWorker: ServiceWorkerModule['registerServiceWorker'] = () => undefined;
export const onUpdateReady: ServiceWorkerModule['onUpdateReady'] = (listener) => {
  const unsubscribe = updateReady.subscribe(listener);
  if (ready) listener();
  return unsubscribe;
};
export const applyUpdate: ServiceWorkerModule['applyUpdate'] = () => {
  updatesApplied.push(Date.now());
};
export const buildReplaced: ServiceWorkerModule['buildReplaced'] = () => {
  if (replaced) makeUpdateReady();
  return Promise.resolve(replaced);
};

// Held to the interface: a renamed or missing export fails the type check.
({
  registerServiceWorker,
  onUpdateReady,
  applyUpdate,
  buildReplaced,
}) satisfies ServiceWorkerModule;
