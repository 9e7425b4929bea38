// The stand-in's route table: every path it serves, with a handler per method.
import { tokenFeed } from '../eventStreams';
import { FAULTS_PATH, type FaultTable } from '../faults';
import { CONTENT_PREFIX, type NotificationContent } from '../notificationContent';
import type { PushTopics } from '../pushTopic';
import type { TokenCollection } from '../tokens';
import { adminEndpoints, BATCH_PATH, docPath } from './admin';
import { contentEndpoint } from './content';
import { ADMIN, NO_CONTENT, prefixed, route, type Route } from './route';
import { speechEndpoints } from './speech';
import { topicEndpoints, topicPath } from './topics';

/** The token collection's event stream. */
export const EVENTS_PATH = '/collections/token/events';

/** What the routes serve. */
export interface Parts {
  tokens: TokenCollection;
  faults: FaultTable;
  notificationContent: NotificationContent;
  pushTopics: PushTopics;
  espeak: string | false;
}

/**
 * Every route: a path (exact, or a pattern that reads its parameters) and a handler per method.
 * Requests of the admin interface are not recorded; a path no route takes is 404, a method its
 * route has no handler for 405.
 */
export function routeTable({
  tokens,
  faults,
  notificationContent,
  pushTopics,
  espeak,
}: Parts): Route[] {
  const speech = speechEndpoints(tokens, espeak);
  const topics = topicEndpoints(pushTopics, notificationContent);
  const admin = adminEndpoints(tokens, faults);
  const pong = () => NO_CONTENT;
  return [
    // The speech service and its reachability check.
    route('/transcribe', { POST: speech.transcribe }),
    route('/translateEn', { POST: speech.translateEn }),
    route('/translateMn', { POST: speech.translateMn }),
    route('/synth', { POST: speech.synth }),
    route('/contact', { POST: speech.contact }),
    route('/ping', { GET: pong, HEAD: pong }),
    // The token collection's event stream, the push topics and the notification content server.
    route(EVENTS_PATH, { GET: () => ({ stream: tokenFeed(tokens) }) }),
    route(topicPath('events'), { GET: topics.openStream }),
    route(topicPath('messages'), { POST: topics.send }, ADMIN),
    route(prefixed(CONTENT_PREFIX), { GET: contentEndpoint(notificationContent) }),
    // The admin interface: the fault switch and the token documents.
    route(FAULTS_PATH, { POST: admin.setFault, DELETE: admin.clearFaults }, ADMIN),
    route(BATCH_PATH, { POST: admin.applyBatch }, ADMIN),
    route(docPath, { PUT: admin.putDoc, DELETE: admin.removeDoc }, ADMIN),
  ];
}

/** The route that takes `path` and its handlers, or undefined; throws for a path it cannot read. */
export function lookup(routes: readonly Route[], path: string) {
  for (const candidate of routes) {
    const methods = candidate.resolve(path);
    if (methods) return { admin: candidate.admin, methods };
  }
  return undefined;
}
