/*
 * Assembles the Home tab: it calls the hooks that load data, notices, playback state and prompts,
 * then passes their results down to sections that mostly just draw. One focused key is shared by
 * the header, rows and dialogs, and each compares it with its own ids. Loading, failure and loaded
 * content take turns in the scroll area, while the header, offline banner and downloaded row stay
 * outside that choice. Row handlers are kept stable so that memoized sections can skip renders.
 */
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { openAlbum } from '../../shell/navigation/openAlbum';
import { openSearch } from '../../shell/navigation/openSearch';
import type { HomeStackScreenProps } from '../../shell/navigation/types';
import { useUser } from '../../shell/UserContext';
import { playSongFromList } from '../../listening/playSongFromList';
import { DEFAULT_ARTWORK, type AlbumItem, type RecentSong } from '../../listening/types';
import { toStoredArtwork } from '../../ui/artwork';
import { FocusRegion, isTV, useFocusedKey } from '../../platform/tv';
import type { Playlist } from '../../service/types';
import { FadeDialog } from '../../ui/FadeDialog';
import { LastSeenLine } from '../../ui/LastSeenLine';
import { StatusView } from '../../ui/StatusView';
import { colors } from '../../ui/theme';
import { OFFLINE_BANNER_HEIGHT, OfflineBanner, useOfflineBanner } from '../../ui/OfflineBanner';
import { ALBUM_ROW, CoverRow, RECENT_ROW } from './CoverRow';
import { CreatePlaylistDialog } from './CreatePlaylistDialog';
import { FeaturedPanel } from './FeaturedPanel';
import type { FocusHandlers } from './FocusHandlers';
import { HEADER_HEIGHT, HomeHeader } from './HomeHeader';
import { HomeLibrary } from './HomeLibrary';
import { HOME_SIZES } from './homeLayout';
import { MiniPlayer } from './MiniPlayer';
import { AnnouncementDialog, UpdatePrompt } from './NoticeDialogs';
import { useCarouselAdvance, type ScrollableList } from './useCarouselAdvance';
import { useCreatePlaylist } from './useCreatePlaylist';
import { useExitPrompt } from './useExitPrompt';
import { useFocusReload } from './useFocusReload';
import { useHomeData } from './useHomeData';
import { useOnline } from '../../platform/connectivity/useOnline';
import { failureText, OFFLINE_FAILURE_TEXT } from '../../service/failureText';
import { useNotice } from './useNotice';
import { DownloadedSection } from './DownloadedSection';
import { useNowPlaying } from './useNowPlaying';

/** The landing screen of the Home tab. */
export function HomeScreen({ navigation }: HomeStackScreenProps<'HomeScreen'>) {
  // The user's email is handed to both the data hook and the playlist creation hook.
  const { userEmail } = useUser();
  const isFocused = useIsFocused();
  // Any state other than "none" counts as shown and reserves the banner's height at the top of the
  // scroll area.
  const bannerShown = useOfflineBanner() !== 'none';
  // Home may be mounted ahead, behind the splash: nothing of it shows or runs until first shown.
  const [shown, setShown] = useState(isFocused);
  // Setting state during render makes React render again at once, before the children are drawn.
  // The check on shown stops that from looping. Nothing sets it back to false, so it stays true
  // after the user leaves Home, unlike isFocused.
  if (isFocused && !shown) setShown(true);
  // The television's first focus goes to Home only while Home is on show; elsewhere the preference
  // does nothing, and a constant keeps the rows from drawing again when Home gains focus.
  const preferFocus = isTV ? isFocused : true;
  // Rows and header buttons report through handleFocus and handleBlur; the dialogs set the key
  // directly with setFocusedKeyNow.
  const { focusedKey, handleFocus, handleBlur, setFocusedKeyNow } = useFocusedKey();
  // Memoized because it is spread into the sections: fresh functions on each render would defeat
  // their memo.
  const focus: FocusHandlers = useMemo(
    () => ({ onFocusId: handleFocus, onBlurId: handleBlur }),
    [handleFocus, handleBlur],
  );

  // First show, in this order: the catalogue, the notice, the back button, the player, the library.
  const online = useOnline();
  // React runs a component's effects in the order its hooks are called, so moving one of these
  // calls can change the first-show order given above.
  const data = useHomeData(userEmail);
  const notice = useNotice();
  const { exitShown, handleCancelExit, handleExitApp } = useExitPrompt(isFocused);
  const nowPlaying = useNowPlaying();
  const { getPlaylists, reloadRecent } = data;
  // Runs after the first mount, and again whenever getPlaylists becomes a different function.
  useEffect(() => {
    void getPlaylists();
  }, [getPlaylists]);

  const { refreshTrack } = nowPlaying;
  // Receives the three reloads as separate functions, so this hook decides when they run and the
  // screen only supplies them.
  useFocusReload(navigation, shown, { reloadRecent, getPlaylists, refreshTrack });

  // FeaturedPanel fills this with its scroll handle, and it is null while the panel is not drawn,
  // so users of the ref must allow for that.
  const carouselRef = useRef<ScrollableList>(null);
  // Takes both flags because they differ: after a visit to another screen, shown is still true
  // while isFocused is false. The drag and scroll-rest handlers it returns are wired to the panel
  // below.
  const carousel = useCarouselAdvance(data.featured.length, carouselRef, shown, isFocused);
  const create = useCreatePlaylist(userEmail, getPlaylists);

  // The rows' handlers go through the latest navigation object: the navigator hands Home a new one
  // when it moves (a preloaded Home put on show), and new handlers would draw every row again.
  const navigationRef = useRef(navigation);
  // With no dependency list this runs after each commit and before paint, so the ref is up to date
  // by the time a press can arrive.
  useLayoutEffect(() => {
    navigationRef.current = navigation;
  });
  // The empty dependency list is correct only because navigation is read from the ref at press
  // time; using the navigation prop here would freeze the first one.
  const handleOpenAlbum = useCallback(
    (album: AlbumItem) => openAlbum(navigationRef.current, album),
    [],
  );
  // Sends the whole playlist along with its id. The downloaded row also calls this, with an object
  // holding just an id and a name.
  const handleOpenPlaylist = useCallback(
    (playlist: Playlist) =>
      navigationRef.current.navigate('PlaylistDetail', {
        playlistId: playlist.playlistId,
        playlist,
      }),
    [],
  );
  const recent = data.recent;
  // Depends on the recent list because the list is handed on for playback; index must point into
  // that same array.
  const handlePlayRecent = useCallback(
    (song: RecentSong | undefined, index: number) => {
      // CoverRow looks the song up by index, which gives undefined if the position no longer
      // exists in the list.
      if (!song) return;
      // The row holds songs only, so the album is put together from the fields each song carries.
      const album = {
        id: song.albumId,
        title: song.album,
        artist: song.artist,
        coverUrl: song.coverUrl,
      };
      // Passes the full list, including songs without a cover that have no card, which keeps index
      // in step: song 3 stays list[3] even if song 1 is not drawn.
      void playSongFromList(
        { source: 'home', song, album, index, list: recent },
        navigationRef.current,
      );
    },
    [recent],
  );
  const { currentTrack } = nowPlaying;
  // Takes navigation directly and so is remade when it or the track changes. That is acceptable
  // here because the handler goes to the mini player and not to the rows.
  const openPlayer = useCallback(() => {
    // Without a current track there is nothing to open, so the press does nothing.
    if (!currentTrack) return;
    // Only these fields travel to the player route. A track with no album details gives an album
    // whose id and title are both ''.
    const { id, title, artist, url, artwork, album, albumId } = currentTrack;
    navigation.navigate('Player', {
      song: { id, title, artist, url, artwork },
      // An album's record holds text: a packaged default cover travels as its marker.
      album: {
        id: albumId ?? '',
        title: album ?? '',
        artist,
        coverUrl: toStoredArtwork(artwork ?? DEFAULT_ARTWORK),
      },
    });
  }, [currentTrack, navigation]);

  // Loading is tested first, then the error, so a retry that sets loading replaces the error view
  // even if the old error is still present.
  let content;
  if (data.loading) {
    content = (
      <StatusView
        state="loading"
        message="Loading your music..."
        style={styles.status}
        messageStyle={styles.statusText}
        testID="home-loading"
      />
    );
  } else if (data.error) {
    content = (
      <StatusView
        state="error"
        glyph="alert-circle"
        glyphSize={80}
        glyphColor={colors.destructive}
        message={failureText(data.failure, online, data.error, OFFLINE_FAILURE_TEXT)}
        alert={false}
        retry={{
          label: 'Try Again',
          onPress: () => void data.retry(),
          tvEnhanced: true,
          style: styles.retry,
        }}
        style={styles.status}
        messageStyle={styles.statusText}
        testID="home-error"
      />
    );
  } else {
    // With featured albums the content starts at the top, underneath the floating header. Without
    // them it gets the header's height as padding, 110 on a television and 90 elsewhere, so that
    // the first section is not covered.
    const panelShown = data.featured.length > 0;
    content = (
      <View style={!panelShown && styles.belowHeader}>
        <FeaturedPanel
          featured={data.featured}
          focusedKey={focusedKey}
          preferFirst={preferFocus}
          carouselRef={carouselRef}
          onDragBegin={carousel.handleDragBegin}
          onScrollRest={carousel.handleScrollRest}
          onOpenAlbum={handleOpenAlbum}
          {...focus}
        />
        {data.lastSeen ? <LastSeenLine /> : null}
        {data.recent.length > 0 ? (
          <CoverRow
            kind={RECENT_ROW}
            items={data.recent}
            focusedKey={focusedKey}
            onPress={handlePlayRecent}
            {...focus}
          />
        ) : null}
        {data.albums.length > 0 ? (
          <CoverRow
            kind={ALBUM_ROW}
            items={data.albums}
            focusedKey={focusedKey}
            onPress={handleOpenAlbum}
            {...focus}
          />
        ) : null}
        <HomeLibrary
          playlists={data.playlists}
          focusedKey={focusedKey}
          onOpen={handleOpenPlaylist}
          onCreate={create.openDialog}
          {...focus}
        />
      </View>
    );
  }

  // The header and banner are siblings of the ScrollView, so they do not scroll with it. The
  // dialogs sit outside the FocusRegion, whose up and down traps therefore wrap only the page
  // itself. The two notice dialogs also wait for shown, so a notice that arrives while Home is
  // mounted ahead stays hidden until the first visit.
  return (
    <LinearGradient
      colors={colors.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.screen}
      testID="home-screen"
    >
      <FocusRegion style={styles.screen} autoFocus={isTV && isFocused} trapFocusUp trapFocusDown>
        <HomeHeader
          focusedKey={focusedKey}
          preferSearch={preferFocus}
          miniPlayer={
            <MiniPlayer
              track={nowPlaying.currentTrack}
              isPlaying={nowPlaying.isPlaying}
              focusedKey={focusedKey}
              onOpen={openPlayer}
              onToggle={() => void nowPlaying.togglePlayback()}
              {...focus}
            />
          }
          onSearch={() => openSearch(navigation)}
          onAccount={() => navigation.navigate('Account')}
          {...focus}
        />
        {/* Under the header, which lies over the content: the content moves down to make room. */}
        <OfflineBanner style={styles.offline} />
        <ScrollView
          style={styles.screen}
          contentContainerStyle={{
            paddingTop: bannerShown ? OFFLINE_BANNER_HEIGHT : 0,
            paddingBottom: HOME_SIZES.contentEndSpace,
          }}
          testID="home-content"
        >
          {/* Offline, what plays without a connection comes first. */}
          {online ? null : (
            <DownloadedSection
              focusedKey={focusedKey}
              onOpenAlbum={handleOpenAlbum}
              onOpenPlaylist={handleOpenPlaylist}
              {...focus}
            />
          )}
          {content}
        </ScrollView>
      </FocusRegion>

      <FadeDialog
        visible={exitShown}
        title="Exit App"
        message="Are you sure you want to exit the app?"
        onRequestClose={handleCancelExit}
        buttons={[
          {
            label: 'No',
            onPress: handleCancelExit,
            hasTVPreferredFocus: true,
            // The "modal-" ids differ from the ids of cards and header buttons, so while one is
            // set nothing on the page behind draws its focused look.
            onFocus: () => setFocusedKeyNow('modal-no'),
            onBlur: () => setFocusedKeyNow(null),
            focused: focusedKey === 'modal-no',
          },
          {
            label: 'Yes, Exit',
            onPress: handleExitApp,
            destructive: true,
            onFocus: () => setFocusedKeyNow('modal-yes'),
            onBlur: () => setFocusedKeyNow(null),
            focused: focusedKey === 'modal-yes',
          },
        ]}
        testID="exit-dialog"
      />
      <UpdatePrompt
        visible={notice.update.open && shown}
        message={notice.update.message}
        focusedKey={focusedKey}
        onLater={notice.update.onLater}
        onUpdateNow={notice.update.onUpdateNow}
        setFocusedKeyNow={setFocusedKeyNow}
      />
      <AnnouncementDialog
        visible={notice.announcement.open && shown}
        text={notice.announcement.text}
        onClose={notice.announcement.onClose}
      />
      {isTV ? null : <CreatePlaylistDialog dialog={create} />}
    </LinearGradient>
  );
}

/**
 * The status views start 80 below the header: 190 from the top on a television, 170 elsewhere. The
 * banner is placed exactly at the header's minimum height and shares its stacking level, so it too
 * lies over the scrolling content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  belowHeader: { paddingTop: HEADER_HEIGHT },
  offline: {
    position: 'absolute',
    top: HEADER_HEIGHT,
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 10,
  },
  status: { paddingTop: HEADER_HEIGHT + 80, gap: 16 },
  statusText: { color: colors.textSoft },
  retry: { borderWidth: 2, borderColor: colors.transparent },
});
