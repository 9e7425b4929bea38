import { readFileSync } from 'node:fs';

// The browser build's page declares the app's fonts itself (public/index.html); its copies must be
// the fonts the phones bundle.
it.each([
  ['public/fonts/MDIN.ttf', 'assets/fonts/MDIN.ttf'],
  [
    'public/fonts/MaterialIcons.ttf',
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  ],
])('the page’s %s is %s', (copy, original) => {
  expect(readFileSync(copy).equals(readFileSync(original))).toBe(true);
});

it('the page declares each font it serves', () => {
  const page = readFileSync('public/index.html', 'utf8');
  for (const [family, file] of [
    ['MDIN', 'MDIN.ttf'],
    ['material', 'MaterialIcons.ttf'],
  ]) {
    expect(page).toMatch(new RegExp(`font-family: '${family}';\\s*src: url\\('/fonts/${file}'\\)`));
  }
});
