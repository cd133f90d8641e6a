import type { NavigationHelpers, NavigationState, ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';

import { useFallbackBack } from '../platform/hardwareBack';
import { ShortcutsDialog } from '../shell/keyboard/ShortcutsDialog';
import { requestSearchFocus, useShortcuts } from '../shell/keyboard/shortcuts';
import { goBackFromShownScreen } from '../shell/navigation';

export interface KeyboardHostProps {
  state: NavigationState;
  navigation: NavigationHelpers<ParamListBase>;
  children: ReactNode;
}

/**
 * The main stack's keys that every screen shares: Escape steps back from whatever is shown (once no
 * dialog or screen of its own took it), "/" opens Search with its field focused, "?" lists the keys.
 */
export function KeyboardHost({ state, navigation, children }: KeyboardHostProps): ReactElement {
  const [helpShown, setHelpShown] = useState(false);
  useFallbackBack(goBackFromShownScreen);

  const shown = state.routes[state.index]?.name;
  const openSearchField = useCallback(() => {
    // Home's tab screen shows its own Search tab; from elsewhere the Search route opens (or is
    // returned to).
    if (shown === 'Home') navigation.navigate('Home', { screen: 'Search' }, { merge: true });
    else navigation.navigate('Search', { screen: 'Search' }, { merge: true, pop: true });
    requestSearchFocus();
  }, [navigation, shown]);
  const handlers = useMemo(
    () => ({ search: openSearchField, help: () => setHelpShown(true) }),
    [openSearchField],
  );
  // Until the splash has handed over there is nothing to search.
  useShortcuts(handlers, shown !== 'Splash');

  return (
    <>
      {children}
      <ShortcutsDialog visible={helpShown} onClose={() => setHelpShown(false)} />
    </>
  );
}
