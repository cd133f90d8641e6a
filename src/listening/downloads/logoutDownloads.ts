/**
 * The logout's question about downloads: kept, they wait for the next sign-in of the same account
 * (no other account ever sees them); the default, and any dismissal, removes them.
 */
import { logger } from '../../logger';
import { showAlert } from '../../platform/alert';
import { downloads } from './index';

export const KEEP_DOWNLOADS_TITLE = 'Downloads';
export const KEEP_DOWNLOADS_MESSAGE =
  'Keep the downloaded songs on this device for your next sign-in?';
export const REMOVE_DOWNLOADS_BUTTON = 'Remove';
export const KEEP_DOWNLOADS_BUTTON = 'Keep';

function hasDownloads(): boolean {
  const { state } = downloads.snapshot();
  return (
    state.collections.length > 0 || state.singles.length > 0 || Object.keys(state.stored).length > 0
  );
}

/** Asks (when there is anything to keep) and resolves with the answer; false when not asked. */
export function askToKeepDownloads(): Promise<boolean> {
  if (!hasDownloads()) return Promise.resolve(false);
  return new Promise((resolve) => {
    showAlert(
      KEEP_DOWNLOADS_TITLE,
      KEEP_DOWNLOADS_MESSAGE,
      [
        { text: REMOVE_DOWNLOADS_BUTTON, style: 'cancel', onPress: () => resolve(false) },
        { text: KEEP_DOWNLOADS_BUTTON, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The logout's first step: asks, then keeps or removes the account's downloads; never throws. */
export async function endDownloadsAtLogout(): Promise<void> {
  try {
    const keep = await askToKeepDownloads();
    await downloads.endAccount(keep);
  } catch (error) {
    logger.error('Error ending the downloads:', error);
  }
}
