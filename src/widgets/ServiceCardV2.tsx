import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { colors, fonts } from '@/theme';
import { ServiceTestButton } from '@/widgets/serviceTestButton';

/** The card of one service: picture, title and its button. A tap anywhere does what the button does. */
export function ServiceCardV2({
  cardColor,
  title,
  subtitle,
  buttonColor,
  image,
  onTap,
}: {
  cardColor: string;
  title: string;
  subtitle: string;
  buttonColor: string;
  image: ImageSourcePropType;
  onTap: () => void;
}) {
  const { width } = useWindowDimensions();
  const pictureSize = width / 5;
  return (
    <Pressable
      onPress={onTap}
      accessible={false}
      style={[styles.card, { backgroundColor: cardColor }]}
    >
      <Image
        source={image}
        style={{ width: pictureSize, height: pictureSize }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      <ServiceTestButton label={subtitle.toUpperCase()} buttonColor={buttonColor} onTap={onTap} />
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
