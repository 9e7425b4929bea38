import { StyleSheet, type GestureResponderEvent, type ImageStyle } from 'react-native';

import { CARD_INNER_WIDTH } from '@/features/home/cardSizes';

// A size in CSS units, which React Native for Web hands on to the page; React Native's own types
// know only numbers and percentages.
const fifthOfWindowWidth = `min(20vw, ${CARD_INNER_WIDTH}px)` as unknown as number;

const styles = StyleSheet.create({
  // One fifth of the window's width, at most the card's inner width, as on a phone; written in
  // CSS, so that the page draws it right for any window before a script has run, and the
  // screen drawn at export is the one the app draws first.
  picture: { width: fifthOfWindowWidth, height: fifthOfWindowWidth },
});

/** The card picture's box in a browser: the page sizes it from the window's width. */
export function useCardPictureStyle(): ImageStyle {
  return styles.picture;
}

/**
 * In a browser a card is a link to its screen's address: a tap before the app's script has run
 * opens the screen by loading its address (the app, once running, opens it in place).
 */
export function cardLinkProps(address: string): object {
  return { href: address };
}

/**
 * The grid's mark for the page's own style sheet (public/index.html), which holds the one rule the
 * toolkit's styles cannot say: where the window is wide enough for two columns, the grid takes the
 * height of its two rows, so that rows stand as far apart as columns, instead of spreading over
 * the height as a phone's one column does.
 */
export function cardGridProps(): object {
  return { dataSet: { homeCards: 'grid' } };
}

/**
 * A press of the card or its button once the app runs: the app opens the screen in place, and the
 * link's own loading of the address (for a tap made before the script ran) is called off.
 */
export function linkPress(
  onPress: (event: GestureResponderEvent) => void,
): (event: GestureResponderEvent) => void {
  return (event) => {
    event.preventDefault();
    onPress(event);
  };
}
