/*
 * Checks `shownText` as a plain string function around its length limit, without rendering a bar.
 */
import { shownText, SNACK_BAR_MAX_CHARACTERS as MAX } from '@/widgets/SnackBar';

describe('what a snack bar shows of a message', () => {
  // Two UTF-16 units: after MAX - 1 letters the cut would fall between them, after MAX - 2 it
  // falls just behind them.
  const smile = '\u{1F600}';
  it.each([
    ['a short message, whole', 'Баярлалаа!', 'Баярлалаа!'],
    ['a message of exactly the most, whole', 'a'.repeat(MAX), 'a'.repeat(MAX)],
    ['one character more, cut', 'a'.repeat(MAX + 1), `${'a'.repeat(MAX)}\u2026`],
    ['1 MB without a space, cut', 'ж'.repeat(1_000_000), `${'ж'.repeat(MAX)}\u2026`],
    [
      'an emoji across the cut, left out whole',
      `${'a'.repeat(MAX - 1)}${smile}tail`,
      `${'a'.repeat(MAX - 1)}\u2026`,
    ],
    [
      'an emoji just before the cut, kept whole',
      `${'a'.repeat(MAX - 2)}${smile}tail`,
      `${'a'.repeat(MAX - 2)}${smile}\u2026`,
    ],
  ])('%s', (_case, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
