import { registerRootComponent } from 'expo';

import { AppRoot } from '@/navigation/appRunner';
import { main } from '@/main';

registerRootComponent(AppRoot);

main().catch((error: unknown) => console.error('Start-up failed:', error));
