import { useIsFocused } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';

import { onSearchFocusRequest, takeSearchFocusRequest } from './shortcuts';

/** "/" puts the cursor into the shown Search screen's field, once the screen is shown. */
export function useSearchFocusRequests(input: RefObject<{ focus(): void } | null>): void {
  const shown = useIsFocused();
  useEffect(() => {
    if (!shown) return;
    const focus = () => {
      if (takeSearchFocusRequest()) input.current?.focus();
    };
    focus();
    return onSearchFocusRequest(focus);
  }, [shown, input]);
}
