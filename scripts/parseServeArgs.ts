// The command line of `npm run serve` (scripts/serve.ts).

export const DEFAULT_PORT = 8090;
export const DEFAULT_OUTPUT_DIR = 'dist';

export interface ServeOptions {
  port: number;
  outputDir: string;
}

/** The options of the command line; throws with a one-line message on anything else. */
export function parseServeArgs(args: readonly string[]): ServeOptions {
  const options: ServeOptions = { port: DEFAULT_PORT, outputDir: DEFAULT_OUTPUT_DIR };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    if (flag !== '--port' && flag !== '--output-dir') {
      throw new Error(`unknown option ${arg}; there are --port N and --output-dir DIR`);
    }
    const value = inline ?? args[++i];
    if (flag === '--port') {
      const port = Number(value);
      if (!/^\d+$/.test(value ?? '') || port < 1 || port > 65535) {
        throw new Error(`--port needs a port number from 1 to 65535, not ${value ?? 'nothing'}`);
      }
      options.port = port;
    } else {
      if (!value) throw new Error('--output-dir needs a folder');
      options.outputDir = value;
    }
  }
  return options;
}
