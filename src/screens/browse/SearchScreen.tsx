/*
 * Searches while the user types and shows a spinner, the results, an unavailable notice or a "no
 * results" text. useSearch owns the query and the results; the screen copies the query into the
 * route params and, on a television, moves the focus to the first result after a submit. One list
 * scrolls everything, with the songs as rows and the album strip as header. Two sets of similar
 * keys are in use: the focused look goes by item id, while the handles for moving the focus go by
 * position.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  focusAfter,
  FocusRegion,
  isTV,
  useFocusedKey,
  type Focusable,
  type FocusTarget,
} from '../../platform/tv';
import { useSearchFocusRequests } from '../../shell/keyboard/useSearchFocusRequests';
import { openAlbum } from '../../shell/navigation';
import type { TabParamList, TabScreenProps } from '../../shell/navigation/types';
import { playSongFromList } from '../../listening/playSongFromList';
import type { AlbumItem, Song } from '../../listening/types';
import { markOf, useNowPlaying } from '../queue/nowPlaying';
import { searchResultSong } from '../queue/songActions';
import { useSongMenu } from '../queue/useSongMenu';
import { ResultAlbumCard } from '../../ui/cards/ResultAlbumCard';
import { GradientScreen } from '../../ui/GradientScreen';
import { StatusView } from '../../ui/StatusView';
import { useOnline } from '../../platform/connectivity/useOnline';
import { isServiceTrouble, SERVICE_TROUBLE_TEXT } from '../../service/failureText';
import { colors } from '../../ui/theme';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { ResultSongRow } from './ResultSongRow';
import { SearchField, SEARCH_INPUT_KEY } from './SearchField';
import { albumOfSong, VARIOUS_ARTISTS, type SearchResults } from './searchResults';
import { useSearch } from './useSearch';

export const SEARCH_OFFLINE_TEXT = "You're offline — search needs a connection";

/**
 * Milliseconds to wait before focusing the text field after mounting and, in the next constant,
 * before focusing the first result after a submit. Both apply on televisions only.
 */
export const START_FOCUS_MS = 300;
export const SUBMIT_FOCUS_MS = 200;

type SearchNavigation = TabScreenProps<'Search'>['navigation'];

/** The Search tab: search as you type, result albums under "Playlists" and songs under "Songs". */
export function SearchScreen() {
  const navigation = useNavigation<SearchNavigation>();
  const route = useRoute<RouteProp<TabParamList, 'Search'>>();
  // A route without `q` counts as an empty query, so it equals a cleared field in the comparison
  // further down.
  const addressQuery = route.params?.q ?? '';
  const { focusedKey, handleFocus, handleBlur } = useFocusedKey();
  const inputRef = useRef<TextInput>(null);
  useSearchFocusRequests(inputRef);
  // Handles on the rendered cards and rows ("album-{index}", "song-{index}") for the focus step.
  const handles = useRef(new Map<string, Focusable>());
  // Cancels the pending move to the first result. The submit handler replaces it and the unmount
  // clean-up calls it.
  const cancelFocusStep = useRef<(() => void) | null>(null);

  // Albums stand above the songs, so they come first: 2 albums and 5 songs give 'album-0', no
  // albums and 5 songs give 'song-0'. With no results the key is still 'song-0', and its handle
  // reads as null. A newer submit cancels the older step, so two never compete for the focus.
  const handleSubmittedResults = useCallback((answer: SearchResults) => {
    if (!isTV) return;
    const key = answer.albums.length > 0 ? 'album-0' : 'song-0';
    cancelFocusStep.current?.();
    cancelFocusStep.current = focusAfter(
      {
        // A getter, because the first result may not be rendered yet when the step is scheduled.
        // The handle is looked up at the moment `current` is read.
        get current() {
          return handles.current.get(key) ?? null;
        },
      },
      SUBMIT_FOCUS_MS,
    );
  }, []);

  const online = useOnline();
  const { query, searching, results, failure, handleChangeText, handleSubmit, handleClear } =
    useSearch({
      initialQuery: addressQuery,
      onSubmittedResults: handleSubmittedResults,
    });

  // The query is kept in the address (`?q=`), as typed. A change of params replaces the page's
  // history entry rather than adding one, so typing piles up no Back steps.
  useEffect(() => {
    // The comparison ends the cycle: with `q` at "ab" and the query at "abc", setParams makes both
    // "abc", and the next run does nothing. An empty query is written as undefined, which reads
    // back as an empty string above.
    if (addressQuery !== query) navigation.setParams({ q: query === '' ? undefined : query });
  }, [addressQuery, query, navigation]);

  // Cancels both pending focus moves on unmount, so neither acts on a screen that has gone.
  // `cancelFocusStep` is read inside the clean-up because submits replace it after mounting.
  useEffect(() => {
    const cancelStartFocus = isTV ? focusAfter(inputRef, START_FOCUS_MS) : undefined;
    return () => {
      cancelStartFocus?.();
      cancelFocusStep.current?.();
    };
  }, []);

  // One ref callback per key, so re-rendering a row does not detach and re-attach its handle.
  const refCallbacks = useRef(new Map<string, (node: Focusable | null) => void>());
  // Keys are positions, so 'song-0' stands for whichever row is first at the moment. The callback
  // for a key is kept when its row goes away and used again when that position is next filled.
  const handleOf = useCallback((key: string) => {
    let callback = refCallbacks.current.get(key);
    if (!callback) {
      callback = (node: Focusable | null) => {
        // React passes null when a view detaches. Deleting the entry lets the focus step find
        // nothing instead of an unmounted view.
        if (node) handles.current.set(key, node);
        else handles.current.delete(key);
      };
      refCallbacks.current.set(key, callback);
    }
    return callback;
  }, []);

  const handleAlbumPress = useCallback(
    (album: AlbumItem) => openAlbum(navigation, album),
    [navigation],
  );

  // The song is played together with the list it was found in. `index` counts within that same
  // list, so the callback has to be renewed when `results.songs` changes.
  const handleSongPress = useCallback(
    (song: Song, index: number) => {
      void playSongFromList(
        { source: 'search', song, index, list: results.songs, album: albumOfSong(song) },
        navigation,
      );
    },
    [navigation, results.songs],
  );

  const { openMenu, songMenu } = useSongMenu(navigation);
  // useIsFocused speaks of the screen being the active route, not of the television focus held in
  // `focusedKey`.
  const nowPlaying = useNowPlaying(useIsFocused());
  const handleSongMenu = useCallback(
    (song: Song, opener: FocusTarget) => openMenu(searchResultSong(song), opener),
    [openMenu],
  );

  // The two kinds of key meet here: the first card, for an album with the id `x9`, lights up on
  // 'album-x9' but is reached through 'album-0'.
  const renderAlbum: ListRenderItem<AlbumItem> = useCallback(
    ({ item, index }) => (
      <ResultAlbumCard
        item={item}
        title={item.title}
        artist={item.artist || VARIOUS_ARTISTS}
        coverUrl={item.coverUrl}
        focusKey={`album-${item.id}`}
        focused={focusedKey === `album-${item.id}`}
        onPress={handleAlbumPress}
        onFocus={handleFocus}
        onBlur={handleBlur}
        cardRef={handleOf(`album-${index}`)}
        testID={`album-${index}`}
      />
    ),
    [focusedKey, handleAlbumPress, handleFocus, handleBlur, handleOf],
  );

  // Songs follow the same split: highlight by id, handle by position. `nowPlaying` is a dependency
  // because the mark is worked out here, and an old function would leave it on the previous song.
  const renderSong: ListRenderItem<Song> = useCallback(
    ({ item, index }) => (
      <ResultSongRow
        song={item}
        index={index}
        focused={focusedKey === `song-${item.id}`}
        onPress={handleSongPress}
        onMenu={handleSongMenu}
        mark={markOf(nowPlaying, item.id)}
        onFocus={handleFocus}
        onBlur={handleBlur}
        rowRef={handleOf(`song-${index}`)}
        testID={`song-${index}`}
      />
    ),
    [focusedKey, handleSongPress, handleSongMenu, nowPlaying, handleFocus, handleBlur, handleOf],
  );

  // An element rather than a component, so a change updates the header in place instead of
  // mounting it anew and losing the strip's scroll position. Each heading depends on its own
  // results: 3 songs without albums show "Songs" alone.
  const albumsSection = useMemo(
    () => (
      <>
        {results.albums.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              Playlists
            </Text>
            <FlatList
              horizontal
              data={results.albums}
              keyExtractor={albumKey}
              renderItem={renderAlbum}
              extraData={focusedKey}
              showsHorizontalScrollIndicator={false}
              initialNumToRender={4}
              maxToRenderPerBatch={3}
              updateCellsBatchingPeriod={100}
              windowSize={5}
              removeClippedSubviews
            />
          </View>
        ) : null}
        {results.songs.length > 0 ? (
          <Text style={[styles.heading, styles.songsHeading]} accessibilityRole="header">
            Songs
          </Text>
        ) : null}
      </>
    ),
    [results.albums, results.songs.length, renderAlbum, focusedKey],
  );

  // The order of the tests decides the outcome. A running search hides earlier results; an empty
  // query gets the list, even with nothing in it, so no message appears before a search. Only a
  // finished, non-empty query with a total of 0 reaches the last two branches.
  let body;
  if (searching) {
    body = <StatusView state="loading" spinnerTestID="search-spinner" style={styles.centre} />;
  } else if (results.total !== 0 || query === '') {
    // With `handled`, a tap on a row while the keyboard is open reaches the row instead of only
    // closing the keyboard.
    body = (
      <FocusRegion style={styles.fill} trapFocusLeft trapFocusRight autoFocus>
        {/* One scrolling column: the album row is its header and the songs are its rows. */}
        <FlatList
          data={results.songs}
          keyExtractor={songKey}
          renderItem={renderSong}
          extraData={focusedKey}
          ListHeaderComponent={albumsSection}
          contentContainerStyle={styles.results}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={6}
          maxToRenderPerBatch={4}
          updateCellsBatchingPeriod={50}
          windowSize={8}
          removeClippedSubviews
        />
      </FocusRegion>
    );
  } else if (!online || isServiceTrouble(failure)) {
    // Being offline takes precedence: if the service also failed, the text and the glyph still
    // speak of the connection.
    body = (
      <StatusView
        state="empty"
        glyph={online ? 'alert-circle' : 'wifi-off'}
        glyphColor={colors.placeholder}
        message={online ? SERVICE_TROUBLE_TEXT : SEARCH_OFFLINE_TEXT}
        style={styles.centre}
        messageStyle={styles.hint}
        testID="search-unavailable"
      />
    );
  } else {
    body = (
      <StatusView
        state="empty"
        glyph="magnify"
        glyphColor={colors.placeholder}
        title={`No results for "${query}"`}
        message="Check the spelling or try another search."
        style={styles.centre}
        titleStyle={styles.noResults}
        messageStyle={styles.hint}
      />
    );
  }

  return (
    <GradientScreen testID="search-screen">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <View style={styles.top}>
          <SearchField
            query={query}
            onChangeText={handleChangeText}
            onSubmit={handleSubmit}
            onClear={handleClear}
            inputRef={inputRef}
            focused={focusedKey === SEARCH_INPUT_KEY}
            onFocus={handleFocus}
            onBlur={handleBlur}
          />
        </View>
        <OfflineBanner />
        {body}
      </SafeAreaView>
      {songMenu}
    </GradientScreen>
  );
}

/**
 * The position keeps keys unique when an id occurs twice in the results: `a` at 0 and at 3 gives
 * `a-0` and `a-3`.
 */
const albumKey = (album: AlbumItem, index: number) => `${album.id}-${index}`;
const songKey = (song: Song, index: number) => `${song.id}-${index}`;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingHorizontal: isTV ? 48 : 16, paddingTop: 12, paddingBottom: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  results: { paddingHorizontal: isTV ? 48 : 16, paddingBottom: 120 },
  section: { marginTop: 12 },
  heading: { color: colors.text, fontSize: isTV ? 26 : 20, fontWeight: '700', marginBottom: 12 },
  songsHeading: { marginTop: 20 },
  noResults: { marginTop: 16 },
  hint: { fontSize: 14, marginTop: 8 },
});
