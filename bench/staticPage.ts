// The start-up benchmark's static page: one HTML page that shows the floors' one text, with no
// script, no font and no picture: what a page that arrives drawn costs at the least.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Writes the page (and the metadata file a cold load opens first) into `outDir`. */
export function writeStaticPage(outDir: string, text: string): void {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    join(outDir, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
      `<title>Static page</title></head><body><div>${text}</div></body></html>`,
  );
  writeFileSync(join(outDir, 'metadata.json'), '{}');
}
