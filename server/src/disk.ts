import fs from 'node:fs';

export const DISK_FULL_TEXT = "The server's disk is full. Please try again later.";

// SQLite reports some writes on a full disk only as an I/O error (growing its shared-memory
// file at open, for one); with less than this left, such an error is taken for a full disk.
const NEARLY_FULL_BYTES = 1024 * 1024;

function freeBytes(dir: string): number {
  try {
    const stats = fs.statfsSync(dir);
    return stats.bavail * stats.bsize;
  } catch {
    return Infinity;
  }
}

/** Whether a failed write failed because the disk holding `dir` is full. */
export function isDiskFull(err: unknown, dir: string): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return true;
  if (typeof code === 'string' && code.startsWith('SQLITE_IOERR')) {
    return freeBytes(dir) < NEARLY_FULL_BYTES;
  }
  return false;
}

export function diskFullAtStart(dir: string): Error {
  return new Error(
    `The disk holding the data folder ${dir} is full: free some space, then start again`,
  );
}
