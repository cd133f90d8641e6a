import type { CoverParams } from '../media/png.ts';
import type { WavParams } from '../media/wav.ts';

/** Work done off the main thread; each answers bytes (or null: no such playlist). */
export type Task =
  | { kind: 'playlists'; accountId: string }
  | { kind: 'playlistSongs'; accountId: string; playlistId: string }
  | { kind: 'audio'; params: WavParams }
  | { kind: 'cover'; params: CoverParams };

export interface TaskMessage {
  id: number;
  task: Task;
}

export type TaskAnswer =
  | { id: number; bytes: ArrayBuffer | null }
  | { id: number; error: { message: string; code?: string; stack?: string } };
