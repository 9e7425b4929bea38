/** The service card's width and its padding on each side. */
export const CARD_WIDTH = 160;
export const CARD_PADDING = 6;
/** The widest the card's picture can be: the card's width inside its padding. */
export const CARD_INNER_WIDTH = CARD_WIDTH - 2 * CARD_PADDING;

/**
 * The card picture's size: one fifth of the window's width, as on a phone, but never wider than
 * the card's inner width, which a wide window (a tablet) would exceed.
 */
export function cardPictureSize(windowWidth: number): number {
  return Math.min(windowWidth / 5, CARD_INNER_WIDTH);
}
