// The notification content server of the stand-in: the content of every sent notification, kept in
// memory by its id, and the installations allowed to read it.
//
// For whoever adds the push topic and the push command: the topic stream should call
// `registerInstallation(token, topic)` for the installation token it is opened with, and the push
// command should store its content with `putContent(id, { topicId, content })` before it sends the
// message whose data carries that "ID" and "TopicID". `GET /api/content/<id>` (served by
// `contentAnswer`) then answers only to a registered token that sends the content's topic id.

/** The path prefix of the content requests; the rest of the path is the notification's id. */
export const CONTENT_PREFIX = '/api/content/';

export interface StoredContent {
  /** The "TopicID" the notification was sent with; requests must send it as "topic-id". */
  topicId: string;
  /** What the answer carries as "Content": normally a text, anything for tests of bad answers. */
  content: unknown;
  /**
   * An address the content server sends every request for this content to instead (302 Found),
   * as a misconfigured or hostile server might: tests check that the app's headers do not follow.
   */
  redirectTo?: string;
}

export interface ContentAnswer {
  status: number;
  json: unknown;
  /** The Location header of a redirect. */
  location?: string;
}

export class NotificationContent {
  private readonly contents = new Map<string, StoredContent>();
  /** Installation token → the topics it subscribed to. */
  private readonly installations = new Map<string, Set<string>>();

  putContent(id: string, stored: StoredContent): void {
    this.contents.set(id, { ...stored });
  }

  getContent(id: string): StoredContent | undefined {
    return this.contents.get(id);
  }

  registerInstallation(token: string, topic: string): void {
    if (token === '') return;
    const topics = this.installations.get(token) ?? new Set<string>();
    topics.add(topic);
    this.installations.set(token, topics);
  }

  isRegistered(token: string): boolean {
    return this.installations.has(token);
  }

  /**
   * The answer to a GET of `path` (a path under CONTENT_PREFIX) with the request's two headers:
   * 404 for an unknown id, a redirect for a content stored with one (whoever asks), 403 unless the
   * token is registered and the topic id is the content's.
   */
  contentAnswer(
    path: string,
    token: string | undefined,
    topicId: string | undefined,
  ): ContentAnswer {
    let id: string;
    try {
      id = decodeURIComponent(path.slice(CONTENT_PREFIX.length));
    } catch {
      return { status: 400, json: { error: 'the notification id is not a valid URI component' } };
    }
    const stored = this.contents.get(id);
    if (!stored) return { status: 404, json: { error: 'no such notification' } };
    if (stored.redirectTo !== undefined) {
      return { status: 302, json: { error: 'moved' }, location: stored.redirectTo };
    }
    if (token === undefined || !this.isRegistered(token) || topicId !== stored.topicId) {
      return { status: 403, json: { error: 'not allowed' } };
    }
    return { status: 200, json: { content: { Content: stored.content } } };
  }
}
