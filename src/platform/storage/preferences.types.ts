/** The key-value preferences store (string values). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/**
 * The id of the newest push message whose record the notification store has written (where
 * messages carry ids). The browser's messaging resumes its topic stream after it, so that what
 * arrived while no tab was open, or was still unwritten when a tab closed, is delivered again.
 */
export const LAST_STORED_MESSAGE_KEY = 'last_stored_message';
