import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { recoverKeyboardFocus } from '@/platform/device/keyboardFocus';
import { ScreenControls } from '@/features/conversation/screenControls';

/**
 * Each group of the panel's buttons takes the place of the one before: the keyboard's focus, lost
 * with the button that was pressed, goes to the next step (convert after a recording, record after
 * an answer). Gives the refs of those two buttons.
 */
export function useStepFocus(controls: ScreenControls) {
  const recordButton = useRef<View>(null);
  const convertButton = useRef<View>(null);
  const shownControls = useRef(controls);
  useEffect(() => {
    if (shownControls.current === controls) return;
    shownControls.current = controls;
    if (controls === ScreenControls.CONTROL) recoverKeyboardFocus(convertButton.current);
    if (controls === ScreenControls.RECORDING) recoverKeyboardFocus(recordButton.current);
  }, [controls]);
  return { recordButton, convertButton };
}
