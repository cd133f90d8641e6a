/**
 * One thread of the pool: large reads on a read-only connection of its own (WAL lets it read
 * while the main thread writes) and media renders. Answers are JSON text or file bytes, handed
 * over without a copy.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { findPlaylist, listPlaylists } from '../db/playlists.ts';
import { renderCoverPng } from '../media/png.ts';
import { renderSongWav } from '../media/wav.ts';
import type { Task, TaskAnswer, TaskMessage } from './tasks.ts';

const db = new Database(workerData.databaseFile as string, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');

const encoder = new TextEncoder();

/** The bytes in an ArrayBuffer of their own, so that handing it over moves nothing else. */
function own(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) {
    return bytes.buffer as ArrayBuffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}

const json = (value: unknown) => own(encoder.encode(JSON.stringify(value)));

function run(task: Task): ArrayBuffer | null {
  switch (task.kind) {
    case 'playlists':
      return json(listPlaylists(db, task.accountId));
    case 'playlistSongs': {
      const playlist = findPlaylist(db, task.accountId, task.playlistId);
      return playlist ? json(playlist.songs) : null;
    }
    case 'audio':
      return own(renderSongWav(task.params));
    case 'cover':
      return own(renderCoverPng(task.params));
  }
}

parentPort!.on('message', ({ id, task }: TaskMessage) => {
  let answer: TaskAnswer;
  try {
    answer = { id, bytes: run(task) };
  } catch (err) {
    const e = err as Error & { code?: string };
    answer = { id, error: { message: e.message, code: e.code, stack: e.stack } };
  }
  parentPort!.postMessage(answer, 'bytes' in answer && answer.bytes ? [answer.bytes] : []);
});
