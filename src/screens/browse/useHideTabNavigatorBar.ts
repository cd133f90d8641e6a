import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

const HIDDEN = { tabBarStyle: { display: 'none' as const } };
const SHOWN = { tabBarStyle: undefined };

/**
 * While an album screen is on top of its tab's stack, the tab navigator's own floating bar stays
 * hidden: the screen lays its own bar along its bottom edge. The bar comes back once no album
 * screen is left on top (a Player opened over the album keeps it hidden).
 */
export function useHideTabNavigatorBar(
  navigation: NavigationProp<ParamListBase>,
  routeName: string,
) {
  useFocusEffect(
    useCallback(() => {
      navigation.getParent()?.setOptions(HIDDEN);
    }, [navigation]),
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
