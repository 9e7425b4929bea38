/** A set of listeners for one kind of event. `emit` calls each listener once, in the order added. */
export interface Emitter<T> {
  /** Adds a listener; the returned function removes it again. */
  subscribe(listener: (value: T) => void): () => void;
  emit(value: T): void;
  readonly size: number;
}

export function createEmitter<T = void>(): Emitter<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      // Each subscription removes only itself, even when the same function is added twice.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(value) {
      // A listener may unsubscribe (or subscribe another) while it runs: walk a copy.
      [...listeners].forEach((listener) => listener(value));
    },
    get size() {
      return listeners.size;
    },
  };
}
