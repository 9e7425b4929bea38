import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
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
import { NotificationViewStatus } from '@/features/notifications/notificationModel';
import type { ScrollPosition } from '@/features/notifications/notificationPaging';
import { useNotificationPaging } from '@/features/notifications/useNotificationPaging';
import { colors, fonts } from '@/theme';
import { LoadingIndicator } from '@/widgets/LoadingIndicator';
import { NotificationContainer, ROW_HEIGHT } from '@/features/notifications/NotificationContainer';
import { RetryMessage } from '@/widgets/RetryMessage';

export const routeName = '/notification_list';

/** A row and the divider under it. */
const ROW_PITCH = ROW_HEIGHT + 1;

function scrollPosition(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollPosition {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    offset: contentOffset.y,
    maxScrollExtent: contentSize.height - layoutMeasurement.height,
  };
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
  const [store] = useState(() => NotificationDatabase.instanse);
  const { model, initData, readNextPage, markSeen } = useNotificationPaging(store);
  // The person opened the list: a moment a browser lets the app ask to show the system's
  // notifications (which a page in the background shows).
  useEffect(askToShowNotifications, []);

  const open = (record: NotificationData) => navigation.navigate(notificationRouteName, record);

  /** Opens the record, and marks it seen in the list and in the store. */
  const _onTap = (record: NotificationData, index: number) => {
    open(record);
    markSeen(record, index);
  };

  /** Reads the next page when the list is scrolled near its end. */
  const _onScroll = (position: ScrollPosition) => {
    readNextPage(position).catch((error: unknown) =>
      console.warn('Reading the next notifications failed:', error),
    );
  };

  // A page that does not fill the list's height gives nothing to scroll, so the next page is read
  // as soon as the rows are laid out, until the list can scroll or every row is loaded.
  const extent = useRef({ viewport: 0, content: 0 });
  const readWhileShort = () => {
    const { viewport, content } = extent.current;
    if (viewport <= 0 || content <= 0 || content > viewport) return;
    _onScroll({ offset: 0, maxScrollExtent: content - viewport });
  };

  let body;
  if (model?.viewStatus === NotificationViewStatus.failure) {
    body = <RetryMessage message={t('notificationStoreError')} onRetry={() => void initData()} />;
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
            onPress={(record) => _onTap(record, index)}
          />
        )}
        ItemSeparatorComponent={Divider}
        // Rows have one height, so the list need not measure them.
        getItemLayout={(_, index) => ({ length: ROW_PITCH, offset: ROW_PITCH * index, index })}
        ListFooterComponent={model.notifications.length < model.total ? LoadingRow : null}
        onScroll={(event) => _onScroll(scrollPosition(event))}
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
