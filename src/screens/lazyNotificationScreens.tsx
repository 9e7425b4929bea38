// The notification list and viewer, loaded on first use (with the app's later chunk), so that the
// home screen's bundle holds neither them nor the store and its SQLite engine.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { loadDeferredModules } from '@/loadDeferredModules';
import type { RootStackParamList } from '@/navigation/screenArguments';
import { lazyScreen } from '@/screens/services/lazyServiceScreens';

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/** "/notification_list". */
export const LazyNotificationListView = lazyScreen<Props<'/notification_list'>>(() =>
  loadDeferredModules().then((m) => m.NotificationListView),
);

// The viewer's arguments are a record, whose title is the notification's: the screen shown when
// its code cannot be loaded gets the route's props apart from them, and no title.
const LazyViewer = lazyScreen<{ route: { params?: undefined }; screen: Props<'notification'> }>(
  () =>
    loadDeferredModules().then(
      ({ NotificationRoute }) =>
        function LoadedViewer({ screen }) {
          return <NotificationRoute {...screen} />;
        },
    ),
);

/** "notification": the viewer of a record, or of the record an address names. */
export function LazyNotificationRoute(props: Props<'notification'>) {
  return <LazyViewer route={{}} screen={props} />;
}
