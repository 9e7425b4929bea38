// The stand-in's server-sent event streams. One implementation opens, keeps alive and ends every
// stream; what a stream carries is its feed: the token collection's changes, or a push topic's
// messages (with the ones a returning stream missed, and where the topic stands).
import type http from 'node:http';

import { messageEvent, positionEvent, type PushTopics } from './pushTopic';
import type { TokenChange, TokenCollection } from './tokens';

export const KEEP_ALIVE_MS = 15000;

/**
 * What a stream carries: started once the stream is open, with the writer of its event text;
 * returns what stops it.
 */
export type EventFeed = (write: (text: string) => void) => () => void;

/** The open streams: each kept alive by a comment line, and ended when the server stops. */
export class EventStreams {
  private readonly open = new Set<http.ServerResponse>();

  start(res: http.ServerResponse, feed: EventFeed): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    const stop = feed((text) => res.write(text));
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    this.open.add(res);
    res.on('close', () => {
      clearInterval(keepAlive);
      stop();
      this.open.delete(res);
    });
  }

  endAll(): void {
    for (const stream of this.open) stream.end();
  }
}

/** Every document as "added" first, then each later update of the collection: "changes" events. */
export function tokenFeed(tokens: TokenCollection): EventFeed {
  return (write) => {
    const push = (changes: TokenChange[]) => {
      write(`event: changes\ndata: ${JSON.stringify({ changes })}\n\n`);
    };
    push(tokens.snapshot());
    return tokens.subscribe(push);
  };
}

/**
 * A topic's messages as "message" events with their ids: after the event `after` (empty for
 * none), first the kept ones the stream missed, then a "position" event with the id of the
 * topic's newest message, then each later message. A dropped stream is opened again after a
 * second.
 */
export function topicFeed(topics: PushTopics, topic: string, after: string): EventFeed {
  return (write) => {
    write(': subscribed\nretry: 1000\n\n');
    const stop = topics.subscribe(topic, (event) => write(messageEvent(event)), after);
    write(positionEvent(topics.position(topic)));
    return stop;
  };
}
