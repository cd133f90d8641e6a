// Stand-in until the shared artwork helper lands; same contract.
import type { ImageSourcePropType } from 'react-native';

import { DEFAULT_ARTWORK } from '../../listening/types';

export function coverSource(value: unknown): ImageSourcePropType {
  if (typeof value === 'string' && value !== '') return { uri: value };
  return DEFAULT_ARTWORK as ImageSourcePropType;
}
