import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';

import { AlertHost } from '../../ui/AlertHost';
import { currentAlerts } from '../alert/alertQueue';
import { showAlert as nativeAlert } from '../alert/index.native';
import { showAlert as webAlert } from '../alert/index.web';
import * as webBack from '../hardwareBack/index.web';

// The page's dialogs take the web's back handling, as in the web build.
jest.mock('../hardwareBack', () => jest.requireActual('../hardwareBack/index.web'));

/**
 * Typed as the web module so that the Back component below can take either variant through its
 * `module` prop.
 */
const nativeBack: typeof webBack = jest.requireActual('../hardwareBack/index.native');

// The test environment has no DOM: a bare event target stands in for the page's document.
const page = new EventTarget();
// Imports have already run by now, so `document` exists only from here on: for rendering and key
// presses, not while the modules load.
Object.assign(globalThis, { document: page });
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

function pressKey(key: string): Event {
  // A plain Event has no `key`, so it is added by hand. Without `cancelable`, preventDefault would
  // have no effect and `defaultPrevented` would stay false even for a handled key.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  page.dispatchEvent(event);
  return event;
}
const pressEscape = () => pressKey('Escape');

describe('showAlert', () => {
  it('native: hands everything to the platform alert', () => {
    // The empty implementation keeps the real platform alert from being reached.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete' }];
    nativeAlert('Delete Playlist', 'Sure?', buttons, { cancelable: true });
    expect(alert).toHaveBeenCalledWith('Delete Playlist', 'Sure?', buttons, { cancelable: true });
    alert.mockRestore();
  });

  it('web: draws the alert in the page and runs the pressed button after closing it', () => {
    render(<AlertHost />);
    const order: string[] = [];
    act(() =>
      webAlert('Delete Playlist', 'Are you sure you want to delete this playlist?', [
        { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
        {
          text: 'Delete',
          style: 'destructive',
          // Reads the queue while the handler runs: zero shows that the alert was taken out before
          // its button's action, so an action may open a new alert of its own.
          onPress: () => order.push(`delete, alerts left: ${currentAlerts().length}`),
        },
      ]),
    );
    expect(screen.getByText('Are you sure you want to delete this playlist?')).toBeTruthy();
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#ff6b6b' });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The exact list also shows that the Cancel handler did not run.
    expect(order).toEqual(['delete, alerts left: 0']);
    expect(screen.queryByText('Delete Playlist')).toBeNull();
  });

  it('web: an alert without buttons gets "OK"; a newer alert shows on top of an older one', () => {
    render(<AlertHost />);
    act(() => webAlert('First'));
    act(() => webAlert('Error', 'Failed to logout. Please try again.'));
    // One alert is drawn at a time; the older one stays queued and comes back when the newer one
    // closes.
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('First')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('First')).toBeNull();
  });

  // Each row gives the buttons, the options and the expected outcome: the text of the button that
  // Escape presses, 'dismissed' when onDismiss runs, or 'open' when nothing happens.
  it.each<[string, Parameters<typeof webAlert>[2], { cancelable?: boolean } | undefined, string]>([
    [
      'presses the cancel-style button',
      [{ text: 'Delete' }, { text: 'Cancel', style: 'cancel' }],
      undefined,
      'Cancel',
    ],
    ['presses the only button', [{ text: 'OK' }], undefined, 'OK'],
    [
      'dismisses a cancelable alert',
      [{ text: 'A' }, { text: 'B' }],
      { cancelable: true },
      'dismissed',
    ],
    ['leaves any other alert open', [{ text: 'A' }, { text: 'B' }], undefined, 'open'],
  ])('web: Escape %s', (_, buttons, options, expected) => {
    render(<AlertHost />);
    // Stays 'open' unless a button or onDismiss overwrites it, so one variable tells the three
    // results apart.
    let outcome = 'open';
    act(() =>
      webAlert(
        'Title',
        undefined,
        buttons!.map((button) => ({ ...button, onPress: () => void (outcome = button.text) })),
        { ...options, onDismiss: () => void (outcome = 'dismissed') },
      ),
    );
    act(() => void pressEscape());
    expect(outcome).toBe(expected);
    // The title has to be gone in every case but 'open'; a handler that ran without closing the
    // alert would fail here.
    expect(screen.queryByText('Title') === null).toBe(expected !== 'open');
    // The queue outlives the rendered host, so an alert left open would show up in the next test.
    if (expected === 'open') fireEvent.press(screen.getByRole('button', { name: 'A' }));
  });
});

describe('useHardwareBack', () => {
  function Back({
    name,
    calls,
    handled = true,
    enabled = true,
    module = webBack,
  }: {
    name: string;
    calls: string[];
    handled?: boolean;
    enabled?: boolean;
    module?: typeof webBack;
  }) {
    // Records the call first and then answers: true ends the search for a handler, false passes
    // the key on to an older one.
    module.useHardwareBack(() => {
      calls.push(name);
      return handled;
    }, enabled);
    return null;
  }

  it('web: Escape goes to the newest handler first, on to older ones while unhandled', () => {
    const calls: string[] = [];
    const view = render(
      <>
        <Back name="screen" calls={calls} />
        <Back name="passes" calls={calls} handled={false} />
      </>,
    );
    expect(pressEscape().defaultPrevented).toBe(true);
    // 'passes' mounted last and is asked first; it declines, so 'screen' gets the key and the
    // event counts as handled.
    expect(calls).toEqual(['passes', 'screen']);
    // A disabled handler drops out of the order while its component stays mounted, and 'dialog'
    // joins as the newest. It handles the key, so 'screen' is not asked.
    view.rerender(
      <>
        <Back name="screen" calls={calls} />
        <Back name="passes" calls={calls} handled={false} enabled={false} />
        <Back name="dialog" calls={calls} />
      </>,
    );
    // Emptied in place, because the mounted handlers push into this same array.
    calls.length = 0;
    pressEscape();
    expect(calls).toEqual(['dialog']);
    view.unmount();
    calls.length = 0;
    // With no handler left, the key keeps its default action in the browser.
    expect(pressEscape().defaultPrevented).toBe(false);
    pressKey('Enter');
    expect(calls).toEqual([]);
  });

  it('web: an open dialog takes Escape before a screen that registered after it', () => {
    const calls: string[] = [];
    function Dialog({ visible }: { visible: boolean }) {
      webBack.useModalBack(() => calls.push('dialog'), visible);
      return null;
    }
    // The screen's effect runs after the dialog's (a later sibling): it is the newest entry.
    const view = render(
      <>
        <Dialog visible />
        <Back name="screen" calls={calls} />
      </>,
    );
    expect(pressEscape().defaultPrevented).toBe(true);
    expect(calls).toEqual(['dialog']);
    // A dialog that is hidden but still mounted must give up its precedence, so the screen now
    // gets the key.
    view.rerender(
      <>
        <Dialog visible={false} />
        <Back name="screen" calls={calls} />
      </>,
    );
    calls.length = 0;
    pressEscape();
    expect(calls).toEqual(['screen']);
    view.unmount();
  });

  it('web: never touches BackHandler', () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    // Mounting and unmounting both happen under the spy, which covers the subscribing and the
    // cleaning up.
    const view = render(<Back name="x" calls={[]} />);
    view.unmount();
    expect(add).not.toHaveBeenCalled();
    add.mockRestore();
  });

  it('native: registers with BackHandler while enabled, with the latest handler', () => {
    const remove = jest.fn();
    let registered: Parameters<typeof BackHandler.addEventListener>[1] | undefined;
    // Keeps the function that the hook registers, so the test can call it as the platform would,
    // and returns a subscription whose removal can be counted.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      registered = handler;
      return { remove };
    });
    const calls: string[] = [];
    const view = render(<Back name="first" calls={calls} module={nativeBack} />);
    // A new handler alone must not subscribe again. The function registered at first has to look
    // up the current handler when called, which is why 'second' is recorded below and not 'first'.
    view.rerender(<Back name="second" calls={calls} module={nativeBack} />);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    expect(registered?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    expect(calls).toEqual(['second']);
    // Turning `enabled` off removes the subscription although the component stays mounted.
    view.rerender(<Back name="second" calls={calls} module={nativeBack} enabled={false} />);
    expect(remove).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });
});
