/** A song row's download state: stored, downloading (with its percent), waiting, or failed. */
import { StyleSheet, Text, View } from 'react-native';

import { useSongDownload } from '../../listening/downloads/useDownloads';
import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';

/**
 * The state is looked up by `url`; `songId` only makes the test id unique to its row. A song with
 * no download draws nothing at all.
 */
export function DownloadMark({ url, songId }: { url: string | undefined; songId: string }) {
  const { status, percent } = useSongDownload(url);
  if (status === 'none') return null;
  const testID = `download-mark-${songId}`;
  // A null percent means the progress is not known: the row then shows "…" and the spoken label
  // leaves the number out.
  if (status === 'downloading') {
    const label = percent === null ? 'Downloading' : `Downloading ${percent}%`;
    return (
      <View style={styles.mark} testID={testID} accessibilityLabel={label} aria-label={label}>
        <Text style={styles.percent}>{percent === null ? '…' : `${percent}%`}</Text>
      </View>
    );
  }
  // With "none" and "downloading" already returned, the status left must be a key of LOOKS, so a
  // new status needs an entry there.
  const look = LOOKS[status];
  return (
    <View
      style={styles.mark}
      testID={testID}
      accessibilityLabel={look.label}
      aria-label={look.label}
    >
      <Glyph name={look.glyph} size={16} color={look.color} />
    </View>
  );
}

const LOOKS = {
  stored: { glyph: 'check-circle', color: colors.success, label: 'Downloaded' },
  queued: { glyph: 'download', color: colors.textMuted, label: 'Waiting to download' },
  failed: {
    glyph: 'alert-circle',
    color: colors.destructive,
    label: 'Download failed; tried again later',
  },
} as const;

/**
 * The minimum width keeps the mark from shrinking to its 16-point icon, and equal-width digits
 * keep the percent steady as it climbs.
 */
const styles = StyleSheet.create({
  mark: { minWidth: 28, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  percent: { color: colors.textMuted, fontSize: 11, fontVariant: ['tabular-nums'] },
});
