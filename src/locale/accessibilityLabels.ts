// Labels that screen readers announce for controls that show only a picture, and for parts of a
// screen that have no visible name (a progress indicator, the conversation). They are not part of
// the string tables, which hold the texts a person sees.
const labels = {
  en: {
    openMenu: 'Open menu',
    closeMenu: 'Close menu',
    facebook: 'Facebook',
    twitter: 'Twitter',
    linkedin: 'LinkedIn',
    back: 'Back',
    retry: 'Try again',
    copyAddress: 'Copy the address',
    copyPhone: 'Copy the phone number',
    copyEmail: 'Copy the e-mail address',
    loading: 'Loading',
    conversation: 'Conversation',
    copyText: 'Copy the text',
    shareText: 'Share the text',
    saveAudio: 'Save the audio',
    answerActions: 'Long press to copy or share',
    audioActions: 'Long press to save',
    warning: 'Warning',
    sendShortcut: 'Press {keys} to send',
  },
  mn: {
    openMenu: 'Цэс нээх',
    closeMenu: 'Цэс хаах',
    facebook: 'Facebook',
    twitter: 'Twitter',
    linkedin: 'LinkedIn',
    back: 'Буцах',
    retry: 'Дахин оролдох',
    copyAddress: 'Хаягийг хуулах',
    copyPhone: 'Утасны дугаарыг хуулах',
    copyEmail: 'И-мэйл хаягийг хуулах',
    loading: 'Ачаалж байна',
    conversation: 'Харилцан яриа',
    copyText: 'Текстийг хуулах',
    shareText: 'Текстийг хуваалцах',
    saveAudio: 'Аудио файлыг хадгалах',
    answerActions: 'Хуулах, хуваалцахын тулд удаан дарна уу',
    audioActions: 'Хадгалахын тулд удаан дарна уу',
    warning: 'Анхааруулга',
    sendShortcut: 'Илгээхийн тулд {keys} товчийг дарна уу',
  },
} as const;

export type AccessibilityLabel = keyof (typeof labels)['en'];

export function accessibilityLabel(languageCode: string, label: AccessibilityLabel): string {
  return (languageCode === 'en' ? labels.en : labels.mn)[label];
}

/** How the language switch is announced: the name of the language it switches to, in that language. */
export function languageSwitchLabel(targetLanguageCode: 'en' | 'mn'): string {
  return targetLanguageCode === 'en' ? 'English' : 'Монгол хэл';
}
