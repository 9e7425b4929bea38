import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/constants';
import { encodeBase64 } from '@/lib/base64';
import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useAppLanguage } from '@/locale/AppLanguageProvider';
import { useTranslate } from '@/locale/appLocalizations';
import type { RootStackParamList } from '@/navigation/screenArguments';
import { messaging } from '@/platform/messaging';
import { WebContent } from '@/platform/webContent';
import { ServiceScaffold } from '@/screens/services/ServiceScaffold';
import { NetworkHelper } from '@/services/networking';
import { NotificationData } from '@/services/notification_data';
import { colors, fonts } from '@/theme';
import { IconButton } from '@/widgets/IconButton';
import { LoadingIndicator } from '@/widgets/LoadingIndicator';
import { MaterialIcons } from '@/widgets/MaterialIcons';

export const routeName = 'notification';

/** The address of a notification's content on the content server. */
export function contentUrl(notificationID: string): string {
  const base = settings.contentServerBase.replace(/\/+$/, '');
  return `${base}/api/content/${encodeURIComponent(notificationID)}`;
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

/** Fetches a notification's content, sending this installation's token and the topic's id. */
export async function _getContent(record: NotificationData): Promise<string> {
  const token = await messaging.getToken();
  const networkHelper = new NetworkHelper({
    url: contentUrl(record.notificationID ?? ''),
    headers: { 'firebase-token': token, 'topic-id': record.topicID ?? '' },
  });
  return contentOf(await networkHelper.getData());
}

/**
 * The address a "link" content may open: an http: or https: address with a host and no blanks or
 * control characters, which the platform's URL parser reads as such, else null (the content is
 * then shown as text).
 */
export function webAddress(content: string): string | null {
  const address = content.trim();
  if (!/^https?:\/\/[^\s/?#\\]+[^\s\u0000-\u001f\u007f]*$/i.test(address)) return null;
  // The pattern lets through hosts and ports no web view can open ("http://a%", "http://[",
  // "http://a:99999"); the parser does not.
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) && url.hostname !== '' ? address : null;
  } catch {
    return null;
  }
}

/** The start of an HTML document's data URL; without the charset a browser reads it as Latin-1. */
export const HTML_DATA_URL_PREFIX = 'data:text/html;charset=utf-8;base64,';

/** An HTML document as a data URL that carries its text as UTF-8 bytes in base64. */
export function htmlDataUrl(html: string): string {
  return HTML_DATA_URL_PREFIX + encodeBase64(new TextEncoder().encode(html));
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

type Content = { status: 'loading' } | { status: 'failed' } | { status: 'done'; text: string };

function ContentBody({ record, text }: { record: NotificationData; text: string }) {
  const title = record.title ?? '';
  if (record.type === 'html') return <WebContent uri={htmlDataUrl(text)} title={title} />;
  const address = record.type === 'link' ? webAddress(text) : null;
  if (address !== null) return <WebContent uri={address} title={title} />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <Text style={styles.recordTitle}>{title}</Text>
      <Text style={styles.recordText}>{text}</Text>
    </ScrollView>
  );
}

/** One notification's content, fetched from the content server once per opening. */
export function NotificationView({
  route,
}: NativeStackScreenProps<RootStackParamList, 'notification'>) {
  const t = useTranslate();
  const { locale } = useAppLanguage();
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
        if (current) setAnswer({ request, content: { status: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [request]);

  let body;
  if (content.status === 'done') {
    body = <ContentBody record={record} text={content.text} />;
  } else if (content.status === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{t('chat_network_request_error')}</Text>
        <IconButton
          label={accessibilityLabel(locale.languageCode, 'retry')}
          onPress={() => setAttempt((count) => count + 1)}
        >
          <MaterialIcons name="refresh" size={32} color={colors.brandBlue} />
        </IconButton>
      </View>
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
  error: { fontSize: 16, color: '#000000', textAlign: 'center' },
  page: { flex: 1, alignSelf: 'stretch' },
  pageContent: { padding: 16 },
  recordTitle: { fontSize: 16, fontWeight: '900', color: '#000000' },
  recordText: { fontSize: 16, fontWeight: '400', color: '#000000' },
});
