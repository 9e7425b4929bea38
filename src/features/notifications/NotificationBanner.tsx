import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import {
  onBannerNotification,
  selectBannerNotification,
  type ShownNotification,
} from '@/platform/push/localNotifications';
// The card is drawn only while there is a notification; its module (and its styles) are evaluated
// then, not with the first frame.
import { NotificationBannerCard } from '@/features/notifications/NotificationBannerCard';

/** How long a banner stays when nobody takes it (it stays while it has the focus). */
export const BANNER_MS = 10_000;
/** The most of a title and of a body the banner lays out: more than its lines ever show. */
export const BANNER_TITLE_MAX = 200;
export const BANNER_BODY_MAX = 500;

/**
 * The start of a text that a banner shows, at most `max` code units and never half a character,
 * with an ellipsis when it was cut. Laying out a long text without a break takes time that grows
 * with the square of its length, so the banner never lays out more than it can show.
 */
export function bannerText(text: string | null, max: number): string | null {
  if (text === null || text.length <= max) return text;
  let end = max;
  const unit = text.charCodeAt(end - 1);
  // Not between the two halves of a character outside the basic plane.
  if (unit >= 0xd800 && unit <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * The line that says how many other notifications came: the table's text for one in the singular
 * (both languages call only 1 singular; the Mongolian texts are the same).
 */
export function moreNotificationsText(t: (key: StringKey) => string, others: number): string {
  const key = others === 1 ? 'notificationBannerOneMore' : 'notificationBannerMore';
  return t(key).replace('{count}', String(others));
}

interface Shown {
  notification: ShownNotification;
  /** How many stored notifications came since the banner last went away, this one included. */
  stored: number;
}

/**
 * Whether a shown notification's payload is a stored row (it names its row id): one the table
 * refused is shown but is not in the list, so it is not counted among the others.
 */
export function isStoredPayload(payload: string): boolean {
  try {
    const id: unknown = (JSON.parse(payload) as { _id?: unknown } | null)?._id;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
  } catch {
    return false;
  }
}

/**
 * The app's own notification banner, at the top of every screen, where the system shows no
 * notifications (the browser). It shows the latest notification's title and body and, when more
 * came while it was showing, how many others were stored (they are all in the notification list); a
 * tap or a key press opens the latest through the local notifications' selection callback. Render
 * it once, at the root.
 */
export function NotificationBanner() {
  const insets = useSafeAreaInsets();
  const t = useTranslate();
  const [shown, setShown] = useState<Shown | null>(null);
  const [focused, setFocused] = useState(false);

  useEffect(
    () =>
      onBannerNotification((notification) =>
        setShown((before) => ({
          notification,
          stored: (before?.stored ?? 0) + (isStoredPayload(notification.payload) ? 1 : 0),
        })),
      ),
    [],
  );
  useEffect(() => {
    if (!shown || focused) return;
    const timer = setTimeout(() => setShown(null), BANNER_MS);
    return () => clearTimeout(timer);
  }, [shown, focused]);

  if (!shown) return null;
  const { title, body, payload } = shown.notification;
  const others = shown.stored - (isStoredPayload(payload) ? 1 : 0);
  const open = () => {
    setShown(null);
    setFocused(false);
    selectBannerNotification(payload);
  };
  return (
    <NotificationBannerCard
      title={bannerText(title, BANNER_TITLE_MAX)}
      body={bannerText(body, BANNER_BODY_MAX)}
      others={others > 0 ? moreNotificationsText(t, others) : null}
      othersCount={others}
      top={insets.top + 8}
      onPress={open}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    />
  );
}
