import { createStackNavigator } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import { LogoutProvider } from '../shell/LogoutContext';
import type { MainStackParamList } from '../shell/navigation/types';
import { BottomTabs } from '../navigation/BottomTabs';
import { renderWithProviders, type ProvidersOptions } from './renderWithProviders';

const Stack = createStackNavigator<MainStackParamList>();

type TabsRoute = 'Home' | 'Search';
type OtherRoute = Exclude<keyof MainStackParamList, TabsRoute>;
type StandIn = (props: { route: { params?: object } }) => ReactElement | null;

export interface TabsInMainStackOptions extends ProvidersOptions {
  /** The main stack's route the tab screen stands as. */
  route?: TabsRoute;
  initialParams?: MainStackParamList[TabsRoute];
  /** Stand-ins for the main stack's other routes the test leads to. */
  others?: Partial<Record<OtherRoute, StandIn>>;
  logout?: () => Promise<void>;
}

/** The real tab screen inside the signed-in main stack, as the app has it, with no transitions. */
export function renderTabsInMainStack({
  route = 'Home',
  initialParams,
  others = {},
  logout = jest.fn(async () => undefined),
  ...options
}: TabsInMainStackOptions = {}) {
  return renderWithProviders(
    <LogoutProvider logout={logout}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={route} component={BottomTabs} initialParams={initialParams} />
        {(Object.entries(others) as [OtherRoute, StandIn][]).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </LogoutProvider>,
    options,
  );
}

/** A route stand-in that hands the params of each render to `seen`. */
export function paramsProbe(seen: (params: object | undefined) => void) {
  return function ParamsProbe({ route }: { route: { params?: object } }) {
    seen(route.params);
    return null;
  };
}
