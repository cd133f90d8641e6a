import { useMemo, useRef } from 'react';

import type { SnapScroll, UseSnapScroll } from './types';

export type * from './types';

export const useSnapScroll: UseSnapScroll = ({ stride, onDragBegin, onRest }) => {
  // iOS ends an animated scroll of the app's own with a momentum end too; only a drag's counts.
  const dragged = useRef(false);
  return useMemo<SnapScroll>(
    () => ({
      props: {
        snapToInterval: stride,
        decelerationRate: 'fast',
        onScrollBeginDrag: () => {
          dragged.current = true;
          onDragBegin();
        },
        onMomentumScrollEnd: (event) => {
          if (!dragged.current) return;
          dragged.current = false;
          onRest(event.nativeEvent.contentOffset.x);
        },
      },
      // Native scroll views report drags themselves: only the pending drag is forgotten.
      willScroll: () => {
        dragged.current = false;
      },
    }),
    [stride, onDragBegin, onRest],
  );
};
