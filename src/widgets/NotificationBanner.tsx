import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  onBannerNotification,
  selectBannerNotification,
  type ShownNotification,
} from '@/platform/localNotifications';
import { colors, fonts } from '@/theme';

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
    <View
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      style={[styles.host, { top: insets.top + 8 }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[title, body].filter((text) => text).join('\n')}
        onPress={open}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
        testID="notification-banner"
      >
        {title ? (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
        {body ? (
          <Text style={styles.body} numberOfLines={2}>
            {body}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 8, right: 8, zIndex: 1000, elevation: 8 },
  banner: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderLeftWidth: 6,
    borderLeftColor: colors.brandBlue,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  title: { fontFamily: fonts.mdin, fontSize: 16, fontWeight: '900', color: '#000' },
  body: { fontSize: 14, color: colors.dialogText, marginTop: 2 },
});
