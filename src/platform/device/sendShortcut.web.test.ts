/*
 * Checks which key presses send and how the shortcut is named, passing the Mac flag and navigator
 * data as arguments so the expectations don't depend on the machine running them.
 */
import { onMac, shortcutFor } from '@/platform/device/sendShortcut.web';

describe('the send shortcut of a browser', () => {
  // Flags come from substring checks: 'meta ctrl' sets both, '' sets none.
  const press = (modifiers: string, key = 'Enter') => ({
    key,
    ctrlKey: modifiers.includes('ctrl'),
    metaKey: modifiers.includes('meta'),
    shiftKey: modifiers.includes('shift'),
    altKey: modifiers.includes('alt'),
  });

  // The modifier must stand alone: on a Mac, 'meta ctrl' fails because `ctrlKey` is also true.
  it.each<[mac: boolean, modifiers: string, key: string, sends: boolean]>([
    [false, 'ctrl', 'Enter', true],
    [false, '', 'Enter', false],
    [false, 'meta', 'Enter', false],
    [false, 'ctrl shift', 'Enter', false],
    [false, 'ctrl alt', 'Enter', false],
    [false, 'ctrl', 'a', false],
    [true, 'meta', 'Enter', true],
    [true, 'ctrl', 'Enter', false],
    [true, 'meta ctrl', 'Enter', false],
    [true, '', 'Enter', false],
  ])('on a Mac %s, %p + %s sends: %s', (mac, modifiers, key, sends) => {
    expect(shortcutFor(mac).matches(press(modifiers, key))).toBe(sends);
  });

  // In the last row the empty `platform` is falsy, so `onMac` falls back to `userAgent`, where
  // "Macintosh" matches.
  it.each([
    [{ platform: 'MacIntel' }, true, '⌘+Enter', 'Meta+Enter'],
    [{ platform: 'Win32' }, false, 'Ctrl+Enter', 'Control+Enter'],
    [{ platform: 'Linux x86_64' }, false, 'Ctrl+Enter', 'Control+Enter'],
    [
      { platform: '', userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)' },
      true,
      '⌘+Enter',
      'Meta+Enter',
    ],
  ])('%p is a Mac: %s, named %s', (nav, mac, label, keys) => {
    expect(onMac(nav)).toBe(mac);
    // A partial match, since the shortcut also carries its `matches` function.
    expect(shortcutFor(onMac(nav))).toMatchObject({ label, keys });
  });
});
