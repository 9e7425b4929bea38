import { createEmitter } from '@/lib/createEmitter';

import type { ServiceWorkerModule } from '@/platform/network/serviceWorker.types';
import type { Unsubscribe } from '@/platform/types';

export type * from '@/platform/network/serviceWorker.types';

// The worker is registered through Workbox's page side, which tells a new build's worker that waits
// (also one that waited before this page opened, or that another tab found) and asks it to take over.

/** Where the export puts the worker (scripts/serviceWorker.ts). */
const WORKER_URL = '/sw.js';
/** The message that asks the worker to serve this page, if it is of the page's build (the same file). */
const CLAIM_OWN_BUILD = 'CLAIM_OWN_BUILD';
/** Where the export puts a build's scripts; their names carry a hash of their content. */
const SCRIPTS_FOLDER = '/_expo/static/js/';

/** The build's scripts a document names, as paths. */
function buildScripts(sources: Iterable<string>): string[] {
  const paths: string[] = [];
  for (const source of sources) {
    try {
      const url = new URL(source, window.location.href);
      if (url.origin === window.location.origin && url.pathname.startsWith(SCRIPTS_FOLDER)) {
        paths.push(url.pathname);
      }
    } catch {
      // Not an address: no script of a build.
    }
  }
  return paths;
}

/** The scripts of this page's build that its document loaded (the entry). */
const pageScripts = () =>
  buildScripts(
    Array.from(
      document.querySelectorAll('script[src]'),
      (script) => script.getAttribute('src') ?? '',
    ),
  );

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
  // files of two builds. A page no worker served yet (a first visit) asks the first worker to take
  // it, which it does only when it is of the page's build (a deploy may have come between the page
  // and the worker), and then without a reload: the page runs that worker's build already.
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
      if (container.controller === null) {
        const registration = await container.ready;
        registration.active?.postMessage({ type: CLAIM_OWN_BUILD, scripts: pageScripts() });
      }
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
  if (waiting || replaced) listener();
  return unsubscribe;
}

export function applyUpdate(): void {
  // The waiting worker takes over; the page reloads when it does (above). Without one, the page
  // met a newer build on the server: a reload opens it.
  if (!waiting) {
    window.location.reload();
    return;
  }
  void workbox?.then((wb) => wb?.messageSkipWaiting());
}

/** The `src` of every script tag of a page's HTML. */
function scriptSources(html: string): string[] {
  return Array.from(html.matchAll(/<script\b[^>]*?\bsrc\s*=\s*["']([^"']+)["']/gi), (m) => m[1]);
}

let replaced = false;

export async function buildReplaced(): Promise<boolean> {
  if (__DEV__ || typeof document === 'undefined') return false;
  let html: string;
  try {
    // The page as the server has it now (a worker passes this on: it answers only navigations
    // with the page it keeps).
    const response = await fetch('/', { cache: 'no-store', credentials: 'same-origin' });
    if (!response.ok) return false;
    html = await response.text();
  } catch {
    return false;
  }
  const served = buildScripts(scriptSources(html));
  const own = pageScripts();
  const other = served.length > 0 && own.length > 0 && served.some((path) => !own.includes(path));
  if (other) {
    replaced = true;
    updateReady.emit();
  }
  return other;
}

// Held to the interface: a renamed or missing export fails the type check.
({
  registerServiceWorker,
  onUpdateReady,
  applyUpdate,
  buildReplaced,
}) satisfies ServiceWorkerModule;
