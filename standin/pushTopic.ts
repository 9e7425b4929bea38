// The push topics of the stand-in, in the part of the cloud messaging platform: an installation
// opens a topic's event stream with its registration token (`GET /topics/<topic>/events?token=…`)
// and receives every message sent to the topic (`POST /topics/<topic>/messages`) as a "message"
// event whose data is the message as JSON and whose id names it. A stream opened again with the
// id of the last event it had (the browser's Last-Event-ID header, or `&lastEventId=` in the
// address) first gets the messages it missed, of the latest the topic keeps; every stream then
// gets a "position" event whose id is that of the topic's newest message.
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

/**
 * Reads a body of `POST /topics/<topic>/messages`: one push, or {"burst": [push, …]}, pushes sent
 * one right after the other (as the platform delivers a burst), each read as one push is.
 */
export function parsePushRequests(body: Record<string, unknown>): PushRequest[] {
  if (!('burst' in body)) return [parsePushRequest(body)];
  const { burst } = body;
  if (!Array.isArray(burst) || !burst.every(isJsonObject)) {
    throw new RequestError(400, '"burst" must be a list of JSON objects');
  }
  return burst.map((push) => parsePushRequest(push));
}

/** A message as a topic's stream sends it, with its event id. */
export interface TopicEvent {
  id: string;
  message: PushMessage;
}

type Delivery = (event: TopicEvent) => void;

/** The most messages a topic keeps for streams that come back, and the most bytes of them. */
export const HISTORY_LIMIT = 5000;
export const HISTORY_BYTES = 64 * 1024 * 1024;

interface Topic {
  listeners: Set<Delivery>;
  history: TopicEvent[];
  bytes: number;
  sequence: number;
}

/**
 * Who listens to which topic, and the latest messages of each: a stream that comes back with the
 * id of the last event it had (Last-Event-ID) gets what it missed first. An id is "<run>-<n>": the
 * run tells this start of the stand-in from an earlier one, whose ids say nothing about this one's
 * messages; n counts the topic's messages.
 */
export class PushTopics {
  private readonly topics = new Map<string, Topic>();
  private readonly run = Date.now().toString(36);

  private topic(name: string): Topic {
    let topic = this.topics.get(name);
    if (!topic) {
      topic = { listeners: new Set(), history: [], bytes: 0, sequence: 0 };
      this.topics.set(name, topic);
    }
    return topic;
  }

  /**
   * Delivers every later message of the topic; when `after` (an event id) is given, first the
   * kept messages the stream missed after it.
   */
  subscribe(topic: string, deliver: Delivery, after?: string): () => void {
    const { listeners } = this.topic(topic);
    this.missedAfter(topic, after).forEach(deliver);
    listeners.add(deliver);
    return () => {
      listeners.delete(deliver);
    };
  }

  /**
   * The kept messages after the event `after`: none without an id; all that are kept for an id of
   * another run, or one older than the oldest kept (the ones in between are lost).
   */
  missedAfter(topic: string, after: string | undefined): TopicEvent[] {
    if (!after) return [];
    const { history } = this.topic(topic);
    const match = /^(\w+)-(\d+)$/.exec(after);
    if (!match || match[1] !== this.run) return [...history];
    const seen = Number(match[2]);
    return history.filter((event) => Number(event.id.slice(this.run.length + 1)) > seen);
  }

  /** Sends the message to every open stream of the topic: how many there were, and its id. */
  publish(topic: string, message: PushMessage): { delivered: number; id: string } {
    const state = this.topic(topic);
    state.sequence += 1;
    const event: TopicEvent = { id: `${this.run}-${state.sequence}`, message };
    state.history.push(event);
    state.bytes += JSON.stringify(message).length;
    while (
      state.history.length > HISTORY_LIMIT ||
      (state.history.length > 1 && state.bytes > HISTORY_BYTES)
    ) {
      state.bytes -= JSON.stringify(state.history.shift()!.message).length;
    }
    const listeners = [...state.listeners];
    listeners.forEach((deliver) => deliver(event));
    return { delivered: listeners.length, id: event.id };
  }

  /** The id of the topic's newest message ("<run>-0" before the first). */
  position(topic: string): string {
    return `${this.run}-${this.topics.get(topic)?.sequence ?? 0}`;
  }

  subscribers(topic: string): number {
    return this.topics.get(topic)?.listeners.size ?? 0;
  }
}

/** One server-sent event of the topic stream. */
export function messageEvent({ id, message }: TopicEvent): string {
  return `id: ${id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}

/**
 * The event that tells a stream, once what it missed is sent, where the topic stands: the id of
 * its newest message. A stream that comes back after it, even before any message, misses none.
 */
export function positionEvent(id: string): string {
  return `id: ${id}\nevent: position\ndata: {}\n\n`;
}
