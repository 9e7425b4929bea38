/*
 * Stands in for the push messaging platform in memory: requests from the app are logged or kept in
 * fields, and a test plays the platform by setting fields and delivering messages. Messages reach
 * only the listeners registered at that moment; nothing is queued for later ones.
 */
import type {
  MessageListener,
  Messaging,
  RemoteMessage,
  StreamResume,
} from '@/platform/push/messaging.types';

/** A messaging platform that records what the app asks of it and delivers what a test sends. */
export class FakeMessaging implements Messaging {
  /**
   * Holds method names in call order, with the topic appended for subscriptions; reading the
   * initial message and registering listeners leave no entry.
   */
  readonly calls: string[] = [];
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  initialMessage: RemoteMessage | null = null;
  token = 'fake-token';
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  resume: StreamResume | null = null;

  async initializeApp() {
    this.calls.push('initializeApp');
  }
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>) {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribeToTopic ${topic}`);
  }
  async setForegroundPresentationOptions() {
    this.calls.push('setForegroundPresentationOptions');
  }
  async requestPermission() {
    this.calls.push('requestPermission');
  }
  async getToken() {
    this.calls.push('getToken');
    return this.token;
  }
  async getInitialMessage() {
    // Reading does not clear the field, so repeated calls give the same message until a test
    // changes it.
    return this.initialMessage;
  }
  onMessage(listener: MessageListener) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onNotificationOpenedApp(listener: MessageListener) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  resumeStreamsWith(resume: StreamResume) {
    this.resume = resume;
  }
  /** Delivers the message; answers what the listeners answered for it. */
  sendForeground(message: RemoteMessage): Promise<unknown[]> {
    // Answers come in registration order, `[]` without listeners; one rejected answer rejects the
    // whole promise.
    return Promise.all([...this.foreground].map((listener) => listener(message)));
  }
  openFromBackground(message: RemoteMessage) {
    // Listeners' answers are dropped here, so a test must wait for their asynchronous work itself.
    this.opened.forEach((listener) => listener(message));
  }
}

/**
 * One shared instance: its log, handlers and listeners carry over between tests that use the same
 * module instance.
 */
export const messaging = new FakeMessaging();
