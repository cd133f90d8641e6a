// Web: a new text goes straight into the element that shows it, without a React render; React
// draws the text afresh only when the caller renders for another reason.
import { useLayoutEffect, useRef } from 'react';
import type { Text } from 'react-native';

import type { Progress } from '../../playback/audio';
import { playerStore } from '../../playback/playerStore';
import { writeText, type ProgressText } from './progressText';
import { PROGRESS_REFRESH_MS } from './usePlayerState';

export function useProgressText(selector: (progress: Progress) => string): ProgressText {
  const ref = useRef<Text>(null);
  useLayoutEffect(() => {
    let shown: string | undefined;
    const write = () => {
      // A view of the web build is its element.
      const node = ref.current as unknown as HTMLElement | null;
      const text = selector(playerStore.getProgress());
      if (!node || text === shown) return;
      shown = text;
      writeText(node, text);
    };
    write();
    return playerStore.subscribeProgress(write, PROGRESS_REFRESH_MS);
  }, [selector]);
  // What React draws is the text of this moment, so a render never puts back an older one.
  return { text: selector(playerStore.getProgress()), ref };
}
