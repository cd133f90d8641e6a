import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../shell/navigation/types';
import { goBackAsListener } from '../../shell/navigation/goBackAsListener';
import { EMBEDDED_BAR_STYLE, EmbeddedTabBar } from '../../shell/tabs/EmbeddedTabBar';
import { isTV, useFocusedKey, useTimedFocus, type FocusTarget } from '../../platform/tv';
import { countsAsTablet } from '../../platform/deviceInfo/tabletRule';
import { handlePlayAll, playSongFromList } from '../../listening/playSongFromList';
import type { AlbumItem, Song } from '../../listening/types';
import { albumDownload } from '../downloads/collections';
import { DownloadToggle } from '../downloads/DownloadToggle';
import { useNowPlaying } from '../queue/nowPlaying';
import { albumScreenSong } from '../queue/songActions';
import { useSongMenu } from '../queue/useSongMenu';
import { LastSeenLine } from '../../ui/LastSeenLine';
import { StatusView } from '../../ui/StatusView';
import { useOnline } from '../../platform/connectivity/useOnline';
import { colors } from '../../ui/theme';
import { AlbumBackdrop } from './AlbumBackdrop';
import { AlbumPhoneLayout } from './AlbumPhoneLayout';
import { AlbumTVLayout } from './AlbumTVLayout';
import { RouteRecordStatus } from './RouteRecordStatus';
import { useAlbumDetail } from './useAlbumDetail';
import { useHideTabNavigatorBar } from './useHideTabNavigatorBar';
import { useAlbumRecord } from './useRouteRecord';

export const PLAY_ALL_FOCUS_MS = 100;

/**
 * The loading and error views' blur: none on an Android television, a stronger one on other
 * televisions; phones and tablets (Android ones too) keep the usual one.
 */
export function statusBlurRadius(os: string, tv: boolean): number {
  if (!tv) return 20;
  return os === 'android' ? 0 : 30;
}

const statusBlur = statusBlurRadius(Platform.OS, isTV);

export type AlbumDetailScreenProps = HomeStackScreenProps<'AlbumDetails'>;

/**
 * One album: its cover, count, play and shuffle controls and its songs in a fresh random order.
 * Opened at its address (a reload, a pasted link) it has only the album's id, and finds the album
 * in the catalogue first.
 */
export function AlbumDetailScreen({ navigation, route }: AlbumDetailScreenProps) {
  const lookup = useAlbumRecord(route.params?.album, route.params?.albumId);
  const absent = lookup.status === 'absent';

  // Opened with neither an album nor its id: there is nothing to show, so leave. The navigator
  // drops actions sent while it is still mounting its first routes, so on the next turn.
  useEffect(() => {
    if (!absent) return;
    const timer = setTimeout(() => {
      if (navigation.canGoBack()) navigation.goBack();
      else if (navigation.getState().routeNames.includes('HomeScreen')) {
        navigation.replace('HomeScreen');
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [absent, navigation]);

  // The home screen always lies beneath in the Home stack.
  const handleHome = useCallback(() => navigation.popTo('HomeScreen'), [navigation]);

  if (lookup.status === 'found') {
    return <AlbumDetails album={lookup.record} navigation={navigation} />;
  }
  if (lookup.status === 'absent') return <View style={styles.blank} />;
  return <RouteRecordStatus lookup={lookup} spinnerLabel="Loading album" onHome={handleHome} />;
}

function AlbumDetails({
  album,
  navigation,
}: {
  album: AlbumItem;
  navigation: AlbumDetailScreenProps['navigation'];
}) {
  const { songs, loading, error, total, shuffle, tablet, lastSeen, handleRetry, handleShuffleAll } =
    useAlbumDetail(album);
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const focus = useFocusedKey();
  const playAllRef = useRef<View>(null);
  const { width, height } = useWindowDimensions();
  const large = countsAsTablet(tablet, { width, height }) && width > height;
  // The loading and error views keep the floating bar, so the listener is never left without one.
  useHideTabNavigatorBar(navigation, 'AlbumDetails', !isTV && !loading && !error);

  // Each time the screen gains focus on a television, "Play All" takes the focus shortly after.
  // The loading and error views hold no "Play All": the move waits for the songs, so a load that
  // takes longer than the delay still ends on it. A new album starts the move again.
  const timedFocus = useTimedFocus();
  const isFocused = useIsFocused();
  const songsShown = !loading && !error;
  useEffect(() => {
    if (!isTV) return;
    if (!isFocused || !songsShown) {
      timedFocus.cancel();
      return;
    }
    timedFocus.moveFocus(playAllRef, PLAY_ALL_FOCUS_MS);
  }, [isFocused, songsShown, album.id, timedFocus]);

  // Back to where the listener came from: to Search when the album was entered from there.
  const handleBack = useCallback(() => goBackAsListener(navigation), [navigation]);

  const handleSongPress = useCallback(
    (song: Song) => {
      void playSongFromList({ source: 'album', song, list: songs, album, shuffle }, navigation);
    },
    [songs, album, shuffle, navigation],
  );

  const { openMenu, songMenu } = useSongMenu(navigation, { albumId: album.id });
  const nowPlaying = useNowPlaying(isFocused);
  const handleSongMenu = useCallback(
    (song: Song, opener: FocusTarget) => openMenu(albumScreenSong(song, album), opener),
    [openMenu, album],
  );

  const handlePlayAllPress = useCallback(() => {
    void handlePlayAll({ source: 'album', list: songs, album, shuffle }, navigation);
  }, [songs, album, shuffle, navigation]);

  const download = useMemo(() => albumDownload(album, songs), [album, songs]);

  const handleShufflePress = useCallback(() => {
    void handleShuffleAll();
  }, [handleShuffleAll]);

  if (loading) {
    return (
      <AlbumBackdrop album={album} blurRadius={statusBlur} testID="album-loading">
        <StatusView state="loading" spinnerColor={colors.text} style={styles.centre} />
      </AlbumBackdrop>
    );
  }

  if (error) {
    return (
      <AlbumBackdrop album={album} blurRadius={statusBlur}>
        <StatusView
          state="error"
          message={error}
          style={styles.centre}
          messageStyle={styles.error}
          retry={{
            onPress: handleRetry,
            hasTVPreferredFocus: true,
            tvParallax: null,
            focusedStyle: null,
          }}
        />
      </AlbumBackdrop>
    );
  }

  const layout = {
    album,
    songs,
    total,
    shuffle,
    onBack: handleBack,
    onPlayAll: handlePlayAllPress,
    onShuffle: handleShufflePress,
    onSongPress: handleSongPress,
    onSongMenu: handleSongMenu,
    nowPlaying,
  };
  return (
    <>
      <View style={styles.fill}>
        {/* At the top of the screen; the offline banner, when it shows, already spans the inset. */}
        {lastSeen ? <LastSeenLine topInset={online ? insets.top : 0} /> : null}
        {isTV ? (
          <AlbumTVLayout {...layout} focus={focus} playAllRef={playAllRef} />
        ) : (
          <AlbumPhoneLayout
            {...layout}
            large={large}
            download={<DownloadToggle collection={download} />}
            tabBar={<EmbeddedTabBar barStyleOverride={EMBEDDED_BAR_STYLE} />}
          />
        )}
      </View>
      {songMenu}
    </>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.gradient[0] },
  fill: { flex: 1, backgroundColor: colors.gradient[0] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: colors.destructive, marginBottom: 16 },
});
