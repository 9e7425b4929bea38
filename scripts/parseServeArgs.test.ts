/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { DEFAULT_OUTPUT_DIR, DEFAULT_PORT, parseServeArgs } from './parseServeArgs';

describe('npm run serve options', () => {
  // Each row's inner array reaches the test whole as `args`. Between them the rows cover the
  // spaced and the `=` form of both options, and an option left out keeps its default.
  it.each([
    [[], { port: DEFAULT_PORT, outputDir: DEFAULT_OUTPUT_DIR }],
    [['--port', '8200'], { port: 8200, outputDir: DEFAULT_OUTPUT_DIR }],
    [['--port=8200', '--output-dir', 'dist-try'], { port: 8200, outputDir: 'dist-try' }],
    [['--output-dir=out/web'], { port: DEFAULT_PORT, outputDir: 'out/web' }],
  ])('reads %j as %j', (args, expected) => {
    expect(parseServeArgs(args)).toEqual(expected);
  });

  // The port rows cover a missing value, a word, and numbers on either side of the range 1 to
  // 65535.
  it.each([
    [['--port'], '--port needs a port number from 1 to 65535, not nothing'],
    [['--port', 'eighty'], '--port needs a port number from 1 to 65535, not eighty'],
    [['--port', '70000'], '--port needs a port number from 1 to 65535, not 70000'],
    [['--port', '0'], '--port needs a port number from 1 to 65535, not 0'],
    [['--output-dir'], '--output-dir needs a folder'],
    [['--host', '0.0.0.0'], 'unknown option --host; there are --port N and --output-dir DIR'],
  ])('refuses %j in one line: %s', (args, message) => {
    // Given a string, `toThrow` looks for it within the error's message.
    expect(() => parseServeArgs(args)).toThrow(message);
  });
});
