/** The sounds bundled with the app, by their asset path (each an asset module). */
export const bundledSounds: Readonly<Record<string, number>> = {
  'assets/receiveResponse_piano.mp3': require('@assets/sounds/receiveResponse_piano.mp3'),
  'assets/sounds/notification/notification.mp3': require('@assets/sounds/notification/notification.mp3'),
};
