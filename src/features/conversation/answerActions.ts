// What a person can do with an answer of a service: copy or share a text, keep a spoken answer.
import { accessibilityLabel, type AccessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations, useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { clipboard } from '@/platform/device/clipboard';
import { readFile } from '@/platform/storage/files';
import * as share from '@/platform/device/share';
import type { MaterialIconName } from '@/widgets/MaterialIcons';

/** The services, by the names of their routes; a saved answer is named after its service. */
export type ServiceName = 'stt' | 'tts' | 'translate2en' | 'translate2mn';

/** An answer that a bubble shows: a text (recognised or translated) or spoken audio in a file. */
export type Answer =
  { kind: 'text'; text: string } | { kind: 'audio'; path: string; service: ServiceName };

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The name a spoken answer is saved under: the service and the local time it was saved at, for
 * example oskeni-tts-2026-12-21-10-15-03.wav.
 */
export function answerFileName(service: ServiceName, at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}`;
  return `oskeni-${service}-${date}-${time}.wav`;
}

/** Writes a spoken answer out of the app: a download in a browser, the share sheet on phones. */
export async function saveAnswerAudio(path: string, service: ServiceName, at = new Date()) {
  const bytes = await readFile(path);
  await share.saveFile(answerFileName(service, at), bytes, 'audio/wav');
}

export interface AnswerAction {
  name: 'copy' | 'share' | 'save';
  /** The menu's text for it. */
  label: string;
  /** What a screen reader says of its icon button. */
  accessibilityLabel: string;
  icon: MaterialIconName;
  run(): void;
}

/** Shows a short message along the bottom of the screen (the snack bar). */
export type ShowNotice = (text: string) => void;

const ACTIONS: Record<
  AnswerAction['name'],
  { label: StringKey; accessibilityLabel: AccessibilityLabel; icon: MaterialIconName }
> = {
  copy: { label: 'menu_copy', accessibilityLabel: 'copyText', icon: 'content-copy' },
  share: { label: 'menu_share', accessibilityLabel: 'shareText', icon: 'share' },
  save: { label: 'menu_save', accessibilityLabel: 'saveAudio', icon: 'file-download' },
};

/**
 * The actions of one answer: Copy (confirmed in the snack bar) and Share for a text, where the
 * system can share; Save for spoken audio. A failure is told in the snack bar.
 */
export function useAnswerActions(answer: Answer, showNotice: ShowNotice): AnswerAction[] {
  const t = useTranslate();
  const { locale } = useLocalizations();
  const action = (name: AnswerAction['name'], run: () => Promise<unknown>, failure: StringKey) => ({
    name,
    label: t(ACTIONS[name].label),
    accessibilityLabel: accessibilityLabel(locale.languageCode, ACTIONS[name].accessibilityLabel),
    icon: ACTIONS[name].icon,
    run: () => {
      run().catch((error: unknown) => {
        console.warn(`The answer's ${name} failed`, error);
        showNotice(t(failure));
      });
    },
  });
  if (answer.kind === 'audio') {
    return [action('save', () => saveAnswerAudio(answer.path, answer.service), 'save_failed')];
  }
  const copy = action(
    'copy',
    async () => {
      await clipboard.setString(answer.text);
      showNotice(t('copied'));
    },
    'copy_failed',
  );
  if (!share.canShareText()) return [copy];
  return [copy, action('share', () => share.shareText(answer.text), 'share_failed')];
}
