/*
 * Rewrites a real font's naming table once and compares the copy with the original, table by
 * table. The table directory and checksums are worked out here independently of `withFontNames`,
 * so the tests don't rest on its own arithmetic.
 */
import { readFileSync } from 'node:fs';

import { readFontNames, withFontNames } from './fontNames';

const original = readFileSync('assets/fonts/MDIN.ttf');

/** Each table of a font file by its tag, with the checksum its record gives. */
function tables(font: Buffer): Map<string, { data: Buffer; checksum: number }> {
  const result = new Map<string, { data: Buffer; checksum: number }>();
  for (let index = 0; index < font.readUInt16BE(4); index++) {
    const record = 12 + 16 * index;
    // Records of 16 bytes follow a 12-byte header, so record 2 starts at byte 44; within one, the
    // checksum is at 4, the offset at 8 and the length at 12.
    const offset = font.readUInt32BE(record + 8);
    result.set(font.toString('latin1', record, record + 4), {
      data: font.subarray(offset, offset + font.readUInt32BE(record + 12)),
      checksum: font.readUInt32BE(record + 4),
    });
  }
  return result;
}

/**
 * Adds big-endian 32-bit words modulo 2^32, zero-padding a short tail: 5 bytes count as 8. A
 * `zeroAt` of 0 or more blanks the word at that byte first.
 */
function sum(data: Buffer, zeroAt = -1): number {
  const words = Buffer.alloc((data.length + 3) & ~3);
  data.copy(words);
  if (zeroAt >= 0) words.writeUInt32BE(0, zeroAt);
  let total = 0;
  for (let at = 0; at < words.length; at += 4) total = (total + words.readUInt32BE(at)) >>> 0;
  return total;
}

it('reads the names a font gives itself', () => {
  const names = readFontNames(original);
  expect([names.get(1), names.get(2), names.get(6)]).toEqual([
    'PT Sans',
    'Regular',
    'PTSans-Regular',
  ]);
});

describe('a font with other names', () => {
  const names = new Map([
    [0, 'Copyright © 2009 ParaType Ltd.'],
    [1, 'MDIN'],
    [2, 'Regular'],
    [6, 'MDIN-Regular'],
    [13, 'Licence with “quotes” and Кирилл'],
  ]);
  const renamed = withFontNames(original, names);

  it('gives exactly those names, whatever their characters', () => {
    // Ids present only in the original font must be gone too, since the maps have to match
    // entirely.
    expect(readFontNames(renamed)).toEqual(names);
  });

  it('keeps every other table byte for byte', () => {
    const before = tables(original);
    const after = tables(renamed);
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    for (const [tag, { data }] of before) {
      // The head table differs only in the whole file's checksum adjustment (bytes 8 to 11).
      if (tag === 'name') continue;
      const kept = after.get(tag)!.data;
      if (tag === 'head') {
        expect(Buffer.concat([kept.subarray(0, 8), kept.subarray(12)])).toEqual(
          Buffer.concat([data.subarray(0, 8), data.subarray(12)]),
        );
      } else {
        // The tag stands on both sides so that a failure names the table.
        expect([tag, kept.equals(data)]).toEqual([tag, true]);
      }
    }
  });

  it('has the checksums a font loader verifies', () => {
    for (const [tag, { data, checksum }] of tables(renamed)) {
      // The head record's checksum is computed with the adjustment at zero, so the same word is
      // blanked here.
      expect([tag, sum(data, tag === 'head' ? 8 : -1)]).toEqual([tag, checksum]);
    }
    // The adjustment is this constant minus the file's sum without it, so adding everything up
    // gives the constant back.
    expect(sum(renamed)).toBe(0xb1b0afba);
  });
});
