/*
 * Draws one notification as a card floating over the screen, the whole card being a single press
 * target. It holds no state: text, count and position arrive as props, and presses and focus
 * changes go straight back through the callbacks. The title row and the body are each left out
 * when they have nothing to show.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';

/**
 * The banner's card: the notification's title and body, a button over the top of the screen, and
 * the number of other notifications that came with it (`others` says it in words).
 */
export function NotificationBannerCard({
  title,
  body,
  others,
  othersCount,
  top,
  onPress,
  onFocus,
  onBlur,
}: {
  title: string | null;
  body: string | null;
  others: string | null;
  /**
   * Drawn only when `others` has text: with `others` null the badge is absent whatever this number
   * is, and with it set a 2 shows as "+2".
   */
  othersCount: number;
  /**
   * Merged after `styles.host`, which fixes the sides but leaves the vertical position to the
   * caller.
   */
  top: number;
  onPress: () => void;
  onFocus: () => void;
  onBlur: () => void;
}) {
  // The label joins the non-empty texts, so a title "Hi", a null body and "2 more" are read as
  // "Hi", then "2 more". `others` without a title still draws the title row: the empty title has
  // `flex: 1` and so keeps the badge at the right edge.
  return (
    <View pointerEvents="box-none" accessibilityLiveRegion="polite" style={[styles.host, { top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[title, body, others].filter((text) => text).join('\n')}
        onPress={onPress}
        onFocus={onFocus}
        onBlur={onBlur}
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
        testID="notification-banner"
      >
        {title || others ? (
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {others ? (
              <Text style={styles.count} testID="notification-banner-count">
                +{othersCount}
              </Text>
            ) : null}
          </View>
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

/**
 * `overflow: 'hidden'` on `count` clips the badge's background to its rounded corners.
 */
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
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontFamily: fonts.mdin, fontSize: 16, fontWeight: '900', color: '#000' },
  count: {
    marginLeft: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.brandBlue,
    color: colors.white,
    fontSize: 13,
    fontWeight: '700',
  },
  body: { fontSize: 14, color: colors.dialogText, marginTop: 2 },
});
