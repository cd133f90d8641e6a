import { logger } from '../logger';
import TrackPlayer, { Event, State, type RemoteDuckEvent } from './audio';
import { startListenerQueue } from './listenerQueue';
import { startSnapshotAutoSave } from './playbackSnapshot';

// A refused remote command (next at the end of the queue, say) is neither retried nor reported.
const ignoreRefusal = (command: Promise<unknown>) => command.catch(() => undefined);

// Android runs the service's task again on every start command; handlers registered twice would
// answer every remote command twice (one "next" skipping two tracks).
let registered = false;

/**
 * The background service: answers remote controls and audio-focus changes, saves the snapshot
 * from the playback side, and uses up the listener's queued songs as the player moves past them.
 * It registers once per process, however often it is run, so the interruption flag lives as long
 * as the process.
 */
export async function playbackService(): Promise<void> {
  if (registered) return;
  registered = true;
  let wasPlayingBeforeInterruption = false;

  const handleDuck = async ({ permanent, paused }: RemoteDuckEvent) => {
    const { state } = await TrackPlayer.getPlaybackState();
    if (permanent) {
      wasPlayingBeforeInterruption = state === State.Playing;
      logger.log('Permanent audio interruption - pausing playback');
      await TrackPlayer.pause();
    } else if (paused) {
      wasPlayingBeforeInterruption = state === State.Playing;
      logger.log('Temporary audio interruption - pausing playback');
      await TrackPlayer.pause();
    } else {
      const resume = wasPlayingBeforeInterruption;
      wasPlayingBeforeInterruption = false;
      if (resume && (await TrackPlayer.getActiveTrack()) !== undefined) {
        logger.log('Audio focus regained - resuming playback');
        await TrackPlayer.play();
      }
    }
  };

  TrackPlayer.addEventListener(Event.RemotePlay, () => ignoreRefusal(TrackPlayer.play()));
  TrackPlayer.addEventListener(Event.RemotePause, () => ignoreRefusal(TrackPlayer.pause()));
  TrackPlayer.addEventListener(Event.RemoteNext, () => ignoreRefusal(TrackPlayer.skipToNext()));
  TrackPlayer.addEventListener(Event.RemotePrevious, () =>
    ignoreRefusal(TrackPlayer.skipToPrevious()),
  );
  TrackPlayer.addEventListener(Event.RemoteStop, () => ignoreRefusal(TrackPlayer.stop()));
  TrackPlayer.addEventListener(Event.RemoteSeek, ({ position }) =>
    ignoreRefusal(TrackPlayer.seekTo(position)),
  );
  TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
    logger.log('Playback State Changed:', event);
  });
  TrackPlayer.addEventListener(Event.PlaybackError, (event) => {
    logger.error('Playback Error:', event);
  });
  TrackPlayer.addEventListener(Event.RemoteDuck, (event) => ignoreRefusal(handleDuck(event)));
  startSnapshotAutoSave();
  startListenerQueue();
}
