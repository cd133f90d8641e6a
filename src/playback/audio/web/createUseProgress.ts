/*
 * Builds a React hook holding a progress snapshot, fed by two effects: a track-change listener and
 * a poll that reschedules itself.
 */
import { useEffect, useState } from 'react';

import { Event, type AudioPlayer, type Progress, type UseProgress } from '../types';

const ZERO: Progress = { position: 0, duration: 0, buffered: 0 };

/** Track-player's `useProgress` over any player: polls, and starts at zero on a track change. */
export function createUseProgress(player: AudioPlayer): UseProgress {
  return function useProgress(updateInterval = 1000) {
    const [progress, setProgress] = useState<Progress>(ZERO);

    useEffect(() => {
      const subscription = player.addEventListener(Event.PlaybackActiveTrackChanged, () =>
        setProgress(ZERO),
      );
      return () => subscription.remove();
    }, []);

    useEffect(() => {
      let mounted = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const poll = async () => {
        try {
          const next = await player.getProgress();
          // Drops an answer that arrives after unmount or an interval change, when cleanup has
          // already ended this loop.
          if (!mounted) return;
          // Returning the same object when nothing moved lets React skip the re-render.
          setProgress((current) =>
            current.position === next.position &&
            current.duration === next.duration &&
            current.buffered === next.buffered
              ? current
              : next,
          );
        } catch {
          // Only before set-up; the next poll asks again.
        }
        // Set only after the answer, so one loop's polls never overlap: at 1000 ms, a 200 ms
        // answer spaces requests about 1200 ms apart.
        if (mounted) timer = setTimeout(poll, updateInterval);
      };
      void poll();
      return () => {
        mounted = false;
        if (timer !== undefined) clearTimeout(timer);
      };
    }, [updateInterval]);

    return progress;
  };
}
