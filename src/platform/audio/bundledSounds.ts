/**
 * The sounds bundled with the app, by their asset path: each an asset module, which is the
 * asset's number on a phone and the file's address in the web build.
 */
export const bundledSounds: Readonly<Record<string, number | string>> = {
  'assets/receiveResponse_piano.mp3': require('@assets/sounds/receiveResponse_piano.mp3'),
  'assets/sounds/notification/notification.mp3': require('@assets/sounds/notification/notification.mp3'),
};
