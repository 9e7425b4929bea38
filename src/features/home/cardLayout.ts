import { useWindowDimensions, type GestureResponderEvent, type ImageStyle } from 'react-native';

import { cardPictureSize } from '@/features/home/cardSizes';

/** The card picture's box on a phone, from the window's width. */
export function useCardPictureStyle(): ImageStyle {
  const { width } = useWindowDimensions();
  const size = cardPictureSize(width);
  return { width: size, height: size };
}

/** A phone's card is no link: no address to hand the card. */
export function cardLinkProps(_address: string): object {
  return {};
}

/** A phone lays the cards' grid out by its styles alone. */
export function cardGridProps(): object {
  return {};
}

/** A phone's card press: what the card does, nothing more. */
export function linkPress(
  onPress: (event: GestureResponderEvent) => void,
): (event: GestureResponderEvent) => void {
  return onPress;
}
