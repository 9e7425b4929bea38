import { setAPIKey } from '@/config/constants';
import type { DocumentChange, DocumentStore } from '@/platform/push/documentStore';
import type { Unsubscribe } from '@/platform/types';

export const TOKEN_COLLECTION = 'token';

/**
 * Applies one update of the "token" collection: every change, in order, sets the key, so the last
 * change decides. A document without a text "key" stops the update there; the key is left as it was.
 */
export function applyTokenChanges(changes: readonly DocumentChange[]): void {
  for (const change of changes) {
    const key = change.data.key;
    if (typeof key !== 'string') {
      throw new TypeError(`A ${change.type} "${TOKEN_COLLECTION}" document has no text "key"`);
    }
    setAPIKey(key);
  }
}

/** Keeps kAPIKey in step with the "token" collection for as long as the subscription lives. */
export function listenForAPIKey(store: DocumentStore): Unsubscribe {
  return store.listenToCollection(
    TOKEN_COLLECTION,
    (changes) => {
      try {
        applyTokenChanges(changes);
      } catch (error) {
        // The message names the document's shape only, never a key.
        console.warn(error instanceof Error ? error.message : 'Bad token update');
      }
    },
    (error) => console.warn('The token listener failed:', error.message),
  );
}
