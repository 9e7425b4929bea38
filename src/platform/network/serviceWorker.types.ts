import type { Unsubscribe } from '@/platform/types';

/**
 * The web build's service worker (scripts/serviceWorker.ts makes it with every export): it keeps the
 * files of one build, so that the app starts without a network, and a new build's worker waits until
 * the person takes the reload the app offers. Phones and the development server have none: there
 * every call does nothing.
 */
export interface ServiceWorkerModule {
  /** Registers the worker (once; later calls do nothing) and looks for a new build from then on. */
  registerServiceWorker(): void;
  /**
   * Calls `listener` when a new build is ready (its worker waits), at once when one is already
   * waiting.
   */
  onUpdateReady(listener: () => void): Unsubscribe;
  /**
   * Lets the waiting build take over, and every page of the app then reloads in it; with no
   * worker waiting (the page met a newer build through `buildReplaced`), reloads this page.
   */
  applyUpdate(): void;
  /**
   * Whether the server now has another build than the one this page runs, as after a deploy that
   * replaced the page's later files (a screen's code then fails to load). When it has, the new
   * build is offered as when its worker is ready (`onUpdateReady`). False when the server cannot
   * be asked (no network): the failure was the connection's.
   */
  buildReplaced(): Promise<boolean>;
}
