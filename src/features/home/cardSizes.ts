/** The service card's width and its padding on each side. */
export const CARD_WIDTH = 160;
export const CARD_PADDING = 6;
/** The widest the card's picture can be: the card's width inside its padding. */
export const CARD_INNER_WIDTH = CARD_WIDTH - 2 * CARD_PADDING;
