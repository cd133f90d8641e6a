import { useCallback, useState } from 'react';

import { exitApp } from '../../platform/exitApp';
import { useHardwareBack } from '../../platform/hardwareBack';

/**
 * "Exit App" on the hardware back button, while Home has focus: the first press opens the
 * prompt, a press while it is open goes on to the navigator.
 */
export function useExitPrompt(isFocused: boolean) {
  const [exitShown, setExitShown] = useState(false);
  useHardwareBack(() => {
    if (exitShown) return false;
    setExitShown(true);
    return true;
  }, isFocused);

  const handleCancelExit = useCallback(() => setExitShown(false), []);
  const handleExitApp = useCallback(() => {
    // Where the page cannot close itself (a browser tab it did not open), Home stays.
    setExitShown(false);
    exitApp();
  }, []);
  return { exitShown, handleCancelExit, handleExitApp };
}
