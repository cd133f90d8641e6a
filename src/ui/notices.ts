/**
 * The app's short notices ("Added to queue", "Removed from Liked" with "Undo"): one at a time, a
 * newer one replacing the one on show. The store holds only what is shown; `NoticeHost` draws it
 * and takes it away when its time is up, so a notice outlives no host.
 *
 * A text already shown in the last `NOTICE_REPEAT_MS` is not shown again (a failing song retried,
 * a heart pressed over and over): the listener has read it. A notice with an action is exempt, as
 * each one's action is for something else (the second song removed has its own "Undo").
 */
import { createEmitter } from '../lib/emitter';
import { logger } from '../logger';

/** How long a notice stays; one with an action stays longer, so there is time to use it. */
export const NOTICE_MS = 3000;
export const NOTICE_WITH_ACTION_MS = 5000;
/** How long a text, once shown, is not shown again. */
export const NOTICE_REPEAT_MS = 10_000;

export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface Notice {
  /** Tells two notices of the same text apart (each new one starts its own time). */
  readonly id: number;
  readonly text: string;
  readonly action?: NoticeAction;
  readonly durationMs: number;
}

let current: Notice | undefined;
let ids = 0;
// The last notice of each text, and when it was shown; only texts within the repeat time are kept.
const lastShown = new Map<string, { notice: Notice; at: number }>();
const changes = createEmitter<{ change: undefined }>((error) =>
  logger.error('Error showing a notice:', error),
);

function set(next: Notice | undefined) {
  current = next;
  changes.emit('change', undefined);
}

function forgetOld(now: number) {
  for (const [text, shown] of lastShown) {
    if (now - shown.at >= NOTICE_REPEAT_MS) lastShown.delete(text);
  }
}

/**
 * Shows `text` (with an action button when given) in place of any notice on show, for `durationMs`
 * when given (a notice that waits on the listener's choice), else the usual time; a text without an
 * action that was shown within `NOTICE_REPEAT_MS` is left out, and that earlier notice returned.
 */
export function showNotice(text: string, action?: NoticeAction, durationMs?: number): Notice {
  const now = Date.now();
  forgetOld(now);
  const recent = lastShown.get(text);
  if (recent && !action) return recent.notice;
  ids += 1;
  const notice: Notice = {
    id: ids,
    text,
    action,
    durationMs: durationMs ?? (action ? NOTICE_WITH_ACTION_MS : NOTICE_MS),
  };
  lastShown.set(text, { notice, at: now });
  set(notice);
  return notice;
}

/** Takes the notice away: the one with this id only, or whichever is on show. */
export function dismissNotice(id?: number): void {
  if (!current || (id !== undefined && current.id !== id)) return;
  set(undefined);
}

/** Runs the notice's action once, if it is still on show, and takes the notice away. */
export function pressNoticeAction(id: number): void {
  const notice = current;
  if (!notice || notice.id !== id || !notice.action) return;
  set(undefined);
  notice.action.onPress();
}

export function currentNotice(): Notice | undefined {
  return current;
}

export function watchNotices(listener: () => void): () => void {
  return changes.on('change', listener);
}

/** Forgets which texts were shown (tests: each starts with none in the repeat time). */
export function forgetShownNotices(): void {
  lastShown.clear();
}
