import type { KeyboardFocus } from '@/platform/device/keyboardFocus.types';

export type * from '@/platform/device/keyboardFocus.types';

const STYLE_ID = 'keyboard-focus-ring';

/**
 * White next to the element and brand blue outside it, so that the ring shows on the white screens,
 * the yellow home screen and the blue bars and buttons alike. Outline and shadow follow rounded
 * corners; the shadow replaces an element's own only while it has the focus.
 */
export const FOCUS_RING_CSS = `:focus-visible {
  outline: 2px solid #1F3689 !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #ffffff !important;
}`;

export function showKeyboardFocus(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

/**
 * Focuses the element a view is drawn as (React Native for Web's views are DOM elements), without
 * scrolling: a panel still sliding in would otherwise be scrolled into view at once.
 */
export function moveKeyboardFocus(target: unknown): void {
  if (typeof HTMLElement !== 'undefined' && target instanceof HTMLElement) {
    target.focus({ preventScroll: true });
  }
}

/** The focus of a removed element falls back to the page's body. */
export function recoverKeyboardFocus(target: unknown): void {
  if (typeof document === 'undefined') return;
  const current = document.activeElement;
  if (current === null || current === document.body) moveKeyboardFocus(target);
}

export function showsKeyboardFocus(target: unknown): boolean {
  return (
    typeof HTMLElement !== 'undefined' &&
    target instanceof HTMLElement &&
    target.matches(':focus-visible')
  );
}

// Held to the interface: a renamed or missing export fails the type check.
({
  showKeyboardFocus,
  moveKeyboardFocus,
  recoverKeyboardFocus,
  showsKeyboardFocus,
}) satisfies KeyboardFocus;
