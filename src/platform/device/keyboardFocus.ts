import type { KeyboardFocus } from '@/platform/device/keyboardFocus.types';

export type * from '@/platform/device/keyboardFocus.types';

/** A phone draws the focus of an attached keyboard itself. */
export function showKeyboardFocus(): void {}

/** On a phone a panel's opening moves the screen reader's focus by itself. */
export function moveKeyboardFocus(_target: unknown): void {}

/** A phone's screen reader finds its own way on when the control it was on goes away. */
export function recoverKeyboardFocus(_target: unknown): void {}

/** A phone shows every focus it gives (an attached keyboard's, or a switch's). */
export function showsKeyboardFocus(_target: unknown): boolean {
  return true;
}

// Held to the interface: a renamed or missing export fails the type check.
({
  showKeyboardFocus,
  moveKeyboardFocus,
  recoverKeyboardFocus,
  showsKeyboardFocus,
}) satisfies KeyboardFocus;
