// The command line of `npm run serve` (scripts/serve.ts).
import { parseArgs } from 'node:util';

export const DEFAULT_PORT = 8090;
export const DEFAULT_OUTPUT_DIR = 'dist';

export interface ServeOptions {
  port: number;
  outputDir: string;
}

const OPTIONS = { port: { type: 'string' }, 'output-dir': { type: 'string' } } as const;

/** The options of the command line; throws with a one-line message on anything else. */
export function parseServeArgs(args: readonly string[]): ServeOptions {
  // Not strict: an option without its value, or an unknown one, is answered below in one line.
  const { values, positionals } = parseArgs({
    args: [...args],
    options: OPTIONS,
    strict: false,
    allowPositionals: true,
  });
  const unknown = Object.keys(values).find((name) => !(name in OPTIONS));
  if (unknown !== undefined || positionals.length > 0) {
    const arg = unknown !== undefined ? `--${unknown}` : positionals[0];
    throw new Error(`unknown option ${arg}; there are --port N and --output-dir DIR`);
  }
  const options: ServeOptions = { port: DEFAULT_PORT, outputDir: DEFAULT_OUTPUT_DIR };
  if (values.port !== undefined) {
    const value = typeof values.port === 'string' ? values.port : undefined;
    const port = Number(value);
    if (!/^\d+$/.test(value ?? '') || port < 1 || port > 65535) {
      throw new Error(`--port needs a port number from 1 to 65535, not ${value ?? 'nothing'}`);
    }
    options.port = port;
  }
  const outputDir = values['output-dir'];
  if (outputDir !== undefined) {
    if (typeof outputDir !== 'string' || !outputDir) throw new Error('--output-dir needs a folder');
    options.outputDir = outputDir;
  }
  return options;
}
