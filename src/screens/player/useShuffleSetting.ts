/**
 * The shuffle setting of the album or playlist the queue came from, and the Player's own shuffled
 * order, which only turning shuffle on here builds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AlbumItem } from '../../listening/types';
import { logger } from '../../logger';
import TrackPlayer, { type Track } from '../../playback/audio';
import { onQueueChange } from '../../playback/listenerQueue';
import { ShuffleService } from '../../playback/ShuffleService';
import { buildShuffledOrder, remapOrder, type OrderEntry } from './playOrder';
import { shuffleContextId } from './shuffleContext';

export function useShuffleSetting(
  openingItem: Track | undefined,
  routeAlbum: AlbumItem | undefined,
) {
  const [shuffleEnabled, setShuffleEnabled] = useState(true);
  const [shuffledOrder, setShuffledOrder] = useState<readonly OrderEntry[]>([]);
  const check = useRef(0);
  // The queue the shuffled order's positions refer to.
  const orderQueue = useRef<readonly Track[]>([]);

  // The listener changed the queue: the order keeps its songs where they now stand.
  useEffect(() => {
    let live = true;
    const stop = onQueueChange(() => {
      // Only read: the player's own queue where it shares it, not a copy of a long queue.
      (TrackPlayer.getQueueShared?.() ?? TrackPlayer.getQueue()).then(
        (queue) => {
          if (!live) return;
          const from = orderQueue.current;
          orderQueue.current = queue;
          setShuffledOrder((order) => (order.length > 0 ? remapOrder(order, from, queue) : order));
        },
        (error) => logger.error('Error reading the queue:', error),
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  // checkShuffleEnabled: once with the route album, again once the opening entry is known. The
  // answer of the latest question is the one that stays.
  useEffect(() => {
    let live = true;
    const asked = ++check.current;
    ShuffleService.isShuffleEnabledFor(shuffleContextId(openingItem, routeAlbum)).then(
      (enabled) => {
        if (live && asked === check.current) setShuffleEnabled(enabled);
      },
      (error) => logger.error('Error checking shuffle:', error),
    );
    return () => {
      live = false;
    };
  }, [openingItem, routeAlbum]);

  const routeAlbumId = routeAlbum?.id;
  const openingPlaylistId = openingItem?.playlistId;
  const openingAlbumId = openingItem?.albumId;
  useEffect(() => {
    const contextId = shuffleContextId(
      { playlistId: openingPlaylistId, albumId: openingAlbumId },
      { id: routeAlbumId },
    );
    return ShuffleService.onShuffleChange((change) => {
      if (contextId && (change.contextId === contextId || change.albumId === contextId)) {
        // A newer announcement outranks an opening check still on its way.
        check.current += 1;
        setShuffleEnabled(change.enabled);
      }
    });
  }, [routeAlbumId, openingPlaylistId, openingAlbumId]);

  const handleShuffle = useCallback(async () => {
    const enabled = !shuffleEnabled;
    try {
      await ShuffleService.toggleShuffle(enabled, shuffleContextId(openingItem, routeAlbum));
      check.current += 1;
      setShuffleEnabled(enabled);
      const queue = await TrackPlayer.getQueue();
      if (enabled) {
        const index = await TrackPlayer.getActiveTrackIndex();
        orderQueue.current = queue;
        setShuffledOrder(buildShuffledOrder(queue, index));
      } else {
        setShuffledOrder([]);
      }
    } catch (error) {
      logger.error('Error toggling shuffle:', error);
    }
  }, [shuffleEnabled, openingItem, routeAlbum]);

  return { shuffleEnabled, shuffledOrder, handleShuffle };
}
