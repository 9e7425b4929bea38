import type { DocumentChange, DocumentStore } from '@/platform/push/documentStore.types';
import { listenToEventStream } from '@/platform/push/eventStream.web';
import { standinOrigin } from '@/platform/network/webServices.web';

export type * from '@/platform/push/documentStore.types';

// The stand-in serves each collection as an event stream of updates: {"changes":[{type,id,data}]}.
export const documentStore: DocumentStore = {
  listenToCollection: (name, onUpdate, onError) =>
    listenToEventStream(
      `${standinOrigin()}/collections/${encodeURIComponent(name)}/events`,
      'changes',
      (update) =>
        onUpdate(((update as { changes?: DocumentChange[] }).changes ?? []) as DocumentChange[]),
      onError,
    ),
};
