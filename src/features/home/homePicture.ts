// The home screen's picture in a browser. The web build has it in several widths as lossless WebP
// (public/images/, made by scripts/webAssets.ts from the drawing the bundled PNG is made of), and
// the page asks for the width its window needs before the script runs (public/index.html, which
// names the same files and sizes). This module imports nothing: the script reads it too.
import type { PictureVariants } from '@/widgets/Picture';

/** The widths the web build has the picture in; the bundled PNG is 600 wide. */
export const GIRL_WIDTHS = [240, 360, 480, 600, 900] as const;

/** Where the web build serves the picture `width` pixels wide. */
export const girlVariantPath = (width: number): string => `/images/girl-${width}.webp`;

/**
 * How wide the home screen draws it: across the left half of the screen's body, which is at most
 * two phones wide (WIDEST_PHONE, 600, each).
 */
export const GIRL_SIZES = 'min(50vw, 600px)';

export const girlVariants: PictureVariants = {
  sizes: GIRL_SIZES,
  sources: [
    {
      type: 'image/webp',
      srcSet: GIRL_WIDTHS.map((width) => `${girlVariantPath(width)} ${width}w`).join(', '),
    },
  ],
};
