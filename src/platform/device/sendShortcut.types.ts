/** The parts of a key press a shortcut is told by. */
export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

/** The key combination that sends what a single-line field holds without leaving it. */
export interface SendShortcut {
  /** How a person reads it: "Ctrl+Enter", or "⌘+Enter" on a Mac. */
  label: string;
  /** The same keys as `aria-keyshortcuts` names them. */
  keys: 'Control+Enter' | 'Meta+Enter';
  matches(press: KeyPress): boolean;
}
