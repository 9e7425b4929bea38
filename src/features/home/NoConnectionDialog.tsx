// The no-connection warning. It is a screen of the root stack drawn over the one beneath it (a
// transparent modal), so it appears above whatever screen is showing, the Contact screen opened
// from it covers it, and it is still there when the person comes back.
import { StackActions, useIsFocused, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { useTranslate } from '@/locale/appLocalizations';
import type { RootStackParamList, RouteName } from '@/routes/screenArguments';
import { AlertDialog } from '@/widgets/AlertDialog';

/** Its title and content are the same in both interface languages. */
export const NO_CONNECTION_TITLE = 'Анхаар';
export const NO_CONNECTION_CONTENT =
  'Оскени демо аппликэйшн интернеттэй орчинд ажилладаг тул та интернет холболтоо шалгана уу';

export const NO_CONNECTION_ROUTE = 'noConnection' satisfies RouteName;

/** How the root stack shows the dialog's route: over the screen beneath, which stays visible. */
export const noConnectionScreenOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  headerShown: false,
};

type RootNavigation = Pick<NavigationProp<RootStackParamList>, 'dispatch' | 'getState'>;

/**
 * Opens the dialog above whatever screen of the root stack is on top, unless it is already open
 * (on top or beneath a screen opened from it): one loss or many, one dialog.
 */
export function showNoConnectionDialog(navigation: RootNavigation): void {
  const { routes } = navigation.getState();
  if (routes.some((route) => route.name === NO_CONNECTION_ROUTE)) return;
  navigation.dispatch(StackActions.push(NO_CONNECTION_ROUTE));
}

/** The dialog's screen: Okay or a tap outside closes it; Contact opens the Contact screen above it. */
export function NoConnectionDialog({
  navigation,
}: {
  navigation: RootNavigation & Pick<NavigationProp<RootStackParamList>, 'goBack'>;
}) {
  const t = useTranslate();
  // Beneath the Contact screen opened from it, it waits out of reach.
  const onTop = useIsFocused();
  const close = () => navigation.goBack();
  const contact = () => {
    // Pushed even when a Contact screen lies beneath, so that the dialog stays open under it.
    if (navigation.getState().routeNames.includes('/contact')) {
      navigation.dispatch(StackActions.push('/contact'));
    } else {
      console.warn('No Contact screen to open');
    }
  };
  return (
    <AlertDialog
      title={NO_CONNECTION_TITLE}
      content={NO_CONNECTION_CONTENT}
      onDismiss={close}
      topmost={onTop}
      actions={[
        { label: t('Okay'), onPress: close },
        { label: t('contact_us'), onPress: contact },
      ]}
    />
  );
}
