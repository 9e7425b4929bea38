import type { ServiceWorkerModule } from '@/platform/network/serviceWorker.types';

export type * from '@/platform/network/serviceWorker.types';

// A phone app is updated by its store: there is no worker and never a new build to offer.
export const registerServiceWorker: ServiceWorkerModule['registerServiceWorker'] = () => undefined;
export const onUpdateReady: ServiceWorkerModule['onUpdateReady'] = () => () => undefined;
export const applyUpdate: ServiceWorkerModule['applyUpdate'] = () => undefined;
export const buildReplaced: ServiceWorkerModule['buildReplaced'] = () => Promise.resolve(false);

// Held to the interface: a renamed or missing export fails the type check.
({
  registerServiceWorker,
  onUpdateReady,
  applyUpdate,
  buildReplaced,
}) satisfies ServiceWorkerModule;
