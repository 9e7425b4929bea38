import * as Clipboard from 'expo-clipboard';

/** The system clipboard (on the web, the browser's asynchronous clipboard). */
export const clipboard = {
  setString: (text: string): Promise<void> => Clipboard.setStringAsync(text).then(() => undefined),
};
