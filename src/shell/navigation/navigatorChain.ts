import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';

/** The part of a navigation handle that the helpers use; any screen's `navigation` has it. */
export interface NavigationHandle {
  navigate(...args: any[]): void;
  canGoBack(): boolean;
  goBack(): void;
  getState(): NavigationState | undefined;
  getParent(): NavigationHandle | undefined;
}

export type AnyNavigation = NavigationHandle | NavigationProp<ParamListBase>;

/**
 * The navigators from the given one outwards. React Navigation resolves a route name only upward,
 * so helpers walk this chain and act on the navigator that holds the route they need.
 */
export function navigatorChain(navigation: AnyNavigation): NavigationHandle[] {
  const chain: NavigationHandle[] = [];
  let current: NavigationHandle | undefined = navigation as NavigationHandle;
  while (current) {
    chain.push(current);
    current = current.getParent();
  }
  return chain;
}

export function isTabNavigator(navigation: NavigationHandle): boolean {
  return navigation.getState()?.type === 'tab';
}

/** The main stack: the stack that holds the tab screen's routes. */
export function isMainStack(navigation: NavigationHandle): boolean {
  const state = navigation.getState();
  return state?.type === 'stack' && state.routeNames.includes('Home');
}

/** Names of the main-stack routes that show a tab screen. */
export const TAB_SCREEN_ROUTES = ['Home', 'Search'] as const;
