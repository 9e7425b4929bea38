/*
 * Pins down what the e-mail check accepts, mostly at the edges of its character ranges and length
 * limits.
 */
import { hasEmailAddress } from '@/features/info/emailPattern';

/**
 * One "a" and 64 "b" make 65 characters, the longest label the pattern takes after the "@"; with
 * one more, it meets a "c" where it needs the dot.
 */
const label65 = `a${'b'.repeat(64)}`;

describe('the e-mail pattern', () => {
  it.each([
    ['a plain address', 'bat@example.mn', true],
    ['text without an "@"', 'bat.example.mn', false],
    ['an address without a dot after the "@"', 'bat@example', false],
    ['spaces around a valid address', '  bat@example.mn  ', true],
    ['text around a valid address', 'write to bat@example.mn, please', true],
    ["the %-+ range: & and '", "&'@example.mn", true],
    ['the %-+ range: ( ) *', '()*@example.mn', true],
    ['"$", just below the range', '$@example.mn', false],
    ['",", just above the range', ',@example.mn', false],
    ['a 65-character label after the "@"', `bat@${label65}.mn`, true],
    ['a 66-character label after the "@"', `bat@${label65}c.mn`, false],
    ['an upper-case address', 'BAT@EXAMPLE.MN', true],
    ['a Cyrillic name before the "@"', 'бат@example.mn', false],
  ])('%s: %p → %p', (_case, text, expected) => {
    expect(hasEmailAddress(text)).toBe(expected);
  });
});
