import { StyleSheet, Text } from 'react-native';

import type { HomeStackScreenProps } from '../../app/navigation/types';
import { GradientScreen } from '../../ui/GradientScreen';

/** One album of the catalogue. */
export function AlbumDetailScreen({ route }: HomeStackScreenProps<'AlbumDetails'>) {
  return (
    <GradientScreen style={styles.screen} testID="album-details-screen">
      <Text style={styles.title} role="heading">
        {route.params?.album?.title ?? ''}
      </Text>
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  screen: { paddingTop: 60, paddingHorizontal: 20 },
  title: { color: '#fff', fontSize: 28, fontWeight: 'bold' },
});
