/*
 * Checks the text shown for each kind of decoded JSON value, including nesting too deep to
 * serialise. The deep values are parsed from generated text, so no recursion is needed to build
 * them.
 */
import { textForm } from './textForm';

/** A list or object nested `depth` levels deep around 1, as JSON.parse makes it from a service. */
const nested = (depth: number, open: string, close: string): unknown =>
  JSON.parse(open.repeat(depth) + '1' + close.repeat(depth));

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['a string as it is', 'Invalid API key', 'Invalid API key'],
    ['an empty string as it is', '', ''],
    ['Cyrillic unchanged', 'Алдаа', 'Алдаа'],
    ['a number', 42, '42'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['an object as JSON', { code: 7, why: 'busy' }, '{"code":7,"why":"busy"}'],
    ['a list as JSON', ['a', 1], '["a",1]'],
    ['a list nested too deeply to write', nested(20_000, '[', ']'), '[…]'],
    ['an object nested too deeply to write', nested(20_000, '{"a":', '}'), '{…}'],
  ])('%s', (_case, value, shown) => {
    // JSON.stringify returns undefined for a missing value, and the fallback turns that into
    // "null".
    expect(textForm(value)).toBe(shown);
  });
});
