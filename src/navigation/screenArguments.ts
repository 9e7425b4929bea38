import type { NotificationData } from '@/features/notifications/notificationData';

/** Route arguments of the screens opened from the home screen: the title they show. */
export interface ScreenArguments {
  title: string;
}

/** The viewer's arguments when it is opened from its address: the stored record's row id. */
export interface NotificationAddress {
  id: number;
}

/** Every route of the app and its arguments. */
export type RootStackParamList = {
  '/': undefined;
  '/about': ScreenArguments | undefined;
  '/useCase': ScreenArguments | undefined;
  '/tts': ScreenArguments;
  '/stt': ScreenArguments;
  '/translate2en': ScreenArguments;
  '/translate2mn': ScreenArguments;
  '/contact': ScreenArguments | undefined;
  /** The notification to show; opened from its address, only its row id, read from the store. */
  notification: NotificationData | NotificationAddress;
  '/notification_list': undefined;
  /** The no-connection warning, drawn over the screen beneath it. */
  noConnection: undefined;
};

export type RouteName = keyof RootStackParamList;

declare global {
  // React Navigation reads the app's routes from here: navigate(), useNavigation() and links are
  // typed by it without a parameter list at each use.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
