import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppDisabledScreen } from './AppDisabledScreen';
import { APP_DISABLED_TEXT, useKillSwitchGate, type AppGate } from './useKillSwitchGate';

/** What the root shows for the gate values, decided in this order. */
export function chooseRootView(gate: AppGate, main: ReactNode): ReactNode {
  if (!gate.statusChecked) return main;
  if (gate.appEnabled !== true) return <AppDisabledScreen message={APP_DISABLED_TEXT} />;
  if (gate.statusError) return <AppDisabledScreen message={gate.statusError} />;
  return main;
}

export default function App() {
  const gate = useKillSwitchGate();
  // [player cycle] the playback engine attaches to the gate values here.

  // [main view] the navigator goes here.
  const main = <View style={styles.main} testID="main-view" />;

  // [contexts] the user and session contexts wrap everything below.
  return (
    <SafeAreaProvider>
      <StatusBar style="light" backgroundColor="#1A1A1A" />
      {chooseRootView(gate, main)}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: '#1A1A1A' },
});
