import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isOnline, setOnline, subscribeOnline } from './connectivityState';

export { isOnline, subscribeOnline };

// Only the link counts (reachability is not probed, see startConnectivity).
function fromNetInfo(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

let stop: (() => void) | undefined;

/** Starts following the device's network state; later calls do nothing. */
export function startConnectivity(): void {
  if (stop) return;
  // The link state is enough; no probe requests to an outside host.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  stop = NetInfo.addEventListener((state) => setOnline(fromNetInfo(state)));
}

/** An answer arrived: the network works, whatever was last reported. */
export function noteAnswer(): void {
  setOnline(true);
}

/** A request got no answer: the device's own state says whether the network is the reason. */
export function noteNoAnswer(): void {
  Promise.resolve(NetInfo.fetch()).then(
    (state) => {
      if (state) setOnline(fromNetInfo(state));
    },
    () => {},
  );
}
