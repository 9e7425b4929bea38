import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/constants';
import { textPieces } from '@/lib/textPieces';
import { useTranslate } from '@/locale/appLocalizations';
import type { RootStackParamList } from '@/routes/screenArguments';
import { messaging } from '@/platform/push/messaging';
import { WebContent } from '@/platform/device/webContent';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { NetworkHelper, RedirectRefused } from '@/features/speech';
import { NotificationData } from '@/features/notifications/notificationData';
import { colors, fonts } from '@/theme';
import { LoadingIndicator } from '@/widgets/LoadingIndicator';
import { RetryMessage } from '@/widgets/RetryMessage';

export const routeName = 'notification';

/** A notification id as one path segment, or null when it cannot be one (see `isPlainSegment`). */
function pathSegment(notificationID: string): string | null {
  if (notificationID === '' || notificationID === '.' || notificationID === '..') return null;
  if (/[/\\?#%\u0000-\u001f\u007f]/.test(notificationID)) return null;
  try {
    return encodeURIComponent(notificationID);
  } catch {
    // Half of a character (an unpaired surrogate) has no UTF-8 form.
    return null;
  }
}

/**
 * Whether a notification id names one resource under the content path: not empty, not a dot
 * segment, whole characters, and nothing that a URL parser or server reads as a separator, an
 * escape or a control. Anything else would ask for another resource of the server ("..": the
 * API's root) with the installation's token.
 */
export function isPlainSegment(notificationID: string): boolean {
  return pathSegment(notificationID) !== null;
}

/** The address of a notification's content on the content server; throws for an id that is not a plain path segment. */
export function contentUrl(notificationID: string): string {
  const segment = pathSegment(notificationID);
  if (segment === null) throw new Error('The notification id is not a plain path segment');
  const base = settings.contentServerBase.replace(/\/+$/, '');
  return `${base}/api/content/${segment}`;
}

/** The text under "content" → "Content" of the content server's answer; throws for anything else. */
export function contentOf(answer: unknown): string {
  if (typeof answer === 'object' && answer !== null) {
    const content: unknown = (answer as { content?: unknown }).content;
    if (typeof content === 'object' && content !== null) {
      const text: unknown = (content as { Content?: unknown }).Content;
      if (typeof text === 'string') return text;
    }
  }
  throw new Error('The content answer holds no text under "content" / "Content"');
}

/**
 * A content that no retry will bring: the id names none the server can give (it is refused), the
 * server answered 4xx, or it redirected the request elsewhere (which the app does not follow).
 */
export class ContentUnavailable extends Error {
  constructor(why: string) {
    super(why);
    this.name = 'ContentUnavailable';
  }
}

/**
 * Fetches a notification's content, sending this installation's token and the topic's id. Fails
 * with `ContentUnavailable` when trying again cannot help; with any other error when it may (no
 * connection, a time-out, a 5xx answer, an answer without the content).
 */
export async function _getContent(record: NotificationData): Promise<string> {
  // An id the content path cannot hold fails before the token is asked for.
  let url: string;
  try {
    url = contentUrl(record.notificationID ?? '');
  } catch {
    throw new ContentUnavailable('The notification id is not a plain path segment');
  }
  const token = await messaging.getToken();
  const networkHelper = new NetworkHelper({
    url,
    headers: { 'firebase-token': token, 'topic-id': record.topicID ?? '' },
  });
  let answer: unknown;
  try {
    answer = await networkHelper.getData();
  } catch (error) {
    if (error instanceof RedirectRefused)
      throw new ContentUnavailable('The content was redirected');
    throw error;
  }
  const { status } = networkHelper;
  if (answer === null && status !== null && status >= 400 && status < 500) {
    throw new ContentUnavailable(`The content server answered ${status}`);
  }
  return contentOf(answer);
}

/**
 * The longest address a browser frame opens (Chromium's limit, 2 MiB); a longer one would show an
 * empty page.
 */
export const MAX_FRAME_ADDRESS = 2 * 1024 * 1024;

/**
 * An http: or https: address: a host without blanks, controls or separators, then anything but
 * blanks and controls from a separator on. The host ends where the rest begins, so a failed match
 * does not try every split of the two.
 */
const WEB_ADDRESS =
  /^https?:\/\/[^\s/?#\\\u0000-\u001f\u007f]+(?:[/?#\\][^\s\u0000-\u001f\u007f]*)?$/i;

/**
 * The address a "link" content may open: an http: or https: address with a host and no blanks or
 * control characters, which the platform's URL parser reads as such, carries no user name or
 * password (which browsers refuse to open in a frame) and is not longer than a frame opens, else
 * null (the content is then shown as text).
 */
export function webAddress(content: string): string | null {
  const address = content.trim();
  // Over the limit it is refused before anything reads it further.
  if (address.length > MAX_FRAME_ADDRESS) return null;
  if (!WEB_ADDRESS.test(address)) return null;
  // The pattern lets through hosts and ports no web view can open ("http://a%", "http://[",
  // "http://a:99999"); the parser does not.
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) &&
      url.hostname !== '' &&
      url.username === '' &&
      url.password === '' &&
      url.href.length <= MAX_FRAME_ADDRESS
      ? address
      : null;
  } catch {
    return null;
  }
}

/** The route's argument as a record (navigation may hand over a plain copy of one). */
function asNotificationData(params: unknown): NotificationData {
  if (params instanceof NotificationData) return params;
  const fields = (typeof params === 'object' && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return new NotificationData(
    typeof fields.id === 'number' ? fields.id : null,
    text(fields.title),
    text(fields.body),
    text(fields.type),
    text(fields.topicID),
    text(fields.notificationID),
    fields.seen === true,
  );
}

type Content =
  | { status: 'loading' }
  | { status: 'failed'; permanent: boolean }
  | { status: 'done'; text: string };

function ContentBody({ record, text }: { record: NotificationData; text: string }) {
  const title = record.title ?? '';
  // A document of any length: an address would cap it (see MAX_FRAME_ADDRESS).
  if (record.type === 'html') return <WebContent html={text} title={title} />;
  const address = record.type === 'link' ? webAddress(text) : null;
  if (address !== null) return <WebContent uri={address} title={title} />;
  return <TextPage title={title} text={text} />;
}

/**
 * The title and, under it, the text, scrolling. The text is laid out piece by piece, and only
 * the pieces near the screen, so a long one opens at once; pieces end where lines do, so a text
 * reads as if shown whole.
 */
function TextPage({ title, text }: { title: string; text: string }) {
  const pieces = useMemo(() => textPieces(text), [text]);
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      data={pieces}
      keyExtractor={(_, index) => String(index)}
      ListHeaderComponent={<Text style={styles.recordTitle}>{title}</Text>}
      renderItem={({ item }) => <Text style={styles.recordText}>{item}</Text>}
      testID="content-text"
    />
  );
}

/** One notification's content, fetched from the content server once per opening. */
export function NotificationView({
  route,
}: NativeStackScreenProps<RootStackParamList, 'notification'>) {
  const t = useTranslate();
  const record = useMemo(() => asNotificationData(route.params), [route.params]);
  const [attempt, setAttempt] = useState(0);
  // One fetch per opened record and per retry; an answer counts only for the request it belongs to.
  const request = useMemo(() => ({ record, attempt }), [record, attempt]);
  const [answer, setAnswer] = useState<{ request: typeof request; content: Content } | null>(null);
  const content: Content = answer?.request === request ? answer.content : { status: 'loading' };

  useEffect(() => {
    let current = true;
    _getContent(request.record).then(
      (text) => {
        if (current) setAnswer({ request, content: { status: 'done', text } });
      },
      (error: unknown) => {
        console.log('Fetching the notification content failed:', error);
        const permanent = error instanceof ContentUnavailable;
        if (current) setAnswer({ request, content: { status: 'failed', permanent } });
      },
    );
    return () => {
      current = false;
    };
  }, [request]);

  let body;
  if (content.status === 'done') {
    body = <ContentBody record={record} text={content.text} />;
  } else if (content.status === 'failed' && content.permanent) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.unavailable} accessibilityRole="alert">
          {t('notification_unavailable')}
        </Text>
      </View>
    );
  } else if (content.status === 'failed') {
    body = (
      <RetryMessage
        message={t('chat_network_request_error')}
        onRetry={() => setAttempt((count) => count + 1)}
      />
    );
  } else {
    body = (
      <View style={styles.centre}>
        <LoadingIndicator size={36} strokeWidth={4} color={colors.brandBlue} testID="progress" />
      </View>
    );
  }

  return (
    <ServiceScaffold title={t('notification')} titleStyle={styles.title}>
      {body}
    </ServiceScaffold>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.mdin, color: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  page: { flex: 1, alignSelf: 'stretch' },
  pageContent: { padding: 16 },
  recordTitle: { fontSize: 16, fontWeight: '900', color: '#000000' },
  recordText: { fontSize: 16, fontWeight: '400', color: '#000000' },
  unavailable: { fontSize: 16, color: '#000000', textAlign: 'center' },
});
