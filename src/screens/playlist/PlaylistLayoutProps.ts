import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { FocusedKeyControls } from '../../platform/tv';
import type { SongRecord } from '../../service/types';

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
  onRetry(): void;
}

/** The television layout also draws the focus record and hands out the focus targets. */
export interface TVPlaylistLayoutProps extends PlaylistLayoutProps {
  focus: FocusedKeyControls;
  backRef: RefObject<View | null>;
  playAllRef: RefObject<View | null>;
  /** "Retry" after a failed load. */
  retryRef: RefObject<View | null>;
}
