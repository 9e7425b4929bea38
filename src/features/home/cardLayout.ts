import { useWindowDimensions, type GestureResponderEvent, type ImageStyle } from 'react-native';

import { CARD_INNER_WIDTH } from '@/features/home/cardSizes';

/**
 * The card picture's size: one fifth of the window's width, as on a phone, but never wider than
 * the card's inner width, which a wide window (a tablet) would exceed.
 */
export function cardPictureSize(windowWidth: number): number {
  return Math.min(windowWidth / 5, CARD_INNER_WIDTH);
}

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
