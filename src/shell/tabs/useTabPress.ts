import { useCallback, useRef } from 'react';

import { showAlert } from '../../platform/alert';
import { isTV } from '../../platform/tv';
import type { AnyNavigation } from '../navigation/navigatorChain';
import type { LogoutHandler, TabName } from '../navigation/types';
import { handleTabPress } from './handleTabPress';
import { logoutFromTabs } from './logoutFromTabs';

export const LOGOUT_TITLE = 'Logout';
export const LOGOUT_MESSAGE = 'Are you sure you want to log out?';

/**
 * Asks before logging out; a tap outside does nothing; never on a television. `onSettled`
 * runs when "No" or "Yes" ends the confirmation.
 */
export function handleLogoutConfirmation(
  handleLogout: LogoutHandler | undefined,
  onSettled: () => void = () => {},
): boolean {
  if (isTV) return false;
  showAlert(
    LOGOUT_TITLE,
    LOGOUT_MESSAGE,
    [
      { text: 'No', style: 'cancel', onPress: onSettled },
      {
        text: 'Yes',
        style: 'destructive',
        onPress: () => {
          onSettled();
          void logoutFromTabs(handleLogout);
        },
      },
    ],
    { cancelable: false },
  );
  return true;
}

/** What a press on each tab of a bar does, with the navigation of the screen that shows it. */
export function useTabPress(navigation: AnyNavigation, handleLogout: LogoutHandler | undefined) {
  // The confirmation shown: a second Logout press meanwhile asks nothing more.
  const confirming = useRef(false);
  return useCallback(
    (tab: TabName) => {
      if (tab !== 'Logout') return handleTabPress(navigation, tab);
      if (confirming.current) return;
      confirming.current = handleLogoutConfirmation(handleLogout, () => {
        confirming.current = false;
      });
    },
    [navigation, handleLogout],
  );
}
