/**
 * What happens after a playback error, beside the player's own report of it (the service logs
 * "Playback Error:"):
 *
 * - A song that could not be fetched says so, and is tried again where it failed: after a growing
 *   wait while the network is up, the wait starting only once it is back while it is down. After
 *   the last try fails too, it stays paused and says that a play press tries again (the player's
 *   play after an error loads the song again).
 * - A song that is not playable says so, and the next one plays (none after the last).
 * - A play the browser refused until a gesture is the listener's to give: nothing is said.
 *
 * The tries count per queue entry and start afresh once the song plays or another entry is active.
 */
import { logger } from '../logger';
import { isOnline, subscribeOnline } from '../platform/connectivity';
import { showNotice } from '../ui/notices';
import TrackPlayer, {
  Event,
  State,
  type AudioPlayer,
  type PlaybackErrorEvent,
  type Subscription,
  type Track,
} from './audio';
import { failureKindOf } from './audio/failureKind';

/** The waits before each try of a song that could not be fetched; one try per entry. */
export const RETRY_WAITS_MS: readonly number[] = [1000, 3000, 9000];

export const TAP_PLAY_TEXT = 'Tap play to try again';
export const notFetchedText = (title: string) => `Couldn't play "${title}" — check your connection`;
export const notPlayableText = (title: string) => `Couldn't play "${title}"`;

export interface Connectivity {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}

export interface RecoveryDeps {
  player?: AudioPlayer;
  connectivity?: Connectivity;
  notify?: (text: string) => void;
}

const DEVICE_CONNECTIVITY: Connectivity = { isOnline, subscribe: subscribeOnline };

interface Failing {
  index: number;
  track: Track;
  /** Tries made so far. */
  tries: number;
}

const titleOf = (track: Track) => track.title || 'this song';

/** Follows the player's errors until the returned stop is called. */
export function startPlaybackRecovery(deps: RecoveryDeps = {}): () => void {
  const player = deps.player ?? TrackPlayer;
  const connectivity = deps.connectivity ?? DEVICE_CONNECTIVITY;
  const notify = deps.notify ?? ((text: string) => void showNotice(text));

  let failing: Failing | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A try is due but the network is down: it is scheduled once the network returns.
  let awaitingNetwork = false;
  // Bumped by every error and track change: the reads of an older one must not act.
  let era = 0;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    awaitingNetwork = false;
  };
  const forget = () => {
    cancel();
    failing = undefined;
  };

  const tryAgain = () => {
    timer = undefined;
    if (!failing) return;
    if (!connectivity.isOnline()) {
      awaitingNetwork = true;
      return;
    }
    failing.tries += 1;
    player.retry().catch((error: unknown) => logger.error('Error retrying playback:', error));
  };

  const schedule = () => {
    if (!failing) return;
    if (!connectivity.isOnline()) {
      awaitingNetwork = true;
      return;
    }
    timer = setTimeout(tryAgain, RETRY_WAITS_MS[failing.tries]);
  };

  const playNext = async () => {
    try {
      await player.skipToNext();
    } catch {
      // The last song of the queue: it stays where it failed.
      return;
    }
    // Natively the skip leaves the player failed until it is prepared again.
    await player.retry();
  };

  const onError = async (error: PlaybackErrorEvent) => {
    const kind = failureKindOf(error, connectivity.isOnline());
    if (kind === 'refused') return;
    const asked = ++era;
    const [index, track] = await Promise.all([
      player.getActiveTrackIndex(),
      player.getActiveTrack(),
    ]);
    if (asked !== era || index === undefined || !track) return;
    cancel();
    if (kind === 'unplayable') {
      failing = undefined;
      notify(notPlayableText(titleOf(track)));
      await playNext();
      return;
    }
    if (!failing || failing.index !== index || failing.track.id !== track.id) {
      failing = { index, track, tries: 0 };
    }
    if (failing.tries >= RETRY_WAITS_MS.length) {
      notify(TAP_PLAY_TEXT);
      await player.pause();
      return;
    }
    notify(notFetchedText(titleOf(track)));
    schedule();
  };

  const subscriptions: Subscription[] = [
    player.addEventListener(Event.PlaybackError, (error) => {
      onError(error).catch((failure: unknown) =>
        logger.error('Error recovering playback:', failure),
      );
    }),
    player.addEventListener(Event.PlaybackState, ({ state }) => {
      if (state === State.Playing) forget();
    }),
    player.addEventListener(Event.PlaybackActiveTrackChanged, ({ index, track }) => {
      if (!failing || (index === failing.index && track?.id === failing.track.id)) return;
      era += 1;
      forget();
    }),
  ];
  const stopFollowingNetwork = connectivity.subscribe((online) => {
    if (!failing) return;
    if (online && awaitingNetwork) {
      awaitingNetwork = false;
      schedule();
    } else if (!online && timer !== undefined) {
      // A try now would fail for the network alone: it waits for its return.
      cancel();
      awaitingNetwork = true;
    }
  });

  return () => {
    era += 1;
    forget();
    stopFollowingNetwork();
    for (const subscription of subscriptions) subscription.remove();
  };
}
