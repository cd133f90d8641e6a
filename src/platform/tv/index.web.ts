// Television helpers on the web. A browser is a television when it is a Smart-TV browser or was
// switched over by the address (tvMode.ts); then the focus engine (loaded only then) moves the focus
// by the arrow keys and reads the views' focus wishes from the data attributes of webMarkers.ts.
import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

import { keyValueStore } from '../keyValueStore';
import { WEB_TV_MODE_KEY } from '../storageKeys';
import {
  createFocusAfter,
  createTVStyling,
  createUseFocusedKey,
  createUseTimedFocus,
  defaultTVParallaxProps,
  primaryTVParallaxProps,
  tvFocusStyles,
} from './core';
import { decideTVMode } from './tvMode';
import type { FocusRegionProps, TVModule } from './types';
import { DIRECTIONS, MARK } from './webMarkers';

export * from './types';
export { defaultTVParallaxProps, primaryTVParallaxProps, tvFocusStyles };
export { isRemoteBackKey, isTextEntry } from './remoteKeys';

function readTVMode(): boolean {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return false;
  const decision = decideTVMode({
    userAgent: navigator.userAgent,
    search: window.location.search,
    stored: keyValueStore.peekItem(WEB_TV_MODE_KEY),
  });
  if (decision.remember !== undefined) {
    // Not remembered (storage refused) only means asking again with the address next time.
    keyValueStore.setItem(WEB_TV_MODE_KEY, decision.remember).catch(() => undefined);
  }
  return decision.isTV;
}

export const isTV: TVModule['isTV'] = readTVMode();

if (isTV && typeof document !== 'undefined') {
  void import('./focusEngine').then(({ startFocusEngine }) => startFocusEngine(document));
}

const styling = createTVStyling(isTV);
export const getTVStyles: TVModule['getTVStyles'] = styling.getTVStyles;
export const enhanceForTV: TVModule['enhanceForTV'] = styling.enhanceForTV;

export const useFocusedKey: TVModule['useFocusedKey'] = createUseFocusedKey(isTV);
export const focusAfter: TVModule['focusAfter'] = createFocusAfter(isTV);
export const useTimedFocus: TVModule['useTimedFocus'] = createUseTimedFocus(focusAfter);

/** react-native-web turns a view's `dataSet` into data-* attributes. */
interface WebDataSet {
  dataSet?: Record<string, string>;
}
type WebViewProps = ViewProps & WebDataSet;

export const FocusRegion: TVModule['FocusRegion'] = ({
  autoFocus,
  trapFocusUp,
  trapFocusDown,
  trapFocusLeft,
  trapFocusRight,
  dataSet,
  ...viewProps
}: FocusRegionProps & WebDataSet) => {
  if (!isTV) return createElement(View, { ...viewProps, dataSet } as WebViewProps);
  const trapped = [
    trapFocusUp && 'up',
    trapFocusDown && 'down',
    trapFocusLeft && 'left',
    trapFocusRight && 'right',
  ].filter(Boolean);
  const marks: Record<string, string> = { ...dataSet, tvRegion: trapped.join(' ') };
  if (autoFocus) marks.tvAutofocus = 'true';
  return createElement(View, { ...viewProps, dataSet: marks } as WebViewProps);
};

function noop(): void {}

export const useTVEventHandler: TVModule['useTVEventHandler'] = noop;
export const useTVMenuKey: TVModule['useTVMenuKey'] = noop;

let lastId = 0;

/** The engine's name for a mounted view, given it on first use (the attribute stays with the node). */
function engineIdOf(target: unknown): string | undefined {
  const node = (target as { current?: unknown } | undefined)?.current as Element | null | undefined;
  if (!node || typeof node.getAttribute !== 'function') return undefined;
  let id = node.getAttribute(MARK.id);
  if (id === null) {
    lastId += 1;
    id = String(lastId);
    node.setAttribute(MARK.id, id);
  }
  return id;
}

const MOVE_KEYS = { up: 'tvNextUp', down: 'tvNextDown', left: 'tvNextLeft', right: 'tvNextRight' };

// In television mode explicit moves are data attributes naming the target views; elsewhere the
// browser moves focus by its own order (Tab), and views take no explicit moves.
export const nextFocusProps: TVModule['nextFocusProps'] = (targets) => {
  if (!isTV) return {};
  const dataSet: Record<string, string> = {};
  for (const direction of DIRECTIONS) {
    const id = engineIdOf(targets[direction]);
    if (id !== undefined) dataSet[MOVE_KEYS[direction]] = id;
  }
  return Object.keys(dataSet).length > 0 ? { dataSet } : {};
};

export const tvFocusProps: TVModule['tvFocusProps'] = (preferred, moves) => {
  if (!isTV) return {};
  const dataSet: Record<string, string> = { ...moves?.dataSet };
  if (preferred) dataSet.tvPreferred = 'true';
  return Object.keys(dataSet).length > 0 ? { dataSet } : {};
};
