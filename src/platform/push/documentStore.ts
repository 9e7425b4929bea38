import { collection, getFirestore, onSnapshot } from '@react-native-firebase/firestore';

import type { DocumentStore } from '@/platform/push/documentStore.types';

export type * from '@/platform/push/documentStore.types';

export const documentStore: DocumentStore = {
  listenToCollection: (name, onUpdate, onError) =>
    onSnapshot(
      collection(getFirestore(), name),
      (snapshot) =>
        onUpdate(
          snapshot.docChanges().map((change) => ({
            type: change.type,
            data: (change.doc.data() ?? {}) as Record<string, unknown>,
          })),
        ),
      onError,
    ),
};
