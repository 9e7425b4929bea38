import { CARD_INNER_WIDTH, cardPictureSize } from '@/features/home/ServiceCardV2';

// The card is 160 px wide with 6 px of padding on either side: 148 px for the picture.
describe('the card picture', () => {
  it.each([
    ['a small phone', 360, 72],
    ['a large phone', 412, 82.4],
    ['a window where a fifth just fills the card', CARD_INNER_WIDTH * 5, CARD_INNER_WIDTH],
    ['a desktop browser', 1280, 148],
    ['a wide desktop browser', 1920, 148],
  ])('in %s (%p px) is %p px wide', (_case, windowWidth, expected) => {
    expect(cardPictureSize(windowWidth)).toBeCloseTo(expected);
  });
});
