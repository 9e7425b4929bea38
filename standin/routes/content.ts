// The notification content server's route: `GET /api/content/<id>`, answered to a registered
// installation token that sends the content's topic id (see notificationContent.ts).
import type { NotificationContent } from '../notificationContent';
import { header, type Answer, type RouteRequest } from './route';

export function contentEndpoint(
  notificationContent: NotificationContent,
): (request: RouteRequest) => Answer {
  return ({ req, path }) => {
    const answer = notificationContent.contentAnswer(
      path,
      header(req, 'firebase-token'),
      header(req, 'topic-id'),
    );
    return {
      status: answer.status,
      json: answer.json,
      ...(answer.location === undefined ? {} : { headers: { Location: answer.location } }),
    };
  };
}
