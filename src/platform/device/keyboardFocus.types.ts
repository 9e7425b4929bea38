/** Where the keyboard's focus is, and how a person sees it. */
export interface KeyboardFocus {
  /**
   * Draws a focus ring around whatever the keyboard has reached (on the web: a two-tone ring on
   * `:focus-visible`, which a pointer's tap does not show). Installs once however often it is called.
   */
  showKeyboardFocus(): void;
  /** Moves the keyboard's focus to `target`, a drawn view; nothing where there is none. */
  moveKeyboardFocus(target: unknown): void;
  /**
   * Gives `target` the keyboard's focus when nothing has it any more, as after the focused control
   * was taken off the screen; a focus anywhere else stays where it is.
   */
  recoverKeyboardFocus(target: unknown): void;
  /**
   * Whether `target`, which has the focus, shows it as the keyboard's (on the web
   * `:focus-visible`: not after a pointer's click). On phones a focus is always shown.
   */
  showsKeyboardFocus(target: unknown): boolean;
}
