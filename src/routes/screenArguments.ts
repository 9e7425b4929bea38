// The route table's types: every route of the app and the arguments its screen is opened with.
// They sit below the features, so that a screen reads its own arguments' type without importing
// the navigation layer, which imports the screens; this module imports nothing of the app.

/** Route arguments of the screens opened from the home screen: the title they show. */
export interface ScreenArguments {
  title: string;
}

/** The viewer's arguments when it is opened from its address: the stored record's row id. */
export interface NotificationAddress {
  id: number;
}

/**
 * The viewer's arguments when the app opens it with a record: the record's fields (the
 * notification feature's `NotificationData` has them).
 */
export interface NotificationRecordArguments {
  readonly id: number | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly type: string | null;
  readonly topicID: string | null;
  readonly notificationID: string | null;
  readonly seen: boolean;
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
  notification: NotificationRecordArguments | NotificationAddress;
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
