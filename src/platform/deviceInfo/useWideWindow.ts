import { useEffect, useState } from 'react';
import { Dimensions, Platform } from 'react-native';

import { isWideWindow } from './wideWindow';

const wideNow = () => Platform.OS === 'web' && isWideWindow(Dimensions.get('window'));

/**
 * Whether this is a wide browser window (never on a device). Redraws only when the answer changes,
 * not at every step of a resize.
 */
export function useWideWindow(): boolean {
  const [wide, setWide] = useState(wideNow);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const subscription = Dimensions.addEventListener('change', () => setWide(wideNow()));
    return () => subscription.remove();
  }, []);
  return wide;
}
