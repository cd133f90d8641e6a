// Television helpers on Android/iOS, where react-native-tvos provides the TV APIs.
import { createElement, useEffect } from 'react';
import {
  findNodeHandle,
  TVEventControl,
  TVFocusGuideView,
  useTVEventHandler as useNativeTVEventHandler,
  View,
} from 'react-native';

import { deviceInfo } from '../deviceInfo';
import {
  createFocusAfter,
  createTVStyling,
  createUseFocusedKey,
  createUseTimedFocus,
  defaultTVParallaxProps,
  primaryTVParallaxProps,
  tvFocusStyles,
} from './core';
import type { NextFocusProps, NextFocusTargets, TVModule } from './types';

export * from './types';
export { defaultTVParallaxProps, primaryTVParallaxProps, tvFocusStyles };

/**
 * Read once when the module loads; the helpers below are bound to this value, so it has to be set
 * before them.
 */
export const isTV: TVModule['isTV'] = deviceInfo.isTelevision();

const styling = createTVStyling(isTV);
export const getTVStyles: TVModule['getTVStyles'] = styling.getTVStyles;
export const enhanceForTV: TVModule['enhanceForTV'] = styling.enhanceForTV;

export const useFocusedKey: TVModule['useFocusedKey'] = createUseFocusedKey(isTV);
export const focusAfter: TVModule['focusAfter'] = createFocusAfter(isTV);
export const useTimedFocus: TVModule['useTimedFocus'] = createUseTimedFocus(focusAfter);

/**
 * Since `isTV` is constant, the element type stays the same between renders and the children are
 * not remounted.
 */
export const FocusRegion: TVModule['FocusRegion'] = (props) =>
  isTV ? createElement(TVFocusGuideView, props) : createElement(View, stripFocusGuideProps(props));

/**
 * Takes out the props meant for the focus guide, so that a plain View gets only its own.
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

/**
 * The menu key is enabled when the component mounts and disabled when it unmounts; the empty
 * dependency list keeps renders in between from toggling it.
 */
export const useTVMenuKey: TVModule['useTVMenuKey'] = isTV
  ? function useTVMenuKey() {
      useEffect(() => {
        TVEventControl.enableTVMenuKey();
        return () => TVEventControl.disableTVMenuKey();
      }, []);
    }
  : noop;

type NodeHandleTarget = Parameters<typeof findNodeHandle>[0];

/**
 * Gives undefined alike for a direction without a target, a ref not yet filled and a node without
 * a native handle.
 */
function handleOf(target: NextFocusTargets[keyof NextFocusTargets]): number | undefined {
  const node = target?.current;
  if (node === null || node === undefined) return undefined;
  return findNodeHandle(node as NodeHandleTarget) ?? undefined;
}

/**
 * Refs are read at the moment of the call. During a first render they are usually still empty, so
 * the moves appear only once a later render calls this again.
 */
export const nextFocusProps: TVModule['nextFocusProps'] = ({ up, down, left, right }) => {
  const moves: NextFocusProps = {};
  const nextFocusUp = handleOf(up);
  const nextFocusDown = handleOf(down);
  const nextFocusLeft = handleOf(left);
  const nextFocusRight = handleOf(right);
  // Unresolved directions are left out, not set to undefined, so spreading the result can't wipe a
  // value set earlier. If only `down` resolves, to 42, the result is { nextFocusDown: 42 }.
  if (nextFocusUp !== undefined) moves.nextFocusUp = nextFocusUp;
  if (nextFocusDown !== undefined) moves.nextFocusDown = nextFocusDown;
  if (nextFocusLeft !== undefined) moves.nextFocusLeft = nextFocusLeft;
  if (nextFocusRight !== undefined) moves.nextFocusRight = nextFocusRight;
  return moves;
};

/**
 * `moves` may be undefined, which spreads to nothing.
 */
export const tvFocusProps: TVModule['tvFocusProps'] = (preferred, moves) => ({
  hasTVPreferredFocus: preferred,
  ...moves,
});
