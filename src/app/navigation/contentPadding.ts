import { Platform } from 'react-native';

import { isTV } from '../../platform/tv';

/** Room below a main-stack card's content for the floating mini player and tab bar. */
export const MINI_PLAYER_PADDING: { paddingBottom: number; paddingTop?: number } = isTV
  ? { paddingBottom: 80, paddingTop: 0 }
  : { paddingBottom: Platform.OS === 'ios' ? 150 : 130 };
