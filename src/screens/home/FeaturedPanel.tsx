import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import {
  FlatList,
  ImageBackground,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { AlbumItem } from '../../listening/types';
import { logger } from '../../logger';
import { useSnapScroll } from '../../platform/snapScroll';
import { artworkSource } from '../../ui/artwork';
import { CoverCard } from '../../ui/cards/CoverCard';
import { colors } from '../../ui/theme';
import { COVER_CARD, HOME_SIZES, ROW_WINDOWS } from './homeLayout';
import type { ScrollableList } from './useCarouselAdvance';

export const CAROUSEL_INSET = 20;
const STRIDE = HOME_SIZES.carouselStride;

/** The album the panel shows: the focused carousel card's, else the first featured one. */
export function panelAlbum(featured: readonly AlbumItem[], focusedKey: string | null) {
  return featured.find((album) => `hero-${album.id}` === focusedKey) ?? featured[0];
}

export interface FeaturedPanelProps {
  featured: readonly AlbumItem[];
  focusedKey: string | null;
  /** Whether the first card takes the television's preferred focus (only while Home is shown). */
  preferFirst?: boolean;
  /** The carousel list, as the auto-advance scrolls it; none while the panel is not drawn. */
  carouselRef: Ref<ScrollableList | null>;
  onDragBegin: () => void;
  onScrollRest: (offsetX: number, stride: number) => void;
  onOpenAlbum: (album: AlbumItem) => void;
  onFocusId: (focusId: string) => void;
  onBlurId: () => void;
}

/**
 * `renderFeaturedHero`: one featured album large over its blurred cover, with the carousel of all
 * featured albums below its texts. Nothing without featured albums, or when the album to show has
 * no cover.
 */
export const FeaturedPanel = memo(function FeaturedPanel({
  featured,
  focusedKey,
  preferFirst = true,
  carouselRef,
  onDragBegin,
  onScrollRest,
  onOpenAlbum,
  onFocusId,
  onBlurId,
}: FeaturedPanelProps) {
  const onRest = useCallback((offsetX: number) => onScrollRest(offsetX, STRIDE), [onScrollRest]);
  const listRef = useRef<FlatList<AlbumItem>>(null);
  const listWidth = useRef(0);
  const snap = useSnapScroll({ stride: STRIDE, onDragBegin, onRest }, listRef);
  const album = panelAlbum(featured, focusedKey);
  const drawn = album !== undefined && Boolean(album.coverUrl);
  // The auto-advance's scrolls are the app's own, not the listener's; no handle while not drawn.
  useImperativeHandle<ScrollableList | null, ScrollableList | null>(
    carouselRef,
    (): ScrollableList | null =>
      drawn
        ? {
            scrollToIndex(params) {
              const list = listRef.current;
              if (!list) throw new Error('The carousel is not drawn');
              // Where the list will go, as it works it out from the item layout below.
              const frame = CAROUSEL_INSET + STRIDE * params.index;
              const slack = (params.viewPosition ?? 0) * (listWidth.current - STRIDE);
              snap.willScroll(Math.max(0, frame - slack));
              list.scrollToIndex(params);
            },
          }
        : null,
    [drawn, snap],
  );

  const openAt = useCallback(
    (index: number) => {
      const item = featured[index];
      if (item) onOpenAlbum(item);
    },
    [featured, onOpenAlbum],
  );

  const renderItem: ListRenderItem<AlbumItem> = useCallback(
    ({ item, index }) =>
      item.coverUrl ? (
        <CoverCard
          focusId={`hero-${item.id}`}
          title={item.title}
          subtitle={item.artist ?? 'Various Artists'}
          coverUrl={item.coverUrl}
          focused={focusedKey === `hero-${item.id}`}
          hasTVPreferredFocus={preferFirst && index === 0}
          index={index}
          onPress={openAt}
          onFocusId={onFocusId}
          onBlurId={onBlurId}
          layout={COVER_CARD}
        />
      ) : (
        // No card, but the item keeps its place: the stride and the advance count it.
        <View style={styles.emptySlot} />
      ),
    [focusedKey, preferFirst, openAt, onFocusId, onBlurId],
  );

  if (!drawn) return null;

  return (
    <View style={styles.panel} testID="featured-panel">
      <ImageBackground
        source={artworkSource(album.coverUrl)}
        blurRadius={HOME_SIZES.panelBlurRadius}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onError={(event) => logger.error('ImageBackground error:', event.nativeEvent)}
        testID="featured-background"
      />
      <LinearGradient
        colors={colors.featuredShade}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} role="heading">
          {album.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {album.artist ?? 'Various Artists'}
        </Text>
      </View>
      <FlatList
        ref={listRef}
        data={featured as AlbumItem[]}
        horizontal
        keyExtractor={(item) => `hero-carousel-${item.id}`}
        renderItem={renderItem}
        extraData={focusedKey}
        {...ROW_WINDOWS.featured}
        showsHorizontalScrollIndicator={false}
        bounces
        pagingEnabled={false}
        {...snap.props}
        getItemLayout={(_, index) => ({
          length: STRIDE,
          offset: CAROUSEL_INSET + STRIDE * index,
          index,
        })}
        onScrollToIndexFailed={(info) => {
          logger.error('ScrollToIndex error:', info);
          // Still move as far as the list knows, so the carousel advances.
          const offset = info.averageItemLength * info.index;
          snap.willScroll(offset);
          listRef.current?.scrollToOffset({ offset, animated: true });
        }}
        onLayout={(event) => {
          listWidth.current = event.nativeEvent.layout.width;
        }}
        style={styles.carouselList}
        contentContainerStyle={styles.carousel}
        testID="featured-carousel"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    height: HOME_SIZES.panelHeight,
    marginBottom: HOME_SIZES.panelGap,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  texts: { paddingHorizontal: CAROUSEL_INSET, marginBottom: 16 },
  title: { color: colors.text, fontSize: HOME_SIZES.heroTitleSize, fontWeight: '900' },
  subtitle: { color: colors.textSoft, fontSize: 18, marginTop: 6 },
  carouselList: { flexGrow: 0 },
  carousel: { paddingLeft: CAROUSEL_INSET, paddingBottom: 16 },
  emptySlot: {
    width: HOME_SIZES.coverCardWidth,
    marginRight: HOME_SIZES.coverCardMargin,
  },
});
