import { useCallback, useRef } from 'react';

import { showAlert } from '../../platform/alert';
import { isTV } from '../../platform/tv';
import type { AnyNavigation } from '../navigation/navigatorChain';
import type { LogoutHandler, TabName } from '../navigation/types';
import { isLoggingOut } from '../logoutOnce';
import { handleTabPress } from './handleTabPress';
import { logoutFromTabs } from './logoutFromTabs';

export const LOGOUT_TITLE = 'Logout';
export const LOGOUT_MESSAGE = 'Are you sure you want to log out?';

/**
 * Asks before logging out; a tap outside does nothing; never on a television. `onSettled`
 * runs when "No" ends the confirmation, or when the logout that "Yes" started has ended.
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
          void logoutFromTabs(handleLogout).finally(onSettled);
        },
      },
    ],
    { cancelable: false },
  );
  return true;
}

/** What a press on each tab of a bar does, with the navigation of the screen that shows it. */
export function useTabPress(navigation: AnyNavigation, handleLogout: LogoutHandler | undefined) {
  // The confirmation shown, or its logout running: a second Logout press meanwhile asks nothing more.
  const confirming = useRef(false);
  return useCallback(
    (tab: TabName) => {
      if (tab !== 'Logout') return handleTabPress(navigation, tab);
      if (confirming.current || isLoggingOut()) return;
      confirming.current = handleLogoutConfirmation(handleLogout, () => {
        confirming.current = false;
      });
    },
    [navigation, handleLogout],
  );
}
