import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ImageSourcePropType,
  type PressableProps,
} from 'react-native';

import { colors, fonts } from '@/theme';
import { Picture, type PictureVariants } from '@/widgets/Picture';
import { ServiceTestButton } from '@/features/home/ServiceTestButton';

export interface ServiceCardV2Props extends Omit<PressableProps, 'children' | 'style'> {
  cardColor: string;
  title: string;
  /** The label of the card's button. */
  subtitle: string;
  buttonColor: string;
  image: ImageSourcePropType;
  /** In a browser: the picture in other widths and formats. */
  imageVariants?: PictureVariants;
  onPress: NonNullable<PressableProps['onPress']>;
}

/** The card's width and its padding on each side. */
export const CARD_WIDTH = 160;
const CARD_PADDING = 6;
/** The widest the picture can be: the card's width inside its padding. */
export const CARD_INNER_WIDTH = CARD_WIDTH - 2 * CARD_PADDING;

/**
 * The picture's size: one fifth of the window's width, as on a phone, but never wider than the
 * card's inner width, which a wide window (a browser on a desktop) would exceed.
 */
export function cardPictureSize(windowWidth: number): number {
  return Math.min(windowWidth / 5, CARD_INNER_WIDTH);
}

/** The card of one service: picture, title and its button. A tap anywhere does what the button does. */
export function ServiceCardV2({
  cardColor,
  title,
  subtitle,
  buttonColor,
  image,
  imageVariants,
  onPress,
  ...pressable
}: ServiceCardV2Props) {
  const { width } = useWindowDimensions();
  const pictureSize = cardPictureSize(width);
  return (
    // The card is a larger tap area only: its button is what screen readers and the Tab key reach.
    <Pressable
      accessible={false}
      tabIndex={-1}
      testID="service-card"
      {...pressable}
      onPress={onPress}
      style={[styles.card, { backgroundColor: cardColor }]}
    >
      <Picture
        source={image}
        variants={imageVariants}
        style={{ width: pictureSize, height: pictureSize }}
        resizeMode="contain"
        testID="service-card-picture"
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
    width: CARD_WIDTH,
    alignItems: 'center',
    // Taller than its contents only beside a taller card: the button then sits at the bottom.
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: CARD_PADDING,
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
