import { useSyncExternalStore } from 'react';

import { isOnline, startConnectivity, subscribeOnline } from './index';

function subscribe(listener: () => void): () => void {
  startConnectivity();
  return subscribeOnline(listener);
}

/** True while the device can reach the network; the component draws again when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}
