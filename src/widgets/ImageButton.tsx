import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type PressableProps,
} from 'react-native';

import { openAddress } from '@/widgets/openAddress';

/** Opens the button's address (see `openAddress`); nobody waits for it, a failure is logged. */
const _callTo = (address: string): Promise<void> => openAddress(address);

export interface ImageButtonProps extends Omit<PressableProps, 'children' | 'style' | 'onPress'> {
  url: string;
  image: ImageSourcePropType;
  /** What a screen reader announces, e.g. the name of the page it opens. */
  label: string;
}

/** A small picture that opens a web address when tapped. */
export function ImageButton({ url, image, label, ...pressable }: ImageButtonProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityHint={url}
      {...pressable}
      onPress={() => {
        _callTo(url).catch((error: unknown) => console.error(String(error)));
      }}
      style={styles.target}
    >
      <Image source={image} style={styles.picture} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { padding: 10 },
  picture: { height: 23, width: 23 },
});
