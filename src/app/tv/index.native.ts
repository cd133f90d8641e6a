// Television helpers on Android/iOS, where react-native-tvos provides the TV APIs.
import { createElement, useEffect } from 'react';
import {
  TVEventControl,
  TVFocusGuideView,
  useTVEventHandler as useNativeTVEventHandler,
  View,
} from 'react-native';

import { deviceInfo } from '../../platform/deviceInfo';
import {
  createFocusAfter,
  createTVStyling,
  createUseFocusedKey,
  createUseTimedFocus,
  defaultTVParallaxProps,
  primaryTVParallaxProps,
  tvFocusStyles,
} from './core';
import type { TVModule } from './types';

export * from './types';
export { defaultTVParallaxProps, primaryTVParallaxProps, tvFocusStyles };

/**
 * Read once while the module loads. The factories below take this value as an argument, so it has
 * to be set before they run.
 */
export const isTV: TVModule['isTV'] = deviceInfo.isTelevision();

const styling = createTVStyling(isTV);
export const getTVStyles: TVModule['getTVStyles'] = styling.getTVStyles;
export const enhanceForTV: TVModule['enhanceForTV'] = styling.enhanceForTV;

export const useFocusedKey: TVModule['useFocusedKey'] = createUseFocusedKey(isTV);
export const focusAfter: TVModule['focusAfter'] = createFocusAfter(isTV);
/**
 * Built from focusAfter rather than isTV, so focusAfter must already be assigned here.
 */
export const useTimedFocus: TVModule['useTimedFocus'] = createUseTimedFocus(focusAfter);

/**
 * isTV is fixed, so a region keeps the same element type on every render and its children are not
 * remounted by a change of wrapper.
 */
export const FocusRegion: TVModule['FocusRegion'] = (props) =>
  isTV ? createElement(TVFocusGuideView, props) : createElement(View, stripFocusGuideProps(props));

/**
 * Destructuring takes the five focus props out and passes the rest on. A guide-only prop added
 * later must be named here too, or it would reach the plain View.
 */
function stripFocusGuideProps(props: Parameters<TVModule['FocusRegion']>[0]) {
  const { autoFocus, trapFocusUp, trapFocusDown, trapFocusLeft, trapFocusRight, ...viewProps } =
    props;
  return viewProps;
}

function noop(): void {}

// isTV never changes, so choosing the hook once keeps the hook order stable.
export const useTVEventHandler: TVModule['useTVEventHandler'] = isTV
  ? useNativeTVEventHandler
  : noop;

export const useTVMenuKey: TVModule['useTVMenuKey'] = isTV
  ? function useTVMenuKey() {
      // The empty dependency list ties the menu key to the component's lifetime: enabled on mount,
      // disabled on unmount.
      useEffect(() => {
        TVEventControl.enableTVMenuKey();
        return () => TVEventControl.disableTVMenuKey();
      }, []);
    }
  : noop;
