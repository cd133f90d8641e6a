import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppDisabledScreen } from '../shell/AppDisabledScreen';
import { tabBarHeight } from '../shell/tabs/TabBar';
import { AppNavigator } from './AppNavigator';
import { linking } from './linking';
import { rootNavigation } from '../shell/navigation/rootNavigation';
import { SessionProvider } from '../shell/SessionContext';
import { UserProvider } from '../shell/UserContext';
import {
  APP_DISABLED_TEXT,
  mayRun,
  useKillSwitchGate,
  type AppGate,
} from '../shell/useKillSwitchGate';
import { usePlayerCycle } from '../playback/usePlayerCycle';
import { startSafeAreaMetrics } from '../platform/safeArea';
import { isTV } from '../platform/tv';
import { AlertHost } from '../ui/AlertHost';
import { NoticeHost } from '../ui/NoticeHost';
import { colors } from '../ui/theme';

/** Where a check that could not be made is asked again from the notice. */
export interface RootRetry {
  onRetry: () => void;
  retrying: boolean;
}

/** What the root shows for the gate values, decided in this order. */
export function chooseRootView(gate: AppGate, main: ReactNode, retry?: RootRetry): ReactNode {
  if (!gate.statusChecked) return main;
  if (gate.appEnabled !== true) return <AppDisabledScreen message={APP_DISABLED_TEXT} />;
  if (gate.statusError) return <AppDisabledScreen message={gate.statusError} {...retry} />;
  return main;
}

export default function App() {
  const gate = useKillSwitchGate();
  usePlayerCycle(gate, mayRun(gate));

  const main = (
    <View style={styles.main} testID="main-view">
      <NavigationContainer
        ref={rootNavigation}
        linking={linking}
        theme={navigationTheme}
        documentTitle={documentTitle}
      >
        <AppNavigator />
      </NavigationContainer>
    </View>
  );

  return (
    <UserProvider>
      <SessionProvider>
        <SafeAreaProvider initialMetrics={safeAreaAtStart}>
          <StatusBar barStyle="light-content" backgroundColor={colors.background} />
          {chooseRootView(gate, main, { onRetry: gate.retry, retrying: gate.retrying })}
          <NoticeHost bottomOffset={noticeOffset} />
          <AlertHost />
        </SafeAreaProvider>
      </SessionProvider>
    </UserProvider>
  );
}

// Notices stand above the tab bar (a television has none).
const noticeOffset = isTV ? 24 : tabBarHeight(Platform.OS).height;

// Measured once, before the first drawing (where the platform allows it).
const safeAreaAtStart = startSafeAreaMetrics();

// The browser tab keeps the app's name whatever screen shows (routes carry no titles of their own).
const documentTitle = { formatter: () => 'Quavero' };

// Dark under every card, so no light frame shows during transitions.
const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background, card: colors.background },
};

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: colors.background },
});
