import type { ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

import type { FocusedKeyControls, FocusTarget } from '../../platform/tv';
import type { SongRecord } from '../../service/types';
import type { NowPlaying } from '../queue/nowPlaying';

/** What both layouts of the playlist screen show and call. */
export interface PlaylistLayoutProps {
  name: string;
  songs: SongRecord[];
  loadFailed: boolean;
  loadFailedText: string;
  removingSongIds: ReadonlySet<string>;
  shuffle: boolean;
  /** Tablet or television held wider than tall. */
  large: boolean;
  /** Side of the header's cover square. */
  coverSide: number;
  deleting: boolean;
  onBack(): void;
  onDelete(): void;
  onRename(): void;
  onPlaySong(song: SongRecord): void;
  onPlayAll(): void;
  onShuffle(): void;
  onRemove(songId: string): void;
  /** Opens a song's menu (a row's long press, its "more" button). */
  onSongMenu?(song: SongRecord, opener: FocusTarget): void;
  onRetry(): void;
  /** The song the player is on, marked in the list. */
  nowPlaying: NowPlaying;
  /** The playlist's download toggle, beside play and shuffle. */
  download?: ReactNode;
}

/** The television layout also draws the focus record and hands out the focus targets. */
export interface TVPlaylistLayoutProps extends PlaylistLayoutProps {
  focus: FocusedKeyControls;
  backRef: RefObject<View | null>;
  playAllRef: RefObject<View | null>;
  /** "Retry" after a failed load. */
  retryRef: RefObject<View | null>;
}
