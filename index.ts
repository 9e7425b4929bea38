import { AppRoot } from '@/navigation/appRunner';
import { backgroundMessageHandler, main } from '@/main';
import { showKeyboardFocus } from '@/platform/device/keyboardFocus';
import { messaging } from '@/platform/push/messaging';
import { registerRoot } from '@/platform/device/registerRoot';

// A message that starts the app in the background (no screen at all) finds its handler at once.
messaging.setBackgroundMessageHandler(backgroundMessageHandler);
showKeyboardFocus();
registerRoot(AppRoot);

main().catch((error: unknown) => console.error('Start-up failed:', error));
