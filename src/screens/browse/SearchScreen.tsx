import { StyleSheet, Text } from 'react-native';

import { GradientScreen } from '../../ui/GradientScreen';

/** The Search tab. */
export function SearchScreen() {
  return (
    <GradientScreen style={styles.screen} testID="search-screen">
      <Text style={styles.title} role="heading">
        Search
      </Text>
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  screen: { paddingTop: 60, paddingHorizontal: 20 },
  title: { color: '#fff', fontSize: 28, fontWeight: 'bold' },
});
