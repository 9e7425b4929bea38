// The push topic routes: an installation opens a topic's event stream with its registration token,
// which may then read the content of the topic's notifications; a test sends a message (or a burst
// of them) to the topic, storing its content on the content server first.
import { topicFeed } from '../eventStreams';
import type { NotificationContent } from '../notificationContent';
import { parsePushRequests, parseTopicPath, type PushTopics } from '../pushTopic';
import {
  adminJson,
  json,
  type Answer,
  type Matcher,
  type Outcome,
  type RouteRequest,
} from './route';

/** The topic of a path `/topics/<topic>/<kind>`; throws a RequestError for an unreadable topic. */
export function topicPath(kind: 'events' | 'messages'): Matcher<string> {
  return (path) => {
    const route = parseTopicPath(path);
    return route?.kind === kind ? route.topic : undefined;
  };
}

type TopicEndpoint<T> = (request: RouteRequest, topic: string) => T;

export interface TopicEndpoints {
  openStream: TopicEndpoint<Outcome>;
  send: TopicEndpoint<Answer>;
}

export function topicEndpoints(
  pushTopics: PushTopics,
  notificationContent: NotificationContent,
): TopicEndpoints {
  return {
    openStream({ req, url }, topic) {
      const query = new URL(url, 'http://stand-in').searchParams;
      const token = query.get('token');
      if (token) notificationContent.registerInstallation(token, topic);
      // The browser's own reconnection names the last event it had; a page that opens the stream
      // anew names the last one it stored in the address.
      const lastEventId = req.headers['last-event-id'];
      const after =
        typeof lastEventId === 'string' ? lastEventId : (query.get('lastEventId') ?? '');
      return { stream: topicFeed(pushTopics, topic, after) };
    },

    /** Answers how many streams were open and the message's id (or the burst's ids). */
    send(request, topic) {
      const body = adminJson(request);
      const ids: string[] = [];
      let delivered = 0;
      for (const push of parsePushRequests(body)) {
        if (push.content) {
          const { id, topicId, content, redirectTo } = push.content;
          notificationContent.putContent(id, { topicId, content, redirectTo });
        }
        const sent = pushTopics.publish(topic, push.message);
        ids.push(sent.id);
        delivered = sent.delivered;
      }
      return json(200, 'burst' in body ? { delivered, ids } : { delivered, id: ids[0] });
    },
  };
}
