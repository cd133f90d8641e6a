export { goBackAsListener } from './goBackAsListener';
export { openAlbum } from './openAlbum';
export { openHome } from './openHome';
export { closeQueue, openQueue, showQueue } from './openQueue';
export { openSearch } from './openSearch';
export { goBackFromShownScreen, rootNavigation } from './rootNavigation';
export type { AnyNavigation, NavigationHandle } from './navigatorChain';
