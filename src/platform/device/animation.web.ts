import type { Animation } from '@/platform/device/animation.types';

export type * from '@/platform/device/animation.types';

export const useNativeDriver: Animation['useNativeDriver'] = false;

// Held to the interface: a renamed or missing export fails the type check.
({ useNativeDriver }) satisfies Animation;
