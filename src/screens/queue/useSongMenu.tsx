/**
 * The song menu of a screen: `openMenu(song, opener)` shows it, and `songMenu` is the element the
 * screen draws. When the menu (and whatever it led to) has gone, the focus goes back to the
 * control that opened it, so a keyboard or a remote goes on from where it was.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { openAlbum, type AnyNavigation } from '../../shell/navigation';
import { useUser } from '../../shell/UserContext';
import { logger } from '../../logger';
import { focusAfter, isTV, type FocusTarget } from '../../platform/tv';
import { addToQueue, ListenerQueueError, playNext } from '../../playback/listenerQueue';
import { downloads } from '../../listening/downloads';
import { trackDownloadSong } from '../../listening/downloads/downloadSongs';
import { chooseQueue, OFFLINE_NOT_DOWNLOADED_TEXT } from '../../listening/downloads/offlineQueue';
import { isOnline } from '../../platform/connectivity';
import { useSongWanted } from '../../listening/downloads/useDownloads';
import { MenuSheet, type MenuEntry } from '../../ui/MenuSheet';
import { showNotice } from '../../ui/notices';
import { NewPlaylistDialog, PlaylistPicker } from './AddToPlaylist';
import type { Playlist } from '../../service/types';
import type { MenuSong } from './songActions';
import { useAddToPlaylist } from './useAddToPlaylist';

export const PLAYING_NEXT_TEXT = 'Playing next';
export const ADDED_TO_QUEUE_TEXT = 'Added to queue';
export const QUEUE_FAILED_TEXT = 'Could not queue the song';
export const DOWNLOAD_LABEL = 'Download';
export const REMOVE_DOWNLOAD_LABEL = 'Remove download';

export interface SongMenuPlace {
  /** The album the screen shows: its songs get no "Go to album". */
  albumId?: string;
  /** A playlist screen: its rows offer "Remove from this playlist". */
  onRemoveFromPlaylist?: (song: MenuSong) => void;
}

export type OpenSongMenu = (song: MenuSong, opener: FocusTarget) => void;

type Stage = 'menu' | 'picker' | 'create';

interface Shown {
  /** Kept once closed: a menu fading out still shows the song it was for. */
  song: MenuSong | null;
  /** What is on show; none once the menu has closed. */
  stage: Stage | null;
}

const CLOSED: Shown = { song: null, stage: null };

/** "Play next" or "Add to queue", with the notice that says how it went. */
export async function queueSong(how: 'next' | 'end', song: Track): Promise<void> {
  try {
    // A stored song is queued as its copy; offline, one that is not stored cannot be.
    const { tracks } = await chooseQueue([song], isOnline(), downloads.playableUrl);
    const track = tracks[0];
    if (!track) {
      showNotice(OFFLINE_NOT_DOWNLOADED_TEXT);
      return;
    }
    await (how === 'next' ? playNext(track) : addToQueue(track));
    showNotice(how === 'next' ? PLAYING_NEXT_TEXT : ADDED_TO_QUEUE_TEXT);
  } catch (error) {
    logger.error('Error queueing a song:', error);
    showNotice(error instanceof ListenerQueueError ? error.message : QUEUE_FAILED_TEXT);
  }
}

type Track = NonNullable<MenuSong['track']>;

/** The entries of a song's menu at a place, in the order shown. */
export function songMenuEntries(
  song: MenuSong,
  place: SongMenuPlace,
  act: {
    queue(how: 'next' | 'end', track: Track): void;
    addToPlaylist(): void;
    goToAlbum(album: NonNullable<MenuSong['album']>): void;
    remove(): void;
    /** Where downloads are offered: whether the song is wanted now, and the switch. */
    download?: { wanted: boolean; toggle(track: Track, on: boolean): void };
  },
): MenuEntry[] {
  const entries: MenuEntry[] = [];
  const { track, album } = song;
  if (track) {
    entries.push(
      {
        key: 'play-next',
        label: 'Play next',
        glyph: 'skip-next',
        onPress: () => act.queue('next', track),
      },
      {
        key: 'add-to-queue',
        label: 'Add to queue',
        glyph: 'playlist-play',
        onPress: () => act.queue('end', track),
      },
    );
    const { download } = act;
    if (download) {
      entries.push(
        download.wanted
          ? {
              key: 'remove-download',
              label: REMOVE_DOWNLOAD_LABEL,
              glyph: 'check-circle',
              onPress: () => download.toggle(track, false),
            }
          : {
              key: 'download',
              label: DOWNLOAD_LABEL,
              glyph: 'download',
              onPress: () => download.toggle(track, true),
            },
      );
    }
  }
  entries.push({
    key: 'add-to-playlist',
    label: 'Add to playlist…',
    glyph: 'playlist-plus',
    onPress: act.addToPlaylist,
  });
  if (album && album.id !== place.albumId) {
    entries.push({
      key: 'go-to-album',
      label: 'Go to album',
      glyph: 'album',
      onPress: () => act.goToAlbum(album),
    });
  }
  if (place.onRemoveFromPlaylist) {
    entries.push({
      key: 'remove-from-playlist',
      label: 'Remove from this playlist',
      glyph: 'delete',
      destructive: true,
      onPress: act.remove,
    });
  }
  return entries;
}

export function useSongMenu(navigation: AnyNavigation, place: SongMenuPlace = {}) {
  const [shown, setShown] = useState<Shown>(CLOSED);
  const shownRef = useRef<Shown>(CLOSED);
  const opener = useRef<FocusTarget | null>(null);

  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  const openMenu = useCallback<OpenSongMenu>((song, from) => {
    opener.current = from;
    setShown({ song, stage: 'menu' });
  }, []);
  const close = useCallback(() => setShown((now) => ({ song: now.song, stage: null })), []);
  const toStage = useCallback((stage: Stage) => setShown((now) => ({ ...now, stage })), []);

  const { userEmail } = useUser();
  const adding = useAddToPlaylist(userEmail);
  const { start: startPicker } = adding;

  // Only once nothing of the menu is left: moving from one of its steps to the next keeps it.
  // The menu leaves the tree then, so a screen holds no hidden modal while none is open.
  const handBackFocus = useCallback(() => {
    if (shownRef.current.stage) return;
    setShown(CLOSED);
    if (opener.current) focusAfter(opener.current, 0);
  }, []);

  const { albumId, onRemoveFromPlaylist } = place;
  const drawn = shown.song;
  const drawnUrl = drawn?.track ? (drawn.track.streamUrl ?? drawn.track.url) : undefined;
  const { ready: downloadsReady, wanted } = useSongWanted(drawnUrl);
  // A television offers no downloads (its screens have no toggle either).
  const downloadsOpen = downloadsReady && !isTV;
  const entries = useMemo(() => {
    if (!drawn) return [];
    const song = drawn;
    return songMenuEntries(
      song,
      { albumId, onRemoveFromPlaylist },
      {
        queue: (how, track) => {
          close();
          void queueSong(how, track);
        },
        addToPlaylist: () => {
          startPicker();
          toStage('picker');
        },
        goToAlbum: (album) => {
          close();
          openAlbum(navigation, album);
        },
        remove: () => {
          close();
          onRemoveFromPlaylist?.(song);
        },
        download: downloadsOpen
          ? {
              wanted,
              toggle: (track, on) => {
                close();
                void downloads.setSingle(trackDownloadSong(track), on);
              },
            }
          : undefined,
      },
    );
  }, [
    drawn,
    albumId,
    onRemoveFromPlaylist,
    navigation,
    close,
    startPicker,
    toStage,
    downloadsOpen,
    wanted,
  ]);

  const { addTo, createAndAdd } = adding;
  const handlePick = useCallback(
    async (playlist: Playlist) => {
      if (drawn && (await addTo(playlist, drawn))) {
        close();
        void downloads.refreshPlaylist(playlist.playlistId);
      }
    },
    [drawn, addTo, close],
  );
  const handleCreate = useCallback(async () => {
    if (!drawn) return;
    const outcome = await createAndAdd(drawn);
    if (outcome === 'added') close();
    else if (outcome === 'created') toStage('picker');
  }, [drawn, createAndAdd, close, toStage]);

  const songMenu = drawn && (
    <>
      <MenuSheet
        visible={shown.stage === 'menu'}
        title={drawn.title}
        subtitle={drawn.artist}
        entries={entries}
        onClose={close}
        onDismissed={handBackFocus}
        testID="song-menu"
      />
      <PlaylistPicker
        visible={shown.stage === 'picker'}
        songTitle={drawn.title}
        state={adding.state}
        onNewPlaylist={() => {
          adding.clearCreateError();
          toStage('create');
        }}
        onPick={(playlist) => void handlePick(playlist)}
        onClose={close}
        onDismissed={handBackFocus}
      />
      <NewPlaylistDialog
        visible={shown.stage === 'create'}
        state={adding.state}
        onChangeName={adding.setName}
        onCreate={() => void handleCreate()}
        onCancel={() => toStage('picker')}
        onDismissed={handBackFocus}
      />
    </>
  );

  return { openMenu, songMenu };
}
