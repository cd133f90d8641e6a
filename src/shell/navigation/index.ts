export { goBackAsListener } from './goBackAsListener';
export { openAlbum } from './openAlbum';
export { openHome } from './openHome';
export { openSearch } from './openSearch';
export type { AnyNavigation, NavigationHandle } from './navigatorChain';
export { openQueue } from './openQueue';
