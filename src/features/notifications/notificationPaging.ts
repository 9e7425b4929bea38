// The notification list's paging as states and events: the first page with the count, each later
// page below the last row shown, and a tapped row marked seen. The hook that reads the store asks
// this reducer first; an event it does not take is dropped.
import type { NotificationData } from '@/features/notifications/notificationData';
import {
  NotificationModel,
  NotificationViewStatus,
} from '@/features/notifications/notificationModel';

/** The first page holds every row when the table has fewer rows than this. */
const MORE_THAN_A_PAGE = 9;

/** How far a list is scrolled, and how far it can be. */
export interface ScrollPosition {
  offset: number;
  maxScrollExtent: number;
}

/** Whether the list is scrolled to at least 90 % of its extent (false for an unknown position). */
export function isBottom(position: ScrollPosition | null): boolean {
  if (position === null) return false;
  return position.offset >= 0.9 * position.maxScrollExtent;
}

export interface NotificationPaging {
  /** The current model; null until the first load begins. */
  model: NotificationModel | null;
  /** What the list shows: the model, or while a later page is read, its copy that is loading. */
  shown: NotificationModel | null;
  /** A page is being read: no other read starts. */
  reading: boolean;
}

export type PagingEvent =
  | { type: 'firstPageAsked' }
  | { type: 'firstPageRead'; page: NotificationData[]; count: number }
  | { type: 'firstPageFailed' }
  | { type: 'scrolled'; position: ScrollPosition | null }
  | { type: 'nextPageRead'; page: NotificationData[] }
  | { type: 'nextPageFailed' }
  | { type: 'tapped'; record: NotificationData; index: number };

export const initialPaging: NotificationPaging = { model: null, shown: null, reading: false };

const settled = (model: NotificationModel): NotificationPaging => ({
  model,
  shown: model,
  reading: false,
});

/** The row id below which the next page is read, when `paging` may read one now; else null. */
export function nextPageBelow({ model, reading }: NotificationPaging): number | null {
  if (model === null || reading || model.viewStatus === NotificationViewStatus.failure) return null;
  if (model.notifications.length >= model.total) return null;
  return model.notifications[model.notifications.length - 1]?.id ?? null;
}

/**
 * The state after `event`; the same object when the state does not take it (a read while one
 * runs, a scroll short of the bottom or past the rows counted, a tap on a row already seen).
 * Each later page is the rows below the last one shown, so a notification stored while the list
 * is open moves no page: it shows the next time the list opens.
 */
export function notificationPaging(
  paging: NotificationPaging,
  event: PagingEvent,
): NotificationPaging {
  const { model } = paging;
  switch (event.type) {
    case 'firstPageAsked':
      if (paging.reading) return paging;
      return { ...settled(NotificationModel.initial()), reading: true };
    case 'firstPageRead':
      if (!paging.reading || model === null) return paging;
      return settled(
        model.copyWith({
          viewStatus: NotificationViewStatus.success,
          total: event.count,
          hasReachedMax: event.count < MORE_THAN_A_PAGE,
          notifications: event.page,
        }),
      );
    case 'firstPageFailed':
      if (!paging.reading || model === null) return paging;
      return settled(model.copyWith({ viewStatus: NotificationViewStatus.failure }));
    case 'scrolled':
      if (!isBottom(event.position) || nextPageBelow(paging) === null || model === null) {
        return paging;
      }
      // The view keeps the list, with its loading row, while the page is read.
      return {
        model,
        shown: model.copyWith({ viewStatus: NotificationViewStatus.loading }),
        reading: true,
      };
    case 'nextPageRead':
      if (!paging.reading || model === null) return paging;
      return settled(
        model.copyWith({
          viewStatus: NotificationViewStatus.success,
          notifications: [...model.notifications, ...event.page],
        }),
      );
    case 'nextPageFailed':
      return paging.reading ? { ...paging, reading: false } : paging;
    case 'tapped': {
      if (event.record.seen || model === null) return paging;
      const notifications = [...model.notifications];
      notifications[event.index] = event.record.copyWith({ seen: true });
      const next = model.copyWith({ viewStatus: model.viewStatus, notifications });
      return { ...paging, model: next, shown: next };
    }
  }
}
