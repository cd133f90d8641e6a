import { StyleSheet, Text } from 'react-native';

import { GradientScreen } from '../../ui/GradientScreen';

/** The landing screen of the Home tab. */
export function HomeScreen() {
  return (
    <GradientScreen style={styles.screen} testID="home-screen">
      <Text style={styles.title} role="heading">
        Home
      </Text>
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  screen: { paddingTop: 60, paddingHorizontal: 20 },
  title: { color: '#fff', fontSize: 28, fontWeight: 'bold' },
});
