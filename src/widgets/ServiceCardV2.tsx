/*
 * Stacks a picture, a title and a button on a coloured card, with both texts put in capitals here.
 * The card and its button receive the same `onPress`, and the picture scales with the window while
 * the card keeps a fixed width.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ImageSourcePropType,
  type PressableProps,
} from 'react-native';

import { colors, fonts } from '@/theme';
import { ServiceTestButton } from '@/widgets/serviceTestButton';

export interface ServiceCardV2Props extends Omit<PressableProps, 'children' | 'style'> {
  cardColor: string;
  title: string;
  /** The label of the card's button. */
  subtitle: string;
  buttonColor: string;
  image: ImageSourcePropType;
  /**
   * Required here, although Pressable itself accepts a missing or null handler.
   */
  onPress: NonNullable<PressableProps['onPress']>;
}

/** The card of one service: picture, title and its button. A tap anywhere does what the button does. */
export function ServiceCardV2({
  cardColor,
  title,
  subtitle,
  buttonColor,
  image,
  onPress,
  ...pressable
}: ServiceCardV2Props) {
  const { width } = useWindowDimensions();
  // A fifth of the window, not of the card: 75 in a window 375 wide, recomputed when the window is
  // resized.
  const pictureSize = width / 5;
  // `accessible={false}` keeps the card from becoming one element for screen readers, which would
  // hide the button inside it. The caller's props come next and can override that, but not
  // `onPress` or `style`, which follow them.
  return (
    <Pressable
      accessible={false}
      {...pressable}
      onPress={onPress}
      style={[styles.card, { backgroundColor: cardColor }]}
    >
      <Image
        source={image}
        style={{ width: pictureSize, height: pictureSize }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      <ServiceTestButton
        label={subtitle.toUpperCase()}
        buttonColor={buttonColor}
        onPress={onPress}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 160,
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: 4,
  },
  title: {
    color: colors.white,
    fontFamily: fonts.mdin,
    fontSize: 14,
    textAlign: 'center',
    marginVertical: 6,
  },
});
