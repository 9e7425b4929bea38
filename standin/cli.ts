// Command line over the admin API of a running stand-in (the local test double):
//   key set <value> [--doc <id>]     key remove [--doc <id>]
//   fault <path> [--status N] [--delay MS] [--body non-json|non-utf8] [--json <JSON text>]
//         [--location <url>] [--drop | --drop-mid-body] [--count N]
//   fault clear
// Options: --origin <url> (else env STANDIN_ORIGIN, else http://127.0.0.1:9995).

import { parseArgs, type ParseArgsConfig } from 'node:util';

export const DEFAULT_ORIGIN = 'http://127.0.0.1:9995';

const USAGE = `usage:
  standin key set <value> [--doc <id>]
  standin key remove [--doc <id>]
  standin fault <path> [--status N] [--delay MS] [--body non-json|non-utf8] [--json <JSON text>]
                [--location <url>] [--drop | --drop-mid-body] [--count N]
  standin fault clear
options: --origin <url> (default: env STANDIN_ORIGIN or ${DEFAULT_ORIGIN})`;

/**
 * The names keep their dashes because parse looks them up by the option name as typed; OPTIONS
 * cuts the dashes off, since parseArgs wants bare names.
 */
const VALUE_FLAGS = new Set([
  '--origin',
  '--doc',
  '--status',
  '--delay',
  '--body',
  '--json',
  '--count',
  '--location',
]);
const BOOLEAN_FLAGS = new Set(['--drop', '--drop-mid-body', '--help']);

/**
 * A mistake in the command line itself. runCli turns it into the usage text and exit code 2, and
 * lets other errors from parsing through.
 */
class UsageError extends Error {}

interface Parsed {
  /**
   * The command and its arguments in order, so positionals[0] is the command word.
   */
  positionals: string[];
  /**
   * Keyed by flag with its dashes, such as "--doc"; a repeated option keeps its last value.
   */
  values: Map<string, string>;
  flags: Set<string>;
}

/** The options as parseArgs takes them. */
const OPTIONS: ParseArgsConfig['options'] = Object.fromEntries([
  ...[...VALUE_FLAGS].map((flag) => [flag.slice(2), { type: 'string' as const }]),
  ...[...BOOLEAN_FLAGS].map((flag) => [flag.slice(2), { type: 'boolean' as const }]),
]);

/** What stands for a word that starts with a single "-" while parseArgs reads the line. */
const WORD = '\u0000word:';

/**
 * Masks the single-dash words, lets parseArgs split the line into tokens, then sorts the tokens
 * into words, values and flags, putting each masked word back on the way.
 */
function parse(argv: readonly string[]): Parsed {
  const parsed: Parsed = { positionals: [], values: new Map(), flags: new Set() };
  // The command has no short options: a word such as "-1" or "-starts-with-dash" is a word (a
  // key, a value), which parseArgs would take apart as a group of short options.
  const args = argv.map((arg, i) => (/^-[^-]/.test(arg) ? `${WORD}${i}` : arg));
  // The number after the marker is the word's index in argv: in `key set -1` the last word is
  // masked as the marker plus 2, and argv[2] gives "-1" back.
  const original = (text: string) =>
    text.startsWith(WORD) ? argv[Number(text.slice(WORD.length))] : text;
  // Not strict: every other argument is answered below in the command's own words.
  const { tokens } = parseArgs({
    args,
    options: OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    if (token.kind === 'option-terminator') continue;
    if (token.kind === 'positional') {
      parsed.positionals.push(original(token.value));
      continue;
    }
    const name = token.rawName;
    if (VALUE_FLAGS.has(name)) {
      // Outside strict mode parseArgs accepts an option that ends the line without its value, so
      // the gap is caught here.
      if (token.value === undefined) throw new UsageError(`${name} needs a value`);
      parsed.values.set(name, original(token.value));
    } else if (BOOLEAN_FLAGS.has(name) && token.value === undefined) {
      parsed.flags.add(name);
    } else {
      // Masking keeps one entry per argument, so the token's index also fits argv and the message
      // quotes what was typed. A boolean flag given a value, such as `--drop=1`, ends up here too.
      throw new UsageError(`unknown option ${argv[token.index]}`);
    }
  }
  return parsed;
}

function integer(parsed: Parsed, flag: string): number | undefined {
  const text = parsed.values.get(flag);
  if (text === undefined) return undefined;
  const value = Number(text);
  // Number('') is 0, so blank text has to be refused separately. Signs pass, which `--count -1`
  // needs; ranges are not checked here.
  if (text.trim() === '' || !Number.isInteger(value)) {
    throw new UsageError(`${flag} needs an integer, not ${JSON.stringify(text)}`);
  }
  return value;
}

/** The value of --json, parsed; undefined without the option. */
function jsonValue(parsed: Parsed): unknown {
  const text = parsed.values.get('--json');
  if (text === undefined) return undefined;
  try {
    // The text `null` gives null, which stays in the request, unlike the undefined of an absent
    // option.
    return JSON.parse(text);
  } catch {
    throw new UsageError(`--json needs JSON text, not ${JSON.stringify(text)}`);
  }
}

function dropOf(parsed: Parsed): true | 'mid-body' | undefined {
  const before = parsed.flags.has('--drop');
  const midBody = parsed.flags.has('--drop-mid-body');
  if (before && midBody) throw new UsageError('--drop and --drop-mid-body exclude each other');
  if (midBody) return 'mid-body';
  // Gives undefined rather than false, so that JSON.stringify leaves "drop" out of the request
  // when neither flag is set.
  return before || undefined;
}

interface Request {
  method: 'PUT' | 'DELETE' | 'POST';
  path: string;
  body?: unknown;
  done: string;
}

/**
 * Turns the parsed line into one request without sending anything, so a usage error is found
 * before any network traffic.
 */
function plan(parsed: Parsed): Request {
  const [command, ...rest] = parsed.positionals;
  const doc = parsed.values.get('--doc') ?? 'demo';
  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
  const docPath = `/collections/token/docs/${encodeURIComponent(doc)}`;
  // rest counts the word "set" too, so a length of 2 means exactly one key; a key with spaces must
  // be quoted in the shell.
  if (command === 'key' && rest[0] === 'set' && rest.length === 2) {
    return {
      method: 'PUT',
      path: docPath,
      body: { key: rest[1] },
      done: `set the key of token document "${doc}"`,
    };
  }
  if (command === 'key' && rest[0] === 'remove' && rest.length === 1) {
    return { method: 'DELETE', path: docPath, done: `removed token document "${doc}"` };
  }
  if (command === 'fault' && rest.length === 1 && rest[0] === 'clear') {
    return { method: 'DELETE', path: '/__faults', done: 'cleared all faults' };
  }
  if (command === 'fault' && rest.length === 1 && rest[0].startsWith('/')) {
    const body = parsed.values.get('--body');
    // Options not given are undefined here and vanish in JSON.stringify, which leaves their
    // defaults to the receiver.
    const fault = {
      path: rest[0],
      count: integer(parsed, '--count'),
      status: integer(parsed, '--status'),
      delayMs: integer(parsed, '--delay'),
      body,
      json: jsonValue(parsed),
      drop: dropOf(parsed),
      location: parsed.values.get('--location'),
    };
    // Builds the readable summary: `fault /x --status 503 --delay 200` reports "fault set: the
    // next 1 request(s) to /x: status 503, after 200 ms". With no such options it is empty and the
    // closing colon is dropped too.
    const what = [
      fault.drop === true ? 'drop the connection' : undefined,
      fault.drop === 'mid-body' ? 'drop the connection mid-body' : undefined,
      fault.status !== undefined ? `status ${fault.status}` : undefined,
      body !== undefined ? `${body} body` : undefined,
      fault.json !== undefined ? `JSON ${JSON.stringify(fault.json)}` : undefined,
      fault.location !== undefined ? `to ${fault.location}` : undefined,
      fault.delayMs !== undefined ? `after ${fault.delayMs} ms` : undefined,
    ]
      .filter(Boolean)
      .join(', ');
    // The 1 shown for a missing count repeats the default in parseFault; change both together.
    const count = fault.count === -1 ? 'every request' : `the next ${fault.count ?? 1} request(s)`;
    return {
      method: 'POST',
      path: '/__faults',
      body: fault,
      done: `fault set: ${count} to ${rest[0]}${what ? `: ${what}` : ''}`,
    };
  }
  throw new UsageError(`unknown command: ${parsed.positionals.join(' ') || '(none)'}`);
}

/**
 * The environment and output that runCli uses, passed in so that a caller can supply its own.
 */
export interface CliIo {
  env: Record<string, string | undefined>;
  out: (line: string) => void;
  err: (line: string) => void;
}

/** Runs one command; resolves to the process exit code (0 done, 1 failed, 2 usage error). */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  let parsed: Parsed;
  let request: Request;
  try {
    parsed = parse(argv);
    // Tested before plan, which would reject a bare `--help` as an unknown command.
    if (parsed.flags.has('--help')) {
      io.out(USAGE);
      return 0;
    }
    request = plan(parsed);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`${error.message}\n${USAGE}`);
    return 2;
  }
  // The request paths start with "/", so trailing slashes are cut to avoid a double one.
  const origin = (parsed.values.get('--origin') ?? io.env.STANDIN_ORIGIN ?? DEFAULT_ORIGIN).replace(
    /\/+$/,
    '',
  );
  let response: Response;
  try {
    // fetch rejects when no answer arrives, not on an error status; those are handled through
    // response.ok below.
    response = await fetch(`${origin}${request.path}`, {
      method: request.method,
      headers: request.body === undefined ? {} : { 'content-type': 'application/json' },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
  } catch (error) {
    // Node's fetch reports a general failure and keeps the actual reason, such as a refused
    // connection, in the error's cause.
    const cause =
      error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
    io.err(`cannot reach the stand-in at ${origin}${cause}`);
    return 1;
  }
  // Read as text first, so that an answer that is not JSON can still be shown.
  const text = await response.text();
  if (!response.ok) {
    let reason = text;
    try {
      const answer: unknown = JSON.parse(text);
      // The null test matters because typeof null is "object" and `in` throws on null.
      if (typeof answer === 'object' && answer !== null && 'error' in answer) {
        reason = String(answer.error);
      }
    } catch {
      // not JSON: show the text as it came
    }
    io.err(`the stand-in refused (${response.status}): ${reason}`);
    return 1;
  }
  io.out(request.done);
  return 0;
}

// Runs the command only when this module is the entry point, so importing runCli starts nothing.
if (require.main === module) {
  runCli(process.argv.slice(2), {
    env: process.env,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then(
    (code) => {
      // Setting exitCode instead of calling process.exit lets pending output finish before the
      // process ends.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
