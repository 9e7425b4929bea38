/*
 * Keeps the listeners of each collection in memory and calls them synchronously when a test sends
 * changes. No change is stored, so a listener hears just the updates sent while it is registered.
 */
import type { DocumentChange, DocumentStore } from '@/platform/push/documentStore.types';

type Listener = { onUpdate: (changes: DocumentChange[]) => void; onError: (error: Error) => void };

/** A document store whose updates the test sends. */
export class FakeDocumentStore implements DocumentStore {
  private readonly listeners = new Map<string, Set<Listener>>();

  listenToCollection(
    name: string,
    onUpdate: (changes: DocumentChange[]) => void,
    onError: (error: Error) => void,
  ) {
    // A new object per call: the same callbacks registered twice count as two, and each
    // unsubscribe removes its own.
    const listener = { onUpdate, onError };
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return () => set.delete(listener);
  }

  update(name: string, changes: DocumentChange[]) {
    this.listeners.get(name)?.forEach((listener) => listener.onUpdate(changes));
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

export const documentStore = new FakeDocumentStore();
