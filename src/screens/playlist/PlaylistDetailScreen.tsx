import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openHome } from '../../shell/navigation';
import { MINI_PLAYER_PADDING } from '../../shell/navigation/routeOptions';
import type { MainStackScreenProps } from '../../shell/navigation/types';
import { EMBEDDED_BAR_STYLE, EmbeddedTabBar } from '../../shell/tabs/EmbeddedTabBar';
import { useUser } from '../../shell/UserContext';
import { deviceInfo } from '../../platform/deviceInfo';
import { countsAsTablet } from '../../platform/deviceInfo/tabletRule';
import { isTV, useFocusedKey, useTimedFocus, type FocusTarget } from '../../platform/tv';
import type { Playlist, SongRecord } from '../../service/types';
import { downloads } from '../../listening/downloads';
import { playlistDownloadSongs } from '../../listening/downloads/downloadSongs';
import { DownloadToggle } from '../downloads/DownloadToggle';
import { useNowPlaying } from '../queue/nowPlaying';
import { playlistScreenSong, type MenuSong } from '../queue/songActions';
import { useSongMenu } from '../queue/useSongMenu';
import { GradientScreen } from '../../ui/GradientScreen';
import { LastSeenLine } from '../../ui/LastSeenLine';
import { useOnline } from '../../platform/connectivity/useOnline';
import { StatusView } from '../../ui/StatusView';
import { colors } from '../../ui/theme';
import { PhonePlaylistLayout } from './PhonePlaylistLayout';
import type { PlaylistLayoutProps } from './PlaylistLayoutProps';
import { RouteRecordStatus } from '../browse/RouteRecordStatus';
import { RenamePlaylistDialog } from './RenamePlaylistDialog';
import { TVPlaylistLayout } from './TVPlaylistLayout';
import { usePlaylistEdits } from './usePlaylistEdits';
import { usePlaylistRecord } from './usePlaylistRecord';
import { usePlaylistSongs } from './usePlaylistSongs';

export type PlaylistDetailScreenProps = MainStackScreenProps<'PlaylistDetail'>;
type Navigation = PlaylistDetailScreenProps['navigation'];

const FOCUS_MOVE_MS = 100;
const SCREEN_TEST_ID = 'playlist-screen';

function isPlaylist(value: unknown): value is Playlist {
  const record = value as Playlist | null | undefined;
  return typeof record?.playlistId === 'string' && record.playlistId !== '';
}

/** Leaves the screen: back when there is a step back, else to Home. */
function leave(navigation: Navigation) {
  if (navigation.canGoBack()) navigation.goBack();
  else openHome(navigation);
}

/**
 * One of the listener's playlists: its songs, playing them, removing songs, rename and delete.
 * Opened at its address (a reload, a pasted link) it has only the playlist's id, and finds the
 * playlist among the listener's first.
 */
export function PlaylistDetailScreen({ navigation, route }: PlaylistDetailScreenProps) {
  // Taken once: later changes of the route params are not followed.
  const [given] = useState(() => {
    const { playlist, playlistId } = route.params ?? {};
    return {
      playlist: isPlaylist(playlist) ? playlist : undefined,
      playlistId: typeof playlistId === 'string' && playlistId !== '' ? playlistId : undefined,
    };
  });
  const lookup = usePlaylistRecord(given.playlist, given.playlistId);
  const absent = lookup.status === 'absent';

  // Opened with neither a playlist nor its id there is nothing to show. The navigator drops
  // actions sent while it is still mounting its first routes, so leave on the next turn.
  useEffect(() => {
    if (!absent) return;
    const timer = setTimeout(() => leave(navigation), 0);
    return () => clearTimeout(timer);
  }, [absent, navigation]);

  const handleHome = useCallback(() => openHome(navigation), [navigation]);

  if (lookup.status === 'found') {
    return <PlaylistDetail opened={lookup.record} navigation={navigation} />;
  }
  if (lookup.status === 'absent') return <GradientScreen />;
  return <RouteRecordStatus lookup={lookup} spinnerLabel="Loading playlist" onHome={handleHome} />;
}

function PlaylistDetail({ opened, navigation }: { opened: Playlist; navigation: Navigation }) {
  const [playlist, setPlaylist] = useState({ playlistId: opened.playlistId, name: opened.name });
  const { userEmail } = useUser();
  const songs = usePlaylistSongs(playlist, navigation);
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // At the top of the screen; the offline banner, when it shows, already spans the inset.
  const lastSeenLine = songs.lastSeen ? <LastSeenLine topInset={online ? insets.top : 0} /> : null;

  const onRenamed = useCallback((name: string) => setPlaylist((copy) => ({ ...copy, name })), []);
  const onDeleted = useCallback(() => leave(navigation), [navigation]);
  const edits = usePlaylistEdits({
    playlistId: playlist.playlistId,
    name: playlist.name,
    userEmail: userEmail ?? '',
    onRenamed,
    onDeleted,
  });

  const [isTablet, setIsTablet] = useState(false);
  useEffect(() => {
    let live = true;
    deviceInfo.isTablet().then(
      (tablet) => {
        if (live) setIsTablet(tablet);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const window = useWindowDimensions();
  const large = (countsAsTablet(isTablet, window) || isTV) && window.width > window.height;
  const [coverSide] = useState(() => Math.round(Dimensions.get('window').width * 0.28));
  // At most the window less the card's padding: a web card in page mode grows with its content,
  // which would push the tab bar below the page and leave the list unbounded (not virtualised).
  const frame = {
    maxHeight:
      window.height - MINI_PLAYER_PADDING.paddingBottom - (MINI_PLAYER_PADDING.paddingTop ?? 0),
  };

  const focus = useFocusedKey();
  const timedFocus = useTimedFocus();
  const backRef = useRef<View>(null);
  const playAllRef = useRef<View>(null);
  const retryRef = useRef<View>(null);
  const isFocused = useIsFocused();
  const songCount = songs.songs.length;
  const loadingSongs = songs.loading;
  const loadFailed = songs.loadFailed;
  useEffect(() => {
    if (!isTV) return;
    if (!isFocused) {
      timedFocus.cancel();
      return;
    }
    // The spinner holds no control to move to (and takes the focused one away): the move waits
    // for the list, so an empty playlist's focus still lands on back.
    if (loadingSongs) {
      timedFocus.cancel();
      return;
    }
    // After a failed load the way on is to try again, not to leave.
    const target = loadFailed ? retryRef : songCount > 0 ? playAllRef : backRef;
    timedFocus.moveFocus(target, FOCUS_MOVE_MS);
  }, [isFocused, songCount, loadingSongs, loadFailed, timedFocus]);

  const { handleRemoveSong } = songs;
  const removeFromPlaylist = useCallback(
    (song: MenuSong) => void handleRemoveSong(song.songId),
    [handleRemoveSong],
  );
  const { openMenu, songMenu } = useSongMenu(navigation, {
    onRemoveFromPlaylist: removeFromPlaylist,
  });
  const nowPlaying = useNowPlaying(isFocused);
  const handleSongMenu = useCallback(
    (song: SongRecord, opener: FocusTarget) => openMenu(playlistScreenSong(song, playlist), opener),
    [openMenu, playlist],
  );

  // A downloaded playlist follows what the service lists: new songs are fetched, removed ones go.
  const records = songs.songs;
  const listed = !songs.loading && !songs.loadFailed;
  const download = useMemo(
    () => ({
      kind: 'playlist' as const,
      id: playlist.playlistId,
      title: playlist.name,
      cover: '',
      songs: playlistDownloadSongs(records),
    }),
    [playlist, records],
  );
  useEffect(() => {
    if (listed) void downloads.syncPlaylist(download.id, download.songs);
  }, [listed, download]);

  const onBack = useCallback(() => leave(navigation), [navigation]);
  const layoutProps: PlaylistLayoutProps = {
    name: playlist.name,
    songs: songs.songs,
    loadFailed: songs.loadFailed,
    loadFailedText: songs.loadFailedText,
    removingSongIds: songs.removingSongIds,
    shuffle: songs.shuffle,
    large,
    coverSide,
    deleting: edits.deleting,
    onBack,
    onDelete: edits.handleDeletePress,
    onRename: edits.openRename,
    onPlaySong: songs.handlePlaySong,
    onPlayAll: songs.handlePlayAllSongs,
    onShuffle: songs.handleShuffleAll,
    onRemove: songs.handleRemoveSong,
    onSongMenu: handleSongMenu,
    nowPlaying,
    onRetry: songs.fetchPlaylistSongs,
    download: <DownloadToggle collection={listed ? download : null} side={44} />,
  };

  if (songs.loading) {
    return (
      <GradientScreen style={frame}>
        <StatusView
          state="loading"
          spinnerColor={colors.text}
          spinnerLabel="Loading songs"
          style={styles.fill}
        />
      </GradientScreen>
    );
  }

  if (isTV) {
    return (
      <GradientScreen style={frame} testID={SCREEN_TEST_ID}>
        {lastSeenLine}
        <TVPlaylistLayout
          {...layoutProps}
          focus={focus}
          backRef={backRef}
          playAllRef={playAllRef}
          retryRef={retryRef}
        />
        {songMenu}
      </GradientScreen>
    );
  }

  return (
    <GradientScreen style={frame} testID={SCREEN_TEST_ID}>
      {lastSeenLine}
      <PhonePlaylistLayout {...layoutProps} />
      <RenamePlaylistDialog edits={edits} />
      {songMenu}
      {/* Last, so it lies over everything else; the bar places itself along the bottom edge. */}
      <EmbeddedTabBar barStyleOverride={EMBEDDED_BAR_STYLE} />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
