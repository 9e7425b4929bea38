// `npm run push -- --title … --body … --type text|link|html --content …`: sends a notification to
// the app through a running stand-in, the way the operator does: the content goes to the content
// server under a new id, and a message whose data names that id goes to the push topic.
//
// Options: --content-file <path> (content read from a UTF-8 file), --id <id> (else a new one),
// --topic <topic> (default oskeni-intro-prod), --topic-id <text> (data "TopicID", default: the topic),
// --no-notification (a message with data only), --no-id (a message without "ID", nothing stored
// on the content server), --no-android (a notification part without its Android part),
// --origin <url>. The stand-in is found like `npm start` starts it: --origin, else env
// STANDIN_ORIGIN, else http://127.0.0.1:<STANDIN_PORT or 9995>.
import { readFileSync } from 'node:fs';
import { parseArgs, type ParseArgsConfig } from 'node:util';

import type { PushRequest } from './pushTopic';

export const DEFAULT_TOPIC = 'oskeni-intro-prod';
export const ANDROID_CHANNEL = 'high_importance_channel';
export const TYPES = ['text', 'link', 'html'] as const;

export const USAGE = `usage: npm run push -- --title <text> --body <text> [--type text|link|html]
       [--content <text> | --content-file <path>] [--id <id>] [--topic <topic>] [--topic-id <text>]
       [--no-notification] [--no-id] [--no-android] [--origin <url>]`;

const VALUE_FLAGS = [
  '--title',
  '--body',
  '--type',
  '--content',
  '--content-file',
  '--id',
  '--topic',
  '--topic-id',
  '--origin',
] as const;
const BOOLEAN_FLAGS = ['--no-notification', '--no-id', '--no-android', '--help'] as const;

/** The options as parseArgs takes them. */
const OPTIONS: ParseArgsConfig['options'] = Object.fromEntries([
  ...VALUE_FLAGS.map((flag) => [flag.slice(2), { type: 'string' as const }]),
  ...BOOLEAN_FLAGS.map((flag) => [flag.slice(2), { type: 'boolean' as const }]),
]);

type ValueFlag = (typeof VALUE_FLAGS)[number];
type BooleanFlag = (typeof BOOLEAN_FLAGS)[number];

export class UsageError extends Error {}

export interface PushOptions {
  title: string;
  body: string;
  type: string;
  content: string;
  id: string | undefined;
  topic: string;
  topicId: string;
  notification: boolean;
  android: boolean;
  help: boolean;
  origin: string | undefined;
}

const isValueFlag = (name: string): name is ValueFlag =>
  (VALUE_FLAGS as readonly string[]).includes(name);
const isBooleanFlag = (name: string): name is BooleanFlag =>
  (BOOLEAN_FLAGS as readonly string[]).includes(name);

/** Reads the command line; `readFile` reads --content-file. */
export function parsePushArgs(
  argv: readonly string[],
  readFile: (path: string) => string = (path) => readFileSync(path, 'utf8'),
): PushOptions {
  const values = new Map<ValueFlag, string>();
  const flags = new Set<BooleanFlag>();
  // Not strict: a value may itself start with "--" (a title such as "--- news"), and every other
  // argument is answered below in the command's own words.
  const { tokens } = parseArgs({
    args: [...argv],
    options: OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    const unknown = () => new UsageError(`unknown argument ${JSON.stringify(argv[token.index])}`);
    if (token.kind !== 'option') throw unknown();
    const name = `--${token.name}`;
    if (isValueFlag(name)) {
      if (token.value === undefined) throw new UsageError(`${name} needs a value`);
      values.set(name, token.value);
    } else if (isBooleanFlag(name) && token.value === undefined && token.rawName === name) {
      flags.add(name);
    } else {
      throw unknown();
    }
  }
  if (flags.has('--help')) return { ...defaults(), help: true };
  const title = values.get('--title');
  const body = values.get('--body');
  const notification = !flags.has('--no-notification');
  if (notification && (title === undefined || body === undefined)) {
    throw new UsageError('--title and --body are needed (or --no-notification)');
  }
  const type = values.get('--type') ?? 'text';
  if (!(TYPES as readonly string[]).includes(type)) {
    throw new UsageError(`--type must be one of ${TYPES.join(', ')}, not ${JSON.stringify(type)}`);
  }
  if (values.has('--content') && values.has('--content-file')) {
    throw new UsageError('give --content or --content-file, not both');
  }
  const file = values.get('--content-file');
  if (flags.has('--no-id') && values.has('--id')) throw new UsageError('give --id or --no-id');
  const topic = values.get('--topic') ?? DEFAULT_TOPIC;
  return {
    title: title ?? '',
    body: body ?? '',
    type,
    content: file === undefined ? (values.get('--content') ?? '') : readFile(file),
    id: flags.has('--no-id') ? undefined : (values.get('--id') ?? newId()),
    topic,
    topicId: values.get('--topic-id') ?? topic,
    notification,
    android: !flags.has('--no-android'),
    help: false,
    origin: values.get('--origin'),
  };
}

function defaults(): PushOptions {
  return {
    title: '',
    body: '',
    type: 'text',
    content: '',
    id: undefined,
    topic: DEFAULT_TOPIC,
    topicId: DEFAULT_TOPIC,
    notification: true,
    android: true,
    help: false,
    origin: undefined,
  };
}

let sequence = 0;

/** A fresh content id: the time, and a sequence number for pushes within one millisecond. */
export function newId(): string {
  sequence += 1;
  return `${Date.now()}${String(sequence).padStart(3, '0')}`;
}

/** The request the stand-in's topic takes: the message, and the content unless there is no id. */
export function buildPush(options: PushOptions): PushRequest {
  const data: Record<string, string> = { Type: options.type, TopicID: options.topicId };
  if (options.id !== undefined) data.ID = options.id;
  const message: PushRequest['message'] = { data };
  if (options.notification) {
    message.notification = {
      title: options.title,
      body: options.body,
      ...(options.android ? { android: { channelId: ANDROID_CHANNEL } } : {}),
    };
  }
  return options.id === undefined
    ? { message }
    : { message, content: { id: options.id, topicId: options.topicId, content: options.content } };
}

/** The stand-in's origin, found the way `npm start` starts it. */
export function standinOrigin(
  options: PushOptions,
  env: Record<string, string | undefined>,
): string {
  const origin = options.origin ?? env.STANDIN_ORIGIN;
  if (origin) return origin.replace(/\/+$/, '');
  return `http://127.0.0.1:${env.STANDIN_PORT || 9995}`;
}

/** The one line that says what was sent. */
export function describePush(options: PushOptions, delivered: number): string {
  const what = options.notification
    ? `${JSON.stringify(options.title)} / ${JSON.stringify(options.body)}`
    : 'a message without a notification part';
  const parts = [
    `type ${options.type}`,
    options.id === undefined ? 'no ID' : `ID ${options.id}`,
    `TopicID ${options.topicId}`,
    options.notification && !options.android ? 'no Android part' : undefined,
    options.id === undefined ? undefined : `${options.content.length} characters of content`,
  ].filter(Boolean);
  return `Sent ${what} (${parts.join(', ')}) to topic ${options.topic}: ${delivered} open installation(s)`;
}

export interface PushIo {
  env: Record<string, string | undefined>;
  out: (line: string) => void;
  err: (line: string) => void;
  readFile?: (path: string) => string;
}

/** Runs the command; resolves to the exit code (0 sent, 1 failed, 2 usage error). */
export async function runPush(argv: readonly string[], io: PushIo): Promise<number> {
  let options: PushOptions;
  try {
    options = parsePushArgs(argv, io.readFile);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\n${USAGE}`);
      return 2;
    }
    io.err(error instanceof Error ? error.message : String(error));
    return 1;
  }
  if (options.help) {
    io.out(USAGE);
    return 0;
  }
  const origin = standinOrigin(options, io.env);
  const url = `${origin}/topics/${encodeURIComponent(options.topic)}/messages`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(buildPush(options)),
    });
  } catch (error) {
    const cause =
      error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
    io.err(`cannot reach the stand-in at ${origin}${cause} (is \`npm start\` running?)`);
    return 1;
  }
  const text = await response.text();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    answer = undefined;
  }
  const field = (name: string): unknown =>
    typeof answer === 'object' && answer !== null && name in answer
      ? (answer as Record<string, unknown>)[name]
      : undefined;
  if (!response.ok) {
    io.err(`the stand-in refused (${response.status}): ${String(field('error') ?? text)}`);
    return 1;
  }
  const delivered = field('delivered');
  io.out(describePush(options, typeof delivered === 'number' ? delivered : 0));
  return 0;
}

if (require.main === module) {
  runPush(process.argv.slice(2), {
    env: process.env,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
