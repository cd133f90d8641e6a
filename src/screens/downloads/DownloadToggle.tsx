/**
 * An album's or a playlist's "Download" toggle, with its progress ("Downloading 12 of 50") while
 * songs are left. Off again, the collection's songs leave the device (unless another download
 * keeps them).
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { downloads } from '../../listening/downloads';
import type { DownloadCollection } from '../../listening/downloads/downloadState';
import { collectionProgress, downloadingText } from '../../listening/downloads/downloadStatus';
import { useDownloadSnapshot } from '../../listening/downloads/useDownloads';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';

export const DOWNLOAD_LABEL = 'Download';

export interface DownloadToggleProps {
  /** The collection with its songs as listed now; null while they are not known. */
  collection: DownloadCollection | null;
  side?: number;
}

export function DownloadToggle({ collection, side = 52 }: DownloadToggleProps) {
  const snapshot = useDownloadSnapshot();
  const progress = collection
    ? collectionProgress(snapshot.state, collection.kind, collection.id)
    : null;
  const on = progress !== null;
  const complete = on && progress.stored === progress.total;

  const toggle = useCallback(() => {
    if (!collection) return;
    void downloads.setCollection(collection, !on);
  }, [collection, on]);

  if (!snapshot.ready) return null;
  return (
    <View style={styles.row}>
      <IconButton
        glyph={complete ? 'check-circle' : 'download'}
        label={DOWNLOAD_LABEL}
        variant="round"
        side={side}
        size={26}
        toggled={on}
        disabled={!collection || collection.songs.length === 0}
        onPress={toggle}
        style={[styles.button, on && styles.active]}
        testID="download-toggle"
      />
      {on && !complete ? (
        <Text style={styles.progress} testID="download-progress" accessibilityLiveRegion="polite">
          {downloadingText(progress)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 14 },
  button: {},
  active: { backgroundColor: colors.accent },
  progress: { color: colors.textMuted, fontSize: 13, marginLeft: 10 },
});
