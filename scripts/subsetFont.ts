// HarfBuzz's subsetter (subset-font), which ships without type declarations: the call it has.
import { createRequire } from 'node:module';

export type FontFormat = 'woff2' | 'truetype';

export interface SubsetOptions {
  targetFormat: FontFormat;
  noHinting?: boolean;
  preserveNameIds?: number[];
}

/** `font` cut to the characters of `text`, in `options.targetFormat`. */
export const subsetFont = createRequire(__filename)('subset-font') as (
  font: Buffer,
  text: string,
  options: SubsetOptions,
) => Promise<Buffer>;
