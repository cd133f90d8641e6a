import {
  CommonActions,
  type NavigationHelpers,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { queueRelaid, useQueueFitsBeside } from '../shell/navigation/queueView';

/**
 * Keeps an open queue in its place for the window as it changes across the wide-window rule (and
 * for a state the browser's history brings back): beside the Player, or its own route over it.
 * Before paint, so the other place is never drawn.
 */
export function QueuePlacement({
  state,
  navigation,
}: {
  state: NavigationState & { preloadedRoutes?: NavigationState['routes'] };
  navigation: NavigationHelpers<ParamListBase>;
}): null {
  const beside = useQueueFitsBeside();
  useLayoutEffect(() => {
    const relaid = queueRelaid(state, beside);
    if (!relaid) return;
    // A partial state: the navigator keys the queue's new route and keeps every other one's key.
    navigation.dispatch(
      CommonActions.reset({
        index: relaid.index,
        routes: [...relaid.routes],
        preloadedRoutes: state.preloadedRoutes,
      } as PartialState<NavigationState>),
    );
  }, [beside, navigation, state]);
  return null;
}
