/** Devices install builds through their store: there is no worker to register. */
export function startServiceWorker(_onUpdateReady: (reload: () => void) => void): void {}
