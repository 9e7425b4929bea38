import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/**
 * The app's own notification banner, at the top of every screen, where the system shows no
 * notifications (the browser). It shows the latest notification's title and body; a tap or a key
 * press opens it through the local notifications' selection callback. Render it once, at the root.
 */
export function NotificationBanner() {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<ShownNotification | null>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => onBannerNotification(setShown), []);
  useEffect(() => {
    if (!shown || focused) return;
    const timer = setTimeout(() => setShown(null), BANNER_MS);
    return () => clearTimeout(timer);
  }, [shown, focused]);

  if (!shown) return null;
  const { title, body, payload } = shown;
  const open = () => {
    setShown(null);
    setFocused(false);
    selectBannerNotification(payload);
  };
  return (
    <NotificationBannerCard
      title={title}
      body={body}
      top={insets.top + 8}
      onPress={open}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    />
  );
}
