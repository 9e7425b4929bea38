import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTranslate } from '@/locale/appLocalizations';
import type { RootStackParamList } from '@/routes/screenArguments';
import { askToShowNotifications } from '@/platform/push/systemNotifications';
import { routeName as notificationRouteName } from '@/features/notifications/NotificationView';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import type { NotificationData } from '@/features/notifications/notificationData';
import { NotificationDatabase } from '@/features/notifications/notificationDatabase';
import {
  createNotificationModelStream,
  NotificationModel,
  NotificationViewStatus,
  type NotificationModelStream,
} from '@/features/notifications/notificationModel';
import { colors, fonts } from '@/theme';
import { LoadingIndicator } from '@/widgets/LoadingIndicator';
import { NotificationContainer, ROW_HEIGHT } from '@/features/notifications/NotificationContainer';
import { RetryMessage } from '@/widgets/RetryMessage';

export const routeName = '/notification_list';

/** A row and the divider under it. */
const ROW_PITCH = ROW_HEIGHT + 1;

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

function scrollPosition(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollPosition {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    offset: contentOffset.y,
    maxScrollExtent: contentSize.height - layoutMeasurement.height,
  };
}

type Store = Pick<
  NotificationDatabase,
  'readOffsetNotification' | 'readNotificationsBelow' | 'length' | 'update'
>;

/**
 * The list's state: the current model, published on `_modelController` for the view. Pages are
 * read one at a time, and only while rows counted by the first load are missing. Each later page
 * is the eight rows below the last one shown, so a notification stored while the list is open
 * moves no page: it shows the next time the list opens.
 */
export class NotificationListState {
  readonly _modelController: NotificationModelStream = createNotificationModelStream();
  _model: NotificationModel | null = null;
  private reading = false;

  constructor(private readonly store: Store) {}

  /**
   * Loads the first page and the count. When the store cannot be read, the model says so
   * (`failure`) and the list offers to call this again.
   */
  async initData(): Promise<void> {
    if (this.reading) return;
    const first = NotificationModel.initial();
    this._model = first;
    this._modelController.add(first);
    this.reading = true;
    try {
      const page = await this.store.readOffsetNotification(first.notifications.length);
      const count = (await this.store.length()) ?? 0;
      this._model = first.copyWith({
        viewStatus: NotificationViewStatus.success,
        total: count,
        hasReachedMax: count < MORE_THAN_A_PAGE,
        notifications: page,
      });
      this._modelController.add(this._model);
    } catch (error) {
      console.warn('Reading the notifications failed:', error);
      this._model = first.copyWith({ viewStatus: NotificationViewStatus.failure });
      this._modelController.add(this._model);
    } finally {
      this.reading = false;
    }
  }

  /** Reads the next page when the list is scrolled near its end. */
  async _onScroll(position: ScrollPosition | null): Promise<void> {
    const model = this._model;
    if (!isBottom(position) || model === null || this.reading || this._modelController.isClosed) {
      return;
    }
    if (model.viewStatus === NotificationViewStatus.failure) return;
    if (model.notifications.length >= model.total) return;
    const last = model.notifications[model.notifications.length - 1]?.id ?? null;
    if (last === null) return;
    this.reading = true;
    // The view keeps the list, with its loading row, while the page is read.
    this._modelController.add(model.copyWith({ viewStatus: NotificationViewStatus.loading }));
    try {
      const page = await this.store.readNotificationsBelow(last);
      // A tap may have replaced the model meanwhile.
      const current = this._model ?? model;
      this._model = current.copyWith({
        viewStatus: NotificationViewStatus.success,
        notifications: [...current.notifications, ...page],
      });
      this._modelController.add(this._model);
    } finally {
      this.reading = false;
    }
  }

  /** Opens the record, and marks it seen in the list and in the store. */
  _onTap(record: NotificationData, index: number, open: (record: NotificationData) => void): void {
    open(record);
    const model = this._model;
    if (record.seen || model === null) return;
    const copy = record.copyWith({ seen: true });
    const notifications = [...model.notifications];
    notifications[index] = copy;
    this._model = model.copyWith({ viewStatus: model.viewStatus, notifications });
    this._modelController.add(this._model);
    this.store
      .update(copy)
      .catch((error: unknown) => console.warn('Marking the notification seen failed:', error));
  }

  dispose(): void {
    this._modelController.close();
  }
}

function Divider() {
  return <View style={styles.divider} />;
}

function LoadingRow() {
  return (
    <View style={styles.loadingRow} testID="loading-row">
      <LoadingIndicator size={24} color={colors.brandBlue} />
    </View>
  );
}

/** The stored notifications, newest first, eight more each time the list is scrolled near its end. */
export function NotificationListView() {
  const t = useTranslate();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [state] = useState(() => new NotificationListState(NotificationDatabase.instanse));

  useEffect(() => {
    void state.initData();
    return () => state.dispose();
  }, [state]);
  // The person opened the list: a moment a browser lets the app ask to show the system's
  // notifications (which a page in the background shows).
  useEffect(askToShowNotifications, []);

  const model = useSyncExternalStore(
    state._modelController.subscribe,
    () => state._modelController.latest,
  );

  const open = (record: NotificationData) => navigation.navigate(notificationRouteName, record);

  // A page that does not fill the list's height gives nothing to scroll, so the next page is read
  // as soon as the rows are laid out, until the list can scroll or every row is loaded.
  const extent = useRef({ viewport: 0, content: 0 });
  const readWhileShort = () => {
    const { viewport, content } = extent.current;
    if (viewport <= 0 || content <= 0 || content > viewport) return;
    state
      ._onScroll({ offset: 0, maxScrollExtent: content - viewport })
      .catch((error: unknown) => console.warn('Reading the next notifications failed:', error));
  };

  let body;
  if (model?.viewStatus === NotificationViewStatus.failure) {
    body = (
      <RetryMessage message={t('notificationStoreError')} onRetry={() => void state.initData()} />
    );
  } else if (model === null || model.notifications.length === 0) {
    body =
      model?.viewStatus === NotificationViewStatus.success ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{t('emptyNotification')}</Text>
        </View>
      ) : (
        <View style={styles.centre}>
          <LoadingIndicator
            size={36}
            strokeWidth={2.5}
            color={colors.brandBlue}
            testID="progress"
          />
        </View>
      );
  } else {
    body = (
      <FlatList
        data={model.notifications}
        keyExtractor={(record, index) =>
          record.id === null ? `index-${index}` : String(record.id)
        }
        renderItem={({ item, index }) => (
          <NotificationContainer
            notificationData={item}
            onPress={(record) => state._onTap(record, index, open)}
          />
        )}
        ItemSeparatorComponent={Divider}
        // Rows have one height, so the list need not measure them.
        getItemLayout={(_, index) => ({ length: ROW_PITCH, offset: ROW_PITCH * index, index })}
        ListFooterComponent={model.notifications.length < model.total ? LoadingRow : null}
        onScroll={(event) => {
          state
            ._onScroll(scrollPosition(event))
            .catch((error: unknown) =>
              console.warn('Reading the next notifications failed:', error),
            );
        }}
        onLayout={(event) => {
          extent.current.viewport = event.nativeEvent.layout.height;
          readWhileShort();
        }}
        onContentSizeChange={(_, height) => {
          extent.current.content = height;
          readWhileShort();
        }}
        scrollEventThrottle={16}
        testID="notification-list"
      />
    );
  }

  return (
    <ServiceScaffold title={t('notificationList')} titleStyle={styles.title}>
      {body}
    </ServiceScaffold>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.mdin, color: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, fontWeight: '400', color: '#000000', textAlign: 'center' },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  loadingRow: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
