// What the app needs only after its first frame, in one chunk of the web build: the screens other
// than the home screen, the notification store with its SQLite engine, and the scratch-directory
// helpers. Every module loaded later is reached through this one (`loadDeferredModules`): two
// chunks loaded later that shared a module would put it in a chunk the page loads at start.
export { About } from '@/screens/about';
export { Contact } from '@/screens/contact';
export { NotificationListView } from '@/screens/notification_list_view';
export { NotificationRoute } from '@/screens/NotificationRoute';
export { SpeechToText } from '@/screens/services/speechToText/speechToText';
export { TextToSpeech } from '@/screens/services/textToSpeech/textToSpeech';
export { TranslateVoice2En } from '@/screens/services/translateVoice2En/translateVoice2En';
export { TranslateVoice2Mn } from '@/screens/services/translateVoice2Mn/translateVoice2Mn';
export { UseCase } from '@/screens/useCase';
export { NotificationDatabase } from '@/services/notification_database';
export { initTemp } from '@/services/utility';
