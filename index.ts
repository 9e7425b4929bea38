import { AppRoot } from '@/navigation/appRunner';
import { main } from '@/main';
import { registerRoot } from '@/platform/registerRoot';

registerRoot(AppRoot);

main().catch((error: unknown) => console.error('Start-up failed:', error));
