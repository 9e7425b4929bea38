// The push topics of the stand-in, in the part of the cloud messaging platform: an installation
// opens a topic's event stream with its registration token (`GET /topics/<topic>/events?token=…`)
// and receives every message sent to the topic (`POST /topics/<topic>/messages`) as a "message"
// event whose data is the message as JSON.
import { isJsonObject, RequestError } from './tokens';

export const TOPICS_PREFIX = '/topics/';

export type TopicRoute = { topic: string; kind: 'events' | 'messages' };

/** The topic and the kind of a path under TOPICS_PREFIX, or undefined for any other path. */
export function parseTopicPath(path: string): TopicRoute | undefined {
  if (!path.startsWith(TOPICS_PREFIX)) return undefined;
  const parts = path.slice(TOPICS_PREFIX.length).split('/');
  if (parts.length !== 2 || parts[0] === '') return undefined;
  const kind = parts[1];
  if (kind !== 'events' && kind !== 'messages') return undefined;
  let topic: string;
  try {
    topic = decodeURIComponent(parts[0]);
  } catch {
    throw new RequestError(400, 'the topic is not a valid URI component');
  }
  return { topic, kind };
}

/** A message as the messaging platform delivers it: any JSON object (tests send broken ones). */
export type PushMessage = Record<string, unknown>;

/** The content a push makes available on the content server. */
export interface PushContent {
  id: string;
  topicId: string;
  content: unknown;
  /** Where the content server redirects requests for this content (tests of a bad server). */
  redirectTo?: string;
}

export interface PushRequest {
  message: PushMessage;
  content?: PushContent;
}

/** Reads the body of `POST /topics/<topic>/messages`: {"message": {…}, "content"?: {…}}. */
export function parsePushRequest(body: Record<string, unknown>): PushRequest {
  const { message, content } = body;
  if (!isJsonObject(message)) throw new RequestError(400, '"message" must be a JSON object');
  if (content === undefined) return { message };
  if (!isJsonObject(content)) throw new RequestError(400, '"content" must be a JSON object');
  const { id, topicId, redirectTo } = content;
  if (typeof id !== 'string' || id === '') {
    throw new RequestError(400, '"content.id" must be a non-empty string');
  }
  if (typeof topicId !== 'string')
    throw new RequestError(400, '"content.topicId" must be a string');
  if (redirectTo !== undefined && typeof redirectTo !== 'string') {
    throw new RequestError(400, '"content.redirectTo" must be a string');
  }
  const pushed: PushContent = { id, topicId, content: content.content };
  if (redirectTo !== undefined) pushed.redirectTo = redirectTo;
  return { message, content: pushed };
}

type Delivery = (message: PushMessage) => void;

/** Who listens to which topic. */
export class PushTopics {
  private readonly listeners = new Map<string, Set<Delivery>>();

  subscribe(topic: string, deliver: Delivery): () => void {
    const set = this.listeners.get(topic) ?? new Set<Delivery>();
    set.add(deliver);
    this.listeners.set(topic, set);
    return () => {
      set.delete(deliver);
      if (set.size === 0) this.listeners.delete(topic);
    };
  }

  /** Sends the message to every open stream of the topic; resolves to how many there were. */
  publish(topic: string, message: PushMessage): number {
    const set = this.listeners.get(topic);
    if (!set) return 0;
    [...set].forEach((deliver) => deliver(message));
    return set.size;
  }

  subscribers(topic: string): number {
    return this.listeners.get(topic)?.size ?? 0;
  }
}

/** One server-sent event of the topic stream. */
export function messageEvent(message: PushMessage): string {
  return `event: message\ndata: ${JSON.stringify(message)}\n\n`;
}
