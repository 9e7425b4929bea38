import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { NotificationType, type NotificationData } from '@/features/notifications/notificationData';
import { colors } from '@/theme';
import { MaterialIcons } from '@/widgets/MaterialIcons';

export const ROW_HEIGHT = 70;
/** The background of a row nobody has opened yet. */
export const UNSEEN_COLOR = '#BBDEFB';

/** The icon of a kind of content: a text snippet for "text", a link for every other kind. */
export function iconName(type: string | null): 'text-snippet' | 'link' {
  return type === NotificationType.text ? 'text-snippet' : 'link';
}

export interface NotificationContainerProps extends Omit<
  PressableProps,
  'children' | 'style' | 'onPress'
> {
  notificationData: NotificationData;
  /** Called with the row's record when the row is pressed. */
  onPress: (notificationData: NotificationData) => void;
}

/** One row of the notification list: the kind's icon, then the title over the body, one line each. */
export function NotificationContainer({
  notificationData,
  onPress,
  ...pressable
}: NotificationContainerProps) {
  const { title, body, type, seen } = notificationData;
  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      onPress={() => onPress(notificationData)}
      style={[styles.row, { backgroundColor: seen ? colors.white : UNSEEN_COLOR }]}
    >
      <View style={styles.iconBox}>
        <MaterialIcons name={iconName(type)} size={30} color={ICON_COLOR} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.body} numberOfLines={1} ellipsizeMode="tail">
          {body}
        </Text>
      </View>
    </Pressable>
  );
}

const ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, alignItems: 'flex-start', justifyContent: 'center', paddingRight: 8 },
  title: { fontSize: 16, fontWeight: '900', color: '#000000', alignSelf: 'stretch' },
  body: { fontSize: 14, color: 'rgba(0, 0, 0, 0.87)', alignSelf: 'stretch' },
});
