import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textForm } from '@/lib/textForm';
import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { ContactModel } from '@/features/speech';
import { ContactDetails } from '@/features/info/ContactDetails';
import { hasEmailAddress } from '@/features/info/emailPattern';
import { colors, fonts } from '@/theme';
import { OutlinedTextField } from '@/widgets/OutlinedTextField';
import { SnackBar, type SnackBarMessage } from '@/widgets/SnackBar';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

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
        <ContactDetails />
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
