import { createEmitter } from '@/lib/createEmitter';

import type { NotificationData } from '@/features/notifications/notificationData';

/**
 * The list's state: a page read is under way, the list is current, or the store could not be read
 * for the first page (the list then offers to try again).
 */
export enum NotificationViewStatus {
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/** What the notification list shows; compares by value. */
export class NotificationModel {
  constructor(
    readonly viewStatus: NotificationViewStatus,
    /** The rows loaded so far, newest first; later pages are appended to this list in place. */
    readonly notifications: NotificationData[],
    /** True when the first page already held every row. */
    readonly hasReachedMax: boolean,
    /** The number of rows the table held when the list was first loaded. */
    readonly total: number,
  ) {}

  /** The list's first model: loading, nothing loaded. */
  static initial(): NotificationModel {
    return new NotificationModel(NotificationViewStatus.loading, [], false, 0);
  }

  copyWith(changes: {
    viewStatus: NotificationViewStatus;
    hasReachedMax?: boolean;
    notifications?: NotificationData[];
    total?: number;
  }): NotificationModel {
    return new NotificationModel(
      changes.viewStatus,
      changes.notifications ?? this.notifications,
      changes.hasReachedMax ?? this.hasReachedMax,
      changes.total ?? this.total,
    );
  }

  equals(other: NotificationModel): boolean {
    return (
      this.viewStatus === other.viewStatus &&
      this.hasReachedMax === other.hasReachedMax &&
      this.total === other.total &&
      this.notifications.length === other.notifications.length &&
      this.notifications.every((record, index) => record.equals(other.notifications[index]))
    );
  }

  toString(): string {
    return 'NotificationModel';
  }
}

/**
 * The stream of models a list screen publishes to its view: `add` publishes a model, `latest` is
 * the last one added (null before the first), and a closed stream drops whatever is added later
 * (a page read that completes after the screen has gone). A screen may add the same model object
 * again after changing its list in place, so views should follow `revision` (which grows with every
 * add) rather than the identity of `latest`, e.g. `useSyncExternalStore(subscribe, () => revision)`.
 */
export interface NotificationModelStream {
  add(model: NotificationModel): void;
  readonly latest: NotificationModel | null;
  readonly revision: number;
  subscribe(listener: (model: NotificationModel) => void): () => void;
  close(): void;
  readonly isClosed: boolean;
}

export function createNotificationModelStream(): NotificationModelStream {
  const emitter = createEmitter<NotificationModel>();
  let latest: NotificationModel | null = null;
  let closed = false;
  let revision = 0;
  return {
    add(model) {
      if (closed) return;
      latest = model;
      revision += 1;
      emitter.emit(model);
    },
    get latest() {
      return latest;
    },
    get revision() {
      return revision;
    },
    subscribe: (listener) => emitter.subscribe(listener),
    close() {
      closed = true;
    },
    get isClosed() {
      return closed;
    },
  };
}
