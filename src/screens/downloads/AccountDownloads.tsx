/**
 * The Account screen's downloads: what is stored ("Downloads: 12 songs, 84 MB"), the storage limit
 * (2 GB unless the platform allows less, or the listener's choice) and "Remove all downloads",
 * which asks first.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { downloads } from '../../listening/downloads';
import { GIGABYTE } from '../../listening/downloads/downloadManager';
import {
  downloadsSummaryText,
  downloadUsage,
  formatBytes,
} from '../../listening/downloads/downloadStatus';
import { useDownloadSnapshot } from '../../listening/downloads/useDownloads';
import { logger } from '../../logger';
import { showAlert } from '../../platform/alert';
import { FocusableButton } from '../../ui/FocusableButton';
import { MenuSheet, type MenuEntry } from '../../ui/MenuSheet';
import { showNotice } from '../../ui/notices';
import { colors } from '../../ui/theme';

/**
 * Serves both as the button's label and as the title of the confirmation it opens, so the two
 * cannot drift apart.
 */
export const REMOVE_ALL_LABEL = 'Remove all downloads';
export const REMOVE_ALL_MESSAGE = 'Every downloaded song leaves this device.';
export const REMOVED_ALL_TEXT = 'All downloads removed';
export const REMOVE_FAILED_TEXT = 'Could not remove the downloads';
/**
 * Takes the limit in force, not the listener's raw choice: 2 GB worth of bytes reads "Storage
 * limit: 2 GB".
 */
export const limitText = (bytes: number) => `Storage limit: ${formatBytes(bytes)}`;

/** The limits offered besides the default. */
export const LIMIT_CHOICES = [0.5, 1, 2, 5, 10].map((gigabytes) => gigabytes * GIGABYTE);

/**
 * Everything shown is derived from the download snapshot on each render; the only state held here
 * is whether the limit menu is open. Both hooks run before the early return, because React needs
 * the same hooks in the same order whether or not the snapshot is ready.
 */
export function AccountDownloads() {
  const snapshot = useDownloadSnapshot();
  const [choosing, setChoosing] = useState(false);
  if (!snapshot.ready) return null;
  const { songs, bytes } = downloadUsage(snapshot.state);

  // Nothing is removed by the press itself. Cancel carries no handler, so only the Remove button
  // reaches the download manager.
  const confirmRemoveAll = () =>
    showAlert(REMOVE_ALL_LABEL, REMOVE_ALL_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // The notice waits for the removal to finish, and success and failure are the two
        // arguments of one `then`, so exactly one of them is shown.
        onPress: () => {
          downloads.removeAll().then(
            () => showNotice(REMOVED_ALL_TEXT),
            (error) => {
              logger.error('Error removing the downloads:', error);
              showNotice(REMOVE_FAILED_TEXT);
            },
          );
        },
      },
    ]);

  // The menu closes at once, without waiting for the limit to be set. A failure is only logged:
  // the button's text comes from the snapshot, not from this choice. Passing null drops the
  // listener's own limit in favour of the default.
  const choose = (limit: number | null) => {
    setChoosing(false);
    downloads.setLimit(limit).catch((error) => logger.error('Error setting the limit:', error));
  };
  // The keys stay distinct because the choices use their byte counts, which can never equal
  // "default". The 0.5 choice is 536870912 bytes and is labelled "512 MB".
  const entries: MenuEntry[] = [
    {
      key: 'default',
      label: `Default (${formatBytes(snapshot.defaultLimitBytes)})`,
      onPress: () => choose(null),
    },
    ...LIMIT_CHOICES.map((limit) => ({
      key: String(limit),
      label: formatBytes(limit),
      onPress: () => choose(limit),
    })),
  ];

  // Removal is disabled only when there are neither songs nor collections: a collection on record
  // with a song count of 0 can still be cleared here. The menu stays mounted and is shown through
  // `visible`.
  return (
    <View style={styles.card} testID="account-downloads">
      <Text style={styles.summary} testID="downloads-summary">
        {downloadsSummaryText(songs, bytes)}
      </Text>
      <FocusableButton
        label={limitText(snapshot.limitBytes)}
        onPress={() => setChoosing(true)}
        style={styles.button}
        textStyle={styles.buttonText}
        testID="downloads-limit"
      />
      <FocusableButton
        label={REMOVE_ALL_LABEL}
        icon="delete"
        iconSize={18}
        iconColor={colors.destructive}
        onPress={confirmRemoveAll}
        disabled={songs === 0 && snapshot.state.collections.length === 0}
        style={styles.button}
        textStyle={styles.removeText}
        testID="downloads-remove-all"
      />
      <MenuSheet
        visible={choosing}
        title="Storage limit"
        subtitle={snapshot.full ? 'The limit has been reached' : undefined}
        entries={entries}
        onClose={() => setChoosing(false)}
        testID="downloads-limit-menu"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    marginTop: 20,
    padding: 20,
    borderRadius: 12,
    backgroundColor: colors.cardFill,
  },
  summary: { color: colors.text, fontSize: 16 },
  button: {
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: colors.transparent,
    alignSelf: 'flex-start',
  },
  buttonText: { color: colors.text, fontSize: 15 },
  removeText: { color: colors.destructive, fontSize: 15, fontWeight: '600' },
});
