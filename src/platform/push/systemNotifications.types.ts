/**
 * The system's own notifications where the app must ask for them: in a browser, a notification of a
 * message that arrives while the page is hidden is the system's (through the web build's service
 * worker), once the person allows it. On a phone the permission is asked at start-up.
 */
export interface SystemNotificationsModule {
  /**
   * Asks the person to allow notifications, if nobody asked yet. Call it from what the person does
   * (a press, a screen they open): browsers ask only then. A refusal is final and says nothing.
   */
  askToShowNotifications(): void;
}
