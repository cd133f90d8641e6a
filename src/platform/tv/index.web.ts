// Television helpers on the web: react-native-web has no TV APIs, and a browser is never a television.
import { createElement } from 'react';
import { View } from 'react-native';

import {
  createFocusAfter,
  createTVStyling,
  createUseFocusedKey,
  createUseTimedFocus,
  defaultTVParallaxProps,
  primaryTVParallaxProps,
  tvFocusStyles,
} from './core';
import type { FocusRegionProps, TVModule } from './types';

export * from './types';
export { defaultTVParallaxProps, primaryTVParallaxProps, tvFocusStyles };

export const isTV: TVModule['isTV'] = false;

const styling = createTVStyling(isTV);
export const getTVStyles: TVModule['getTVStyles'] = styling.getTVStyles;
export const enhanceForTV: TVModule['enhanceForTV'] = styling.enhanceForTV;

export const useFocusedKey: TVModule['useFocusedKey'] = createUseFocusedKey(isTV);
export const focusAfter: TVModule['focusAfter'] = createFocusAfter(isTV);
export const useTimedFocus: TVModule['useTimedFocus'] = createUseTimedFocus(focusAfter);

export const FocusRegion: TVModule['FocusRegion'] = ({
  autoFocus,
  trapFocusUp,
  trapFocusDown,
  trapFocusLeft,
  trapFocusRight,
  ...viewProps
}: FocusRegionProps) => createElement(View, viewProps);

function noop(): void {}

export const useTVEventHandler: TVModule['useTVEventHandler'] = noop;
export const useTVMenuKey: TVModule['useTVMenuKey'] = noop;

// The browser moves focus by its own order (Tab, arrow keys in lists); views take no explicit moves.
export const nextFocusProps: TVModule['nextFocusProps'] = () => ({});
