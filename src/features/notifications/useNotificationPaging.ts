import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { NotificationData } from '@/features/notifications/notificationData';
import type { NotificationDatabase } from '@/features/notifications/notificationDatabase';
import { createNotificationModelStream } from '@/features/notifications/notificationModel';
import {
  initialPaging,
  nextPageBelow,
  notificationPaging,
  type NotificationPaging,
  type PagingEvent,
  type ScrollPosition,
} from '@/features/notifications/notificationPaging';

/** What the paging reads of the notification store. */
export type PagingStore = Pick<
  NotificationDatabase,
  'readOffsetNotification' | 'readNotificationsBelow' | 'length' | 'update'
>;

/** Reads the first page and the count, as the event that settles the first load. */
export async function readFirstPage(store: PagingStore): Promise<PagingEvent> {
  try {
    const page = await store.readOffsetNotification(0);
    const count = (await store.length()) ?? 0;
    return { type: 'firstPageRead', page, count };
  } catch (error) {
    console.warn('Reading the notifications failed:', error);
    return { type: 'firstPageFailed' };
  }
}

/**
 * The notification list's pages, read from `store` one at a time through `notificationPaging`.
 * Gives the model the list shows and its three operations: the first load (again, after a
 * failure), the next page for a scroll position, and a tapped row marked seen.
 */
export function useNotificationPaging(store: PagingStore) {
  // The list's models as the view follows them; closed when the list goes, so that a read that
  // ends later changes nothing.
  const [modelController] = useState(createNotificationModelStream);
  // Read at once by each operation, which must know whether its event was taken before it reads
  // the store (a second read must not start while one runs).
  const paging = useRef<NotificationPaging>(initialPaging);
  const take = useCallback(
    (event: PagingEvent): NotificationPaging | null => {
      const before = paging.current;
      const next = notificationPaging(before, event);
      if (next === before || modelController.isClosed) return null;
      paging.current = next;
      if (next.shown !== null && next.shown !== before.shown) modelController.add(next.shown);
      return next;
    },
    [modelController],
  );

  const initData = useCallback(async () => {
    if (take({ type: 'firstPageAsked' })) take(await readFirstPage(store));
  }, [store, take]);

  /** Reads the next page when the list is scrolled near its end. */
  const readNextPage = async (position: ScrollPosition | null) => {
    const below = nextPageBelow(paging.current);
    if (below === null || !take({ type: 'scrolled', position })) return;
    try {
      take({ type: 'nextPageRead', page: await store.readNotificationsBelow(below) });
    } catch (failure) {
      take({ type: 'nextPageFailed' });
      throw failure;
    }
  };

  /** Marks the row seen in the list and in the store. */
  const markSeen = (record: NotificationData, index: number) => {
    const seen = take({ type: 'tapped', record, index })?.model?.notifications[index];
    if (!seen) return;
    store
      .update(seen)
      .catch((error: unknown) => console.warn('Marking the notification seen failed:', error));
  };

  useEffect(() => {
    void initData();
    return () => modelController.close();
  }, [initData, modelController]);

  const model = useSyncExternalStore(modelController.subscribe, () => modelController.latest);
  return { model, initData, readNextPage, markSeen };
}
