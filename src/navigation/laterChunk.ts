// What the app needs only after its first frame, in one chunk of the web build: the screens other
// than the home screen, the notification store with its SQLite engine, and the scratch-directory
// helpers. Every module loaded later is reached through this one (`loadLaterChunk`): two
// chunks loaded later that shared a module would put it in a chunk the page loads at start.
export { About } from '@/features/info/About';
export { Contact } from '@/features/info/Contact';
export { NotificationListView } from '@/features/notifications/NotificationListView';
export { NotificationRoute } from '@/features/notifications/NotificationRoute';
export { SpeechToText } from '@/features/conversation/SpeechToText';
export { TextToSpeech } from '@/features/conversation/TextToSpeech';
export { TranslateVoice2En } from '@/features/conversation/TranslateVoice2En';
export { TranslateVoice2Mn } from '@/features/conversation/TranslateVoice2Mn';
export { UseCase } from '@/features/info/UseCase';
export { NotificationDatabase } from '@/features/notifications/notificationDatabase';
export { initTemp } from '@/features/speech/utility';
