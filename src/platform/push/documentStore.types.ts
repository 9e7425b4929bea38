import type { Unsubscribe } from '@/platform/types';

export type DocumentChangeType = 'added' | 'modified' | 'removed';

/** One changed document of a live update; `data` holds the document's fields. */
export interface DocumentChange {
  type: DocumentChangeType;
  data: Record<string, unknown>;
}

/** The remote document store: live updates of a collection, each a list of document changes. */
export interface DocumentStore {
  listenToCollection(
    name: string,
    onUpdate: (changes: DocumentChange[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
}
