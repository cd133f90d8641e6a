import { useEffect, useRef } from 'react';

import type { HomeStackScreenProps } from '../../shell/navigation/types';

export interface FocusReloads {
  reloadRecent: () => Promise<unknown>;
  getPlaylists: () => Promise<unknown>;
  refreshTrack: () => Promise<unknown>;
}

/**
 * Each time Home comes into focus: the recently played list, the playlists and the current track
 * are read again. `shown`: whether Home was on show when it mounted.
 */
export function useFocusReload(
  navigation: HomeStackScreenProps<'HomeScreen'>['navigation'],
  shown: boolean,
  { reloadRecent, getPlaylists, refreshTrack }: FocusReloads,
) {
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
}
