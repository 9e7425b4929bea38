import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/constants';
import { textForm } from '@/lib/textForm';
import { accessibilityLabel, type AccessibilityLabel } from '@/locale/accessibilityLabels';
import { useAppLanguage } from '@/locale/AppLanguageProvider';
import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { clipboard } from '@/platform/device/clipboard';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { ContactModel } from '@/features/speech';
import { hasEmailAddress } from '@/features/info/emailPattern';
import { colors, fonts } from '@/theme';
import { _callTo } from '@/widgets/ImageButton';
import { IconButton } from '@/widgets/IconButton';
import { OutlinedTextField } from '@/widgets/OutlinedTextField';
import { SnackBar, type SnackBarMessage } from '@/widgets/SnackBar';
import { MaterialIcons, type MaterialIconName } from '@/widgets/MaterialIcons';

export const routeName = '/contact';

const headerPicture = require('@assets/images/headbg.png');
// The header picture's own proportions: it is scaled to the width of the screen.
const HEADER_ASPECT_RATIO = 1200 / 380;
const HEADER_HEIGHT = 130;

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/** Loads the icon font ahead of the first opening, so the icons show also when offline by then. */
export function preloadIcons(): Promise<void> {
  return MaterialIcons.loadFont();
}

/** The Contact screen; `title` is given by the route table. */
export function Contact({ title }: { title: string }) {
  return (
    <ServiceScaffold title={title}>
      <MyCustomForm />
    </ServiceScaffold>
  );
}

function ContactRow({
  icon,
  title,
  copyText,
  copyLabel,
  address,
}: {
  icon: MaterialIconName;
  title: string;
  /** What the copy button puts on the clipboard. */
  copyText: string;
  copyLabel: AccessibilityLabel;
  /** What a tap on the row opens; a row without one does nothing. */
  address?: string;
}) {
  const { locale } = useAppLanguage();
  const content = (
    <>
      <MaterialIcons name={icon} size={24} color={colors.brandBlue} />
      <Text style={styles.rowTitle}>{title}</Text>
    </>
  );
  const copy = () => {
    clipboard.setString(copyText).catch((error: unknown) => console.warn('Copy failed', error));
  };
  return (
    <View style={styles.row}>
      {address === undefined ? (
        <View style={styles.rowContent}>{content}</View>
      ) : (
        <Pressable
          accessibilityRole="link"
          onPress={() => {
            _callTo(address).catch((error: unknown) => console.error(String(error)));
          }}
          style={({ pressed }) => [styles.rowContent, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      )}
      <IconButton label={accessibilityLabel(locale.languageCode, copyLabel)} onPress={copy}>
        <MaterialIcons name="content-copy" size={18} color={colors.rowTitle} />
      </IconButton>
    </View>
  );
}

type Field = 'name' | 'email' | 'message';
type FieldValues = Record<Field, string>;
type FieldErrors = Record<Field, StringKey | null>;

/**
 * The most characters each field takes (typed or pasted): a name, an e-mail address (254, the
 * longest address mail can carry) and a message of a few pages.
 */
export const MAX_LENGTH: Record<Field, number> = { name: 100, email: 254, message: 5000 };

const NO_ERRORS: FieldErrors = { name: null, email: null, message: null };

/** The messages the fields report for their texts; a text of spaces is not empty. */
export function validate(values: FieldValues): FieldErrors {
  return {
    name: values.name === '' ? 'contact_name_error' : null,
    email:
      values.email === ''
        ? 'contact_email_address_err'
        : hasEmailAddress(values.email)
          ? null
          : 'contact_not_email_address',
    message: values.message === '' ? 'contact_message_err' : null,
  };
}

let snackBarIds = 0;

/**
 * The contact details and the message form. Each field copies its text into its store on every
 * change; sending reads the stores. A reset after a successful send gives every field its initial
 * value again: the name field shows the stored name, the other two are empty, and the stores keep
 * their texts.
 */
export function MyCustomForm() {
  const t = useTranslate();
  const [sending, setSending] = useState(false);
  const [nameController, setNameController] = useState('');
  const [emailController, setEmailController] = useState('');
  const [messageController, setMessageController] = useState('');
  // What the fields show, and the messages of the last validation.
  const [fields, setFields] = useState<FieldValues>({ name: '', email: '', message: '' });
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [snackBar, setSnackBar] = useState<SnackBarMessage | null>(null);
  // Guards against a second press before the disabled button is drawn.
  const inFlight = useRef(false);
  // The name as last typed, for a reset that comes after more typing.
  const latestName = useRef('');

  const show = (field: Field, text: string) =>
    setFields((current) => ({ ...current, [field]: text }));
  const changeName = (text: string) => {
    show('name', text);
    setNameController(text);
    latestName.current = text;
  };
  const changeEmail = (text: string) => {
    show('email', text);
    setEmailController(text);
  };
  const changeMessage = (text: string) => {
    show('message', text);
    setMessageController(text);
  };

  const showSnackBar = (text: string, backgroundColor: string) =>
    setSnackBar({ id: ++snackBarIds, text, durationMs: SNACK_BAR_MS, backgroundColor });

  const reset = () => {
    setFields({ name: latestName.current, email: '', message: '' });
    setErrors(NO_ERRORS);
  };

  const sendMessage = async () => {
    if (inFlight.current) return;
    const found = validate(fields);
    setErrors(found);
    if (Object.values(found).some((error) => error !== null)) return;
    inFlight.current = true;
    setSending(true);
    const model = new ContactModel(nameController, emailController, messageController);
    console.log(nameController);
    try {
      const answer = await model.send();
      showSnackBar(textForm(answer.msg), colors.success);
      reset();
    } catch (error) {
      showSnackBar(String(error), colors.failure);
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  const error = (field: Field) => {
    const key = errors[field];
    return key === null ? null : t(key);
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Image
            source={headerPicture}
            style={styles.headerPicture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <ContactRow
          icon="contact-mail"
          title={t('address')}
          copyText={settings.contactAddress}
          copyLabel="copyAddress"
        />
        <ContactRow
          icon="contact-phone"
          title={settings.contactPhone}
          copyText={settings.contactPhone}
          copyLabel="copyPhone"
          address={`tel:${settings.contactPhone}`}
        />
        <ContactRow
          icon="email"
          title={settings.contactEmail}
          copyText={settings.contactEmail}
          copyLabel="copyEmail"
          address={`mailto:${settings.contactEmail}`}
        />
        <View style={styles.form}>
          <OutlinedTextField
            label={t('contact_name')}
            hint={t('contact_name_error')}
            value={fields.name}
            maxLength={MAX_LENGTH.name}
            onChangeText={changeName}
            errorText={error('name')}
          />
          <OutlinedTextField
            label={t('contact_email_address')}
            hint={t('contact_email_address_err')}
            keyboardType="email-address"
            value={fields.email}
            maxLength={MAX_LENGTH.email}
            onChangeText={changeEmail}
            errorText={error('email')}
          />
          <OutlinedTextField
            hint={t('contact_message_hint')}
            value={fields.message}
            maxLength={MAX_LENGTH.message}
            onChangeText={changeMessage}
            errorText={error('message')}
            minLines={4}
            maxLines={6}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: sending }}
            disabled={sending}
            onPress={() => void sendMessage()}
            style={({ pressed }) => [
              styles.sendButton,
              pressed && styles.sendPressed,
              sending && styles.sendDisabled,
            ]}
          >
            <Text style={styles.sendLabel}>{sending ? t('sending') : t('send')}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <SnackBar message={snackBar} onHidden={() => setSnackBar(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  // Brand blue behind the picture: the picture's own edge colour, for a screen wider than it is
  // drawn for, and a band in its place while it has not arrived (a browser gone offline).
  header: {
    height: HEADER_HEIGHT,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: colors.brandBlue,
  },
  headerPicture: { width: '100%', height: undefined, aspectRatio: HEADER_ASPECT_RATIO },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 56,
  },
  rowContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingVertical: 8,
    alignSelf: 'stretch',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  rowTitle: { flex: 1, color: colors.rowTitle, fontSize: 16 },
  form: { paddingHorizontal: 16, paddingTop: 8 },
  sendButton: {
    alignSelf: 'center',
    width: 150,
    marginTop: 12,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  sendPressed: { opacity: 0.85 },
  sendDisabled: { opacity: 0.7 },
  sendLabel: { color: colors.white, fontSize: 18, fontFamily: fonts.mdin, textAlign: 'center' },
});
