import { useCallback, useEffect, useRef, useState } from 'react';

import { useSession } from '../../shell/SessionContext';
import { deviceInfo } from '../../platform/deviceInfo';
import { openUrl } from '../../platform/openUrl';
import { getAnnouncement, type Announcement } from '../../service';

export const UPDATE_FALLBACK_MESSAGE = 'A new version is available with exciting new features!';

/** What the service's notice asks Home to show, if anything. */
export type NoticeDecision =
  | { kind: 'update'; message: string; url: string }
  | { kind: 'announcement'; message: string }
  | { kind: 'none' };

/**
 * The update rule, then the announcement rule. Versions compare as plain text: any difference
 * offers the update, newer or older.
 */
export function decideNotice(
  notice: Announcement,
  installedVersion: string,
  dismissedThisSession: boolean,
): NoticeDecision {
  const version = notice.currentVersion;
  if (notice.appUpdateEnabled && version && version !== installedVersion && !dismissedThisSession) {
    return { kind: 'update', message: notice.appUpdateMessage, url: notice.tvAppUpdateUrl };
  }
  if (notice.enabled) return { kind: 'announcement', message: notice.message };
  return { kind: 'none' };
}

/**
 * `fetchAnnouncement` once per mount of Home, and the two dialogs' state: at most one dialog per
 * mount, the update prompt first. Any failure shows nothing and logs nothing.
 */
export function useNotice() {
  const { updatePopupDismissedThisSession, setUpdatePopupDismissedThisSession } = useSession();
  const [updateMessage, setUpdateMessage] = useState('');
  const [updateUrl, setUpdateUrl] = useState('');
  const [updateOpen, setUpdateOpen] = useState(false);
  const [announcement, setAnnouncement] = useState<string | null>(null);
  const [announcementOpen, setAnnouncementOpen] = useState(false);
  // The flag as it was when Home was first shown.
  const dismissedAtMount = useRef(updatePopupDismissedThisSession);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const notice = await getAnnouncement();
        const decision = decideNotice(notice, deviceInfo.getAppVersion(), dismissedAtMount.current);
        if (!live) return;
        if (decision.kind === 'update') {
          setUpdateMessage(decision.message);
          setUpdateUrl(decision.url);
          setUpdateOpen(true);
        } else if (decision.kind === 'announcement') {
          setAnnouncement(decision.message);
          setAnnouncementOpen(true);
        }
      } catch {
        // No notice today.
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const handleLater = useCallback(() => {
    setUpdateOpen(false);
    setUpdatePopupDismissedThisSession(true);
  }, [setUpdatePopupDismissedThisSession]);

  const handleUpdateNow = useCallback(() => {
    setUpdateOpen(false);
    setUpdatePopupDismissedThisSession(true);
    // Only web addresses open; a refused or failing address is silently dropped.
    if (updateUrl) openUrl(updateUrl).catch(() => undefined);
  }, [setUpdatePopupDismissedThisSession, updateUrl]);

  const closeAnnouncement = useCallback(() => setAnnouncementOpen(false), []);

  return {
    update: {
      open: updateOpen,
      message: updateMessage || UPDATE_FALLBACK_MESSAGE,
      onLater: handleLater,
      onUpdateNow: handleUpdateNow,
    },
    announcement: { open: announcementOpen, text: announcement ?? '', onClose: closeAnnouncement },
  };
}
