// The route "notification". The app opens the viewer with a record; an address gives only the
// record's row id, and the record is then read from the store: found, the viewer shows it; not
// found, the notification list opens in its place.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '@/locale/appLocalizations';
import type { NotificationAddress, RootStackParamList } from '@/routes/screenArguments';
import { routeName as listRouteName } from '@/features/notifications/NotificationListView';
import { NotificationView } from '@/features/notifications/NotificationView';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { NotificationData } from '@/features/notifications/notificationData';
import { NotificationDatabase } from '@/features/notifications/notificationDatabase';
import { colors, fonts } from '@/theme';
import { LoadingIndicator } from '@/widgets/LoadingIndicator';

type Props = NativeStackScreenProps<RootStackParamList, 'notification'>;

/** The record store the route reads from; tests hand in their own. */
export interface NotificationSource {
  readNotification(id: number): Promise<NotificationData | null>;
}

/** Arguments that hold only a row id, as an address gives them; a record has all its fields. */
export function isAddressOnly(params: Props['route']['params']): params is NotificationAddress {
  return !(params instanceof NotificationData) && !('notificationID' in params);
}

/** Reads the addressed record, then shows it, or the list when it is not stored (or unreadable). */
function StoredNotification({
  id,
  navigation,
  source,
}: {
  id: number;
  navigation: Props['navigation'];
  source: NotificationSource;
}) {
  const t = useTranslate();
  useEffect(() => {
    let current = true;
    source.readNotification(id).then(
      (record) => {
        if (!current) return;
        // The viewer then shows the record, and Back and Forward keep it in the route's state.
        if (record) navigation.setParams(record);
        else navigation.replace(listRouteName);
      },
      (error: unknown) => {
        console.warn('Could not read the notification', id, error);
        if (current) navigation.replace(listRouteName);
      },
    );
    return () => {
      current = false;
    };
  }, [id, navigation, source]);
  return (
    <ServiceScaffold title={t('notification')} titleStyle={styles.title}>
      <View style={styles.centre}>
        <LoadingIndicator size={36} strokeWidth={4} color={colors.brandBlue} testID="progress" />
      </View>
    </ServiceScaffold>
  );
}

/** The route's screen: the viewer of the record it was opened with, or of the addressed one. */
export function notificationRoute(source: () => NotificationSource) {
  return function NotificationRoute(props: Props) {
    const { params } = props.route;
    if (isAddressOnly(params)) {
      return <StoredNotification id={params.id} navigation={props.navigation} source={source()} />;
    }
    return <NotificationView {...props} />;
  };
}

/** "notification", reading addressed records from the app's store. */
export const NotificationRoute = notificationRoute(() => NotificationDatabase.instanse);

const styles = StyleSheet.create({
  title: { fontFamily: fonts.mdin, color: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
