import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MainStackParamList } from '../shell/navigation/types';
import { SessionProvider } from '../shell/SessionContext';
import { UserProvider, useUser } from '../shell/UserContext';
import { AlertHost } from '../ui/AlertHost';

export interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The address the user context starts with (set after the first render, as the navigator does). */
  userEmail?: string;
  /** Leave out the navigation container, for trees that bring their own. */
  withoutNavigation?: boolean;
}

export type TestNavigationRef = NavigationContainerRefWithCurrent<MainStackParamList>;

// Children render only once the seeded address is in the context, as after the navigator's check.
function SeedUser({ email, children }: { email: string | undefined; children: ReactNode }) {
  const { userEmail, setUserEmail } = useUser();
  useLayoutEffect(() => {
    if (email !== undefined) setUserEmail(email);
  }, [email, setUserEmail]);
  if (email !== undefined && userEmail === undefined) return null;
  return <>{children}</>;
}

/**
 * Renders a tree inside the app's providers: safe area, user and session contexts, a navigation
 * container whose ref is returned (so tests can navigate and read the state) and the page's alert
 * host, which draws alerts when a test file runs the web's alert adapter:
 *
 *   jest.mock('<relative>/platform/alert', () => jest.requireActual('<relative>/platform/alert/index.web'));
 */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const { userEmail, withoutNavigation = false, ...renderOptions } = options;
  const navigationRef: TestNavigationRef = createNavigationContainerRef<MainStackParamList>();

  function Providers({ children }: { children: ReactNode }) {
    const content = <SeedUser email={userEmail}>{children}</SeedUser>;
    return (
      <SafeAreaProvider>
        <UserProvider>
          <SessionProvider>
            {withoutNavigation ? (
              content
            ) : (
              <NavigationContainer ref={navigationRef}>{content}</NavigationContainer>
            )}
            <AlertHost />
          </SessionProvider>
        </UserProvider>
      </SafeAreaProvider>
    );
  }

  return { ...render(ui, { ...renderOptions, wrapper: Providers }), navigationRef };
}
