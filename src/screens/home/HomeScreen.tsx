import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type PressableStateCallbackType,
} from 'react-native';

import { openAlbum } from '../../shell/navigation/openAlbum';
import { openSearch } from '../../shell/navigation/openSearch';
import type { HomeStackScreenProps } from '../../shell/navigation/types';
import { useUser } from '../../shell/UserContext';
import { LOGO } from '../../assets';
import { playSongFromList } from '../../listening/playSongFromList';
import { DEFAULT_ARTWORK_MARKER, type AlbumItem, type RecentSong } from '../../listening/types';
import { exitApp } from '../../platform/exitApp';
import { useHardwareBack } from '../../platform/hardwareBack';
import { enhanceForTV, FocusRegion, isTV, useFocusedKey } from '../../platform/tv';
import type { Playlist } from '../../service/types';
import { FadeDialog } from '../../ui/FadeDialog';
import { FocusableButton } from '../../ui/FocusableButton';
import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';
import { CoverCard } from './CoverCard';
import { CreatePlaylistDialog } from './CreatePlaylistDialog';
import { FeaturedPanel } from './FeaturedPanel';
import { HOME_SIZES, ROW_WINDOWS } from './homeLayout';
import { libraryOrder } from './libraryOrder';
import { MiniPlayer } from './MiniPlayer';
import { AnnouncementDialog, UpdatePrompt } from './NoticeDialogs';
import { PlaylistCard } from './PlaylistCard';
import { useCarouselAdvance, type ScrollableList } from './useCarouselAdvance';
import { useCreatePlaylist } from './useCreatePlaylist';
import { useHomeData } from './useHomeData';
import { useNotice } from './useNotice';
import { useNowPlaying } from './useNowPlaying';

export const HEADER_HEIGHT = isTV ? 110 : 90;

type FocusHandlers = { onFocusId: (focusId: string) => void; onBlurId: () => void };

/** The landing screen of the Home tab. */
export function HomeScreen({ navigation }: HomeStackScreenProps<'HomeScreen'>) {
  const { userEmail } = useUser();
  const isFocused = useIsFocused();
  // Home may be mounted ahead, behind the splash: nothing of it shows or runs until first shown.
  const [shown, setShown] = useState(isFocused);
  if (isFocused && !shown) setShown(true);
  // The television's first focus goes to Home only while Home is on show; elsewhere the preference
  // does nothing, and a constant keeps the rows from drawing again when Home gains focus.
  const preferFocus = isTV ? isFocused : true;
  const { focusedKey, handleFocus, handleBlur, setFocusedKeyNow } = useFocusedKey();
  const focus: FocusHandlers = useMemo(
    () => ({ onFocusId: handleFocus, onBlurId: handleBlur }),
    [handleFocus, handleBlur],
  );

  // First show, in this order: the catalogue, the notice, the back button, the player, the library.
  const data = useHomeData(userEmail);
  const notice = useNotice();
  const [exitShown, setExitShown] = useState(false);
  useHardwareBack(() => {
    if (exitShown) return false;
    setExitShown(true);
    return true;
  }, isFocused);
  const nowPlaying = useNowPlaying();
  const { getPlaylists, reloadRecent } = data;
  useEffect(() => {
    void getPlaylists();
  }, [getPlaylists]);

  const { refreshTrack } = nowPlaying;
  // A Home mounted ahead (behind the splash) has just made its first loads when it comes on show:
  // that first focus reloads after the frame that shows it, not in the same task.
  const mountedAhead = useRef(!shown);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const reload = () => {
          void reloadRecent();
          void getPlaylists();
          void refreshTrack();
        };
        if (!mountedAhead.current) {
          reload();
          return;
        }
        mountedAhead.current = false;
        requestAnimationFrame(() => setTimeout(reload, 0));
      }),
    [navigation, reloadRecent, getPlaylists, refreshTrack],
  );

  const carouselRef = useRef<ScrollableList>(null);
  const carousel = useCarouselAdvance(data.featured.length, carouselRef, shown);
  const create = useCreatePlaylist(userEmail, getPlaylists);

  // The rows' handlers go through the latest navigation object: the navigator hands Home a new one
  // when it moves (a preloaded Home put on show), and new handlers would draw every row again.
  const navigationRef = useRef(navigation);
  useLayoutEffect(() => {
    navigationRef.current = navigation;
  });
  const handleOpenAlbum = useCallback(
    (album: AlbumItem) => openAlbum(navigationRef.current, album),
    [],
  );
  const handleOpenPlaylist = useCallback(
    (playlist: Playlist) => navigationRef.current.navigate('PlaylistDetail', { playlist }),
    [],
  );
  const recent = data.recent;
  const handlePlayRecent = useCallback(
    (index: number) => {
      const song = recent[index];
      if (!song) return;
      const album = {
        id: song.albumId,
        title: song.album,
        artist: song.artist,
        coverUrl: song.coverUrl,
      };
      void playSongFromList(
        { source: 'home', song, album, index, list: recent },
        navigationRef.current,
      );
    },
    [recent],
  );
  const { currentTrack } = nowPlaying;
  const openPlayer = useCallback(() => {
    if (!currentTrack) return;
    const { id, title, artist, url, artwork, album, albumId } = currentTrack;
    navigation.navigate('Player', {
      song: { id, title, artist, url, artwork },
      // An album's record holds text: a packaged default cover travels as its marker.
      album: {
        id: albumId ?? '',
        title: album ?? '',
        artist,
        coverUrl: typeof artwork === 'string' ? artwork : DEFAULT_ARTWORK_MARKER,
      },
    });
  }, [currentTrack, navigation]);

  const handleCancelExit = useCallback(() => setExitShown(false), []);
  const handleExitApp = useCallback(() => {
    // Where the page cannot close itself (a browser tab it did not open), Home stays.
    setExitShown(false);
    exitApp();
  }, []);

  let content;
  if (data.loading) {
    content = (
      <View style={styles.status} testID="home-loading">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.statusText}>Loading your music...</Text>
      </View>
    );
  } else if (data.error) {
    content = (
      <View style={styles.status} testID="home-error">
        <Glyph name="alert-circle" size={80} color={colors.destructive} />
        <Text style={styles.statusText}>{data.error}</Text>
        <Pressable
          {...enhanceForTV({ style: styles.retry })}
          onPress={() => void data.retry()}
          accessibilityRole="button"
          accessibilityLabel="Try Again"
        >
          <Text style={styles.retryText}>Try Again</Text>
        </Pressable>
      </View>
    );
  } else {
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
        {data.recent.length > 0 ? (
          <RecentRow
            recent={data.recent}
            focusedKey={focusedKey}
            onPlay={handlePlayRecent}
            {...focus}
          />
        ) : null}
        {data.albums.length > 0 ? (
          <AlbumRow
            albums={data.albums}
            focusedKey={focusedKey}
            onOpen={handleOpenAlbum}
            {...focus}
          />
        ) : null}
        <Library
          playlists={data.playlists}
          focusedKey={focusedKey}
          onOpen={handleOpenPlaylist}
          onCreate={create.openDialog}
          {...focus}
        />
      </View>
    );
  }

  return (
    <LinearGradient
      colors={colors.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.screen}
      testID="home-screen"
    >
      <FocusRegion style={styles.screen} autoFocus={isTV && isFocused} trapFocusUp trapFocusDown>
        <Header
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
        <ScrollView
          style={styles.screen}
          contentContainerStyle={{ paddingBottom: HOME_SIZES.contentEndSpace }}
          testID="home-content"
        >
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

interface HeaderProps extends FocusHandlers {
  focusedKey: string | null;
  /** Whether the search button takes the television's preferred focus. */
  preferSearch: boolean;
  miniPlayer: React.ReactNode;
  onSearch: () => void;
  onAccount: () => void;
}

/** Floats over the content: the logo, then the mini player, search and account. */
function Header({
  focusedKey,
  preferSearch,
  miniPlayer,
  onSearch,
  onAccount,
  onFocusId,
  onBlurId,
}: HeaderProps) {
  // Home's focused look is laid over the enhancement's own.
  const headerButton = (key: 'search' | 'account', preferred: boolean) => {
    const tv = enhanceForTV({
      style: styles.headerButton,
      ...(isTV ? { hasTVPreferredFocus: preferred } : null),
    });
    return {
      ...tv,
      style: (state: PressableStateCallbackType) => [
        typeof tv.style === 'function' ? tv.style(state) : tv.style,
        focusedKey === key && styles.headerButtonFocused,
      ],
    };
  };
  return (
    <View style={styles.header} testID="home-header">
      <LinearGradient
        colors={colors.homeHeaderShade}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Image
        source={LOGO}
        style={HOME_SIZES.logo}
        resizeMode="contain"
        accessibilityLabel="Quavero"
      />
      <View style={styles.headerEnd}>
        {miniPlayer}
        <Pressable
          {...headerButton('search', preferSearch)}
          onPress={onSearch}
          onFocus={() => onFocusId('search')}
          onBlur={onBlurId}
          accessibilityRole="button"
          accessibilityLabel="Search"
          testID="home-search"
        >
          <Glyph name="magnify" size={24} color={colors.text} />
        </Pressable>
        <Pressable
          {...headerButton('account', false)}
          onPress={onAccount}
          onFocus={() => onFocusId('account')}
          onBlur={onBlurId}
          accessibilityRole="button"
          accessibilityLabel="Account"
          testID="home-account"
        >
          <Glyph name="account-circle" size={28} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.sectionTitle} role="heading">
      {children}
    </Text>
  );
}

interface RecentRowProps extends FocusHandlers {
  recent: RecentSong[];
  focusedKey: string | null;
  onPlay: (index: number) => void;
}

const RecentRow = memo(function RecentRow({
  recent,
  focusedKey,
  onPlay,
  onFocusId,
  onBlurId,
}: RecentRowProps) {
  const renderItem: ListRenderItem<RecentSong> = ({ item, index }) =>
    item.coverUrl ? (
      <CoverCard
        focusId={`recent-${item.id}`}
        title={item.title}
        subtitle={item.artist || 'Unknown Artist'}
        coverUrl={item.coverUrl}
        focused={focusedKey === `recent-${item.id}`}
        index={index}
        onPress={onPlay}
        onFocusId={onFocusId}
        onBlurId={onBlurId}
      />
    ) : null;
  return (
    <View style={styles.section} testID="recently-played">
      <SectionTitle>Recently Played</SectionTitle>
      <FlatList
        data={recent}
        horizontal
        keyExtractor={(item) => `recent-${item.id}`}
        renderItem={renderItem}
        extraData={focusedKey}
        {...ROW_WINDOWS.recent}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
      />
    </View>
  );
});

interface AlbumRowProps extends FocusHandlers {
  albums: AlbumItem[];
  focusedKey: string | null;
  onOpen: (album: AlbumItem) => void;
}

const AlbumRow = memo(function AlbumRow({
  albums,
  focusedKey,
  onOpen,
  onFocusId,
  onBlurId,
}: AlbumRowProps) {
  const openAt = useCallback((index: number) => onOpen(albums[index]), [albums, onOpen]);
  const renderItem: ListRenderItem<AlbumItem> = ({ item, index }) =>
    item.coverUrl ? (
      <CoverCard
        focusId={`album-${item.id}`}
        title={item.title}
        subtitle={item.artist ?? 'Various Artists'}
        coverUrl={item.coverUrl}
        focused={focusedKey === `album-${item.id}`}
        index={index}
        onPress={openAt}
        onFocusId={onFocusId}
        onBlurId={onBlurId}
      />
    ) : null;
  return (
    <View style={styles.section} testID="catalogue-albums">
      <SectionTitle>Playlists</SectionTitle>
      <FlatList
        data={albums}
        horizontal
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        extraData={focusedKey}
        {...ROW_WINDOWS.albums}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
      />
    </View>
  );
});

interface LibraryProps extends FocusHandlers {
  playlists: Playlist[];
  focusedKey: string | null;
  onOpen: (playlist: Playlist) => void;
  onCreate: () => void;
}

const Library = memo(function Library({
  playlists,
  focusedKey,
  onOpen,
  onCreate,
  onFocusId,
  onBlurId,
}: LibraryProps) {
  const ordered = libraryOrder(playlists);
  const card = (playlist: Playlist) => (
    <PlaylistCard
      key={`playlist-${playlist.playlistId}`}
      playlist={playlist}
      focused={focusedKey === `playlist-${playlist.playlistId}`}
      onPress={onOpen}
      onFocusId={onFocusId}
      onBlurId={onBlurId}
    />
  );
  let body;
  if (ordered.length === 0) {
    body = (
      <View style={styles.emptyLibrary} testID="library-empty">
        <Glyph name="playlist-music" size={60} color={colors.textMuted} />
        <Text style={styles.emptyTitle}>No playlists yet</Text>
        <Text style={styles.emptyText}>Create your first playlist to get started</Text>
      </View>
    );
  } else if (isTV) {
    body = (
      <FlatList
        data={ordered}
        horizontal
        keyExtractor={(playlist) => `playlist-${playlist.playlistId}`}
        renderItem={({ item }) => card(item)}
        extraData={focusedKey}
        {...ROW_WINDOWS.library}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
      />
    );
  } else {
    body = (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rowContent}
      >
        {ordered.map(card)}
      </ScrollView>
    );
  }
  return (
    <View style={styles.section} testID="your-library">
      <View style={styles.libraryHeader}>
        <SectionTitle>Your Library</SectionTitle>
        {isTV ? null : (
          <FocusableButton
            label="Create Playlist"
            icon="plus"
            iconSize={24}
            onPress={onCreate}
            style={styles.createButton}
          />
        )}
      </View>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 10,
    minHeight: HEADER_HEIGHT,
    paddingTop: 16,
    paddingHorizontal: 20,
    paddingBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerButton: {
    width: isTV ? 52 : 42,
    height: isTV ? 52 : 42,
    borderRadius: isTV ? 26 : 21,
    borderWidth: 2,
    borderColor: colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightFill,
  },
  headerButtonFocused: {
    borderColor: colors.accent,
    backgroundColor: colors.accentFill,
    transform: [{ scale: 1.1 }],
  },
  belowHeader: { paddingTop: HEADER_HEIGHT },
  status: {
    paddingTop: HEADER_HEIGHT + 80,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  statusText: { color: colors.textSoft, fontSize: 16, textAlign: 'center' },
  retry: {
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.transparent,
    backgroundColor: colors.accent,
  },
  retryText: { color: colors.text, fontSize: 16, fontWeight: '600' },
  section: { marginBottom: 28 },
  sectionTitle: {
    color: colors.text,
    fontSize: isTV ? 28 : 22,
    fontWeight: 'bold',
    marginHorizontal: 20,
    marginBottom: 12,
  },
  rowContent: { paddingHorizontal: 20 },
  libraryHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 20,
  },
  createButton: {
    width: 160,
    paddingVertical: 8,
    borderRadius: 20,
    marginBottom: 12,
    backgroundColor: colors.accent,
  },
  emptyLibrary: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '600' },
  emptyText: { color: colors.textMuted, fontSize: 14 },
});
