import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

const HIDDEN = { tabBarStyle: { display: 'none' as const } };
const SHOWN = { tabBarStyle: undefined };

/**
 * While `hidden` (an album screen shows its own bar along its bottom edge), the tab navigator's
 * own floating bar is hidden. It comes back when `hidden` turns off or once no screen of this
 * route is left on top of the stack (a Player opened over the album keeps it hidden).
 */
export function useHideTabNavigatorBar(
  navigation: NavigationProp<ParamListBase>,
  routeName: string,
  hidden: boolean,
) {
  useFocusEffect(
    useCallback(() => {
      navigation.getParent()?.setOptions(hidden ? HIDDEN : SHOWN);
    }, [navigation, hidden]),
  );

  useEffect(
    () => () => {
      const state = navigation.getState();
      const top = state?.routes[state.index ?? state.routes.length - 1];
      if (top?.name !== routeName) navigation.getParent()?.setOptions(SHOWN);
    },
    [navigation, routeName],
  );
}
