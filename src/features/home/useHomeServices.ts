import { useEffect, useLayoutEffect } from 'react';

import { firstFrameCommitted, startAfterFirstFrame } from '@/lib/afterFirstFrame';
import type { LocalNotifications, NotificationChannel } from '@/platform/push/localNotifications';
import { ConnectionStatusSingleton } from '@/features/home/connectionStatusSingleton';
import { registerPushListeners } from '@/features/notifications';

/**
 * What runs while the home screen is mounted, beneath every other screen: the connection
 * monitor, whose every loss of the connection goes to `onConnectionLost` (the warning above
 * whatever screen is on top), and then the push listeners.
 */
export function useHomeServices({
  onConnectionLost,
  localNotifications,
  channel,
}: {
  onConnectionLost: () => void;
  localNotifications: LocalNotifications;
  channel: NotificationChannel;
}): void {
  // The screen answers a tap from its commit on (the page's drawn screen has been taken over), not
  // only once the browser has painted it.
  useLayoutEffect(firstFrameCommitted, []);

  // The checks start once the first frame is drawn.
  useEffect(() => {
    const monitor = ConnectionStatusSingleton.getInstance();
    const stopListening = monitor.connectionChange.listen((connected) => {
      if (!connected) onConnectionLost();
    });
    const stopMonitoring = startAfterFirstFrame(() => monitor.initialize());
    return () => {
      stopListening();
      stopMonitoring();
    };
  }, [onConnectionLost]);

  // After the monitor: the local notifications service and the push listeners. These start at
  // once: they open the store, which in a browser should exist before the page can go.
  useEffect(
    () => registerPushListeners({ localNotifications, channel }),
    [localNotifications, channel],
  );
}
