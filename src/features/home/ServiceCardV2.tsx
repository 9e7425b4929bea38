import {
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type PressableProps,
} from 'react-native';

import { colors, fonts } from '@/theme';
import { Picture, type PictureVariants } from '@/widgets/Picture';
import { cardLinkProps, linkPress, useCardPictureStyle } from '@/features/home/cardLayout';
import { CARD_PADDING, CARD_WIDTH } from '@/features/home/cardSizes';
import { ServiceTestButton } from '@/features/home/ServiceTestButton';

export { cardPictureSize } from '@/features/home/cardSizes';
export { CARD_INNER_WIDTH, CARD_WIDTH } from '@/features/home/cardSizes';

export interface ServiceCardV2Props extends Omit<PressableProps, 'children' | 'style'> {
  cardColor: string;
  title: string;
  /** The label of the card's button. */
  subtitle: string;
  buttonColor: string;
  image: ImageSourcePropType;
  /** In a browser: the picture in other widths and formats. */
  imageVariants?: PictureVariants;
  /** The address of the screen the card opens: in a browser the card is a link to it. */
  address: string;
  onPress: NonNullable<PressableProps['onPress']>;
}

/** The card of one service: picture, title and its button. A tap anywhere does what the button does. */
export function ServiceCardV2({
  cardColor,
  title,
  subtitle,
  buttonColor,
  image,
  imageVariants,
  address,
  onPress,
  ...pressable
}: ServiceCardV2Props) {
  const pictureStyle = useCardPictureStyle();
  const press = linkPress(onPress);
  return (
    // The card is a larger tap area only: its button is what screen readers and the Tab key reach.
    <Pressable
      accessible={false}
      tabIndex={-1}
      testID="service-card"
      {...cardLinkProps(address)}
      {...pressable}
      onPress={press}
      style={[styles.card, { backgroundColor: cardColor }]}
    >
      <Picture
        source={image}
        variants={imageVariants}
        style={pictureStyle}
        resizeMode="contain"
        testID="service-card-picture"
      />
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      <ServiceTestButton label={subtitle.toUpperCase()} buttonColor={buttonColor} onPress={press} />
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
