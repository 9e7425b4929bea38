import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { GIRL_SIZES, girlVariants } from '@/features/home/homePicture';
import { WIDEST_PHONE } from '@/theme';

// The browser build's page declares the app's fonts and fetches the home screen's picture itself
// (public/index.html); the files are the web build's own (public/, see scripts/webAssets.ts).
const page = readFileSync('public/index.html', 'utf8');

/** The value of `attribute` of the page's `<link rel="preload" as="…">` of `kind`. */
function preloadAttribute(kind: string, attribute: string): string | undefined {
  const link = [...page.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .find((tag) => /rel="preload"/.test(tag) && tag.includes(`as="${kind}"`));
  return link?.match(new RegExp(`\\b${attribute}="([^"]*)"`))?.[1];
}

it('declares each font it serves, as WOFF2, preloads the first, and serves no other', () => {
  const faces = [
    ['MDIN', 'MDIN-latin-cyrillic.woff2'],
    ['MDIN', 'MDIN.woff2'],
    ['material', 'MaterialIcons.woff2'],
  ];
  for (const [family, file] of faces) {
    expect(page).toMatch(
      new RegExp(`font-family: '${family}';\\s*src: url\\('/fonts/${file}'\\) format\\('woff2'\\)`),
    );
  }
  expect(readdirSync('public/fonts').sort()).toEqual(faces.map(([, file]) => file).sort());
  expect(preloadAttribute('font', 'href')).toBe('/fonts/MDIN.woff2');
});

it('preloads the picture the home screen draws: the same files and sizes, all of them there', () => {
  expect(preloadAttribute('image', 'imagesrcset')).toBe(girlVariants.sources[0].srcSet);
  expect(preloadAttribute('image', 'imagesizes')).toBe(girlVariants.sizes);
  expect(preloadAttribute('image', 'type')).toBe(girlVariants.sources[0].type);
  // The screen draws it across the left half of its body, two phones wide at most.
  expect(GIRL_SIZES).toBe(`min(50vw, ${WIDEST_PHONE}px)`);
  for (const { srcSet } of girlVariants.sources) {
    for (const candidate of srcSet.split(', ')) {
      expect(existsSync(`public${candidate.split(' ')[0]}`)).toBe(true);
    }
  }
});
