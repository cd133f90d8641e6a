import { currentAppState, subscribeAppState } from '../platform/appState';

/** What of a Web Animation (or a stand-in) the hold needs. */
export interface Holdable {
  readonly playState: string;
  pause(): void;
  play(): void;
}

/**
 * Holds a running animation still while the app is in the background (a hidden page) and lets it
 * go on from there when the app is back in front. A browser stops drawing a hidden tab, but the
 * compositor of a page that only says it is hidden (or is hidden behind another window) would go
 * on drawing each frame, at a task of the page's main thread apiece. An animation that had ended
 * is left alone (playing it again would start it over). Returns the function that stops the hold.
 */
export function holdWhileHidden(animation: Holdable): () => void {
  let held = false;
  const follow = (background: boolean) => {
    if (background && animation.playState === 'running') {
      held = true;
      animation.pause();
    } else if (!background && held) {
      held = false;
      animation.play();
    }
  };
  follow(currentAppState() === 'background');
  const stop = subscribeAppState((state) => follow(state === 'background'));
  return () => {
    held = false;
    stop();
  };
}
