import { textForm } from './textForm';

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
  ])('%s', (_case, value, shown) => {
    expect(textForm(value)).toBe(shown);
  });
});
