// Home's dialogs, error view and account button on a television: which control takes the focus,
// the parallax they carry and the looks they show while focused.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, TVFocusGuideView } from 'react-native';

import { buildTrack } from '../../../test/builders';
import { captureLogs } from '../../../test/captureLogs';
import { mockedPlayer } from '../../../test/mocks';
import { api, answerWith, renderHome, settle } from '../testing/homeHarness';
import { captureBackPresses } from '../../../test/hardwareBack';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../platform/deviceInfo', () => require('../../../test/tv').televisionDevice);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../service', () => require('../testing/serviceMock').serviceMock());
// The player is replaced by a fake, so a test can load a track with `fake.add` and see the mini
// player without real audio. `requireActual` fetches the fake's own module unmocked.
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
jest.mock('../../../platform/exitApp', () => ({ exitApp: jest.fn() }));

/**
 * One capture serves the whole file; a test that provokes error lines names them with `logs.allow`
 * before it renders.
 */
const logs = captureLogs();
const fake = mockedPlayer();

/**
 * The exact parallax expected on the enhanced controls. `toMatchObject` compares the nested values
 * too, so a control with its own magnification would fail.
 */
const DEFAULT_PARALLAX = {
  enabled: true,
  shiftDistanceX: 2,
  shiftDistanceY: 2,
  tiltAngle: 0.05,
  magnification: 1.1,
};
/**
 * The look of a focused dialog button. It differs from the accent border that Home's other
 * controls show, which the table at the end checks.
 */
const DIALOG_FOCUSED = { borderColor: '#fff', backgroundColor: 'rgba(255,255,255,0.1)' };

// Fake timers come first, so whatever the test starts later runs on the clock that `settle` moves.
// Storage and the player are emptied because both outlast a single test.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await fake.reset();
});

// The player is reset while the fake clock is still in place; real timers return last.
afterEach(async () => {
  await fake.reset();
  jest.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks the button up again at each call and flattens its style, so a value read after an event is
 * the one drawn after that event.
 */
const look = (name: string) => StyleSheet.flatten(button(name).props.style);

/**
 * Leaves Home on screen with "Exit App" open. The answers are set before the render, since Home
 * asks for its data as it mounts, and the back press waits until the loading has settled.
 */
async function openExitDialog() {
  const { press: pressBack } = captureBackPresses();
  answerWith();
  renderHome();
  await settle();
  await pressBack();
  expect(screen.getByText('Exit App')).toBeTruthy();
}

describe('Home dialogs on a television', () => {
  it('"Exit App": "No" takes the focus; both buttons carry the default parallax and light up at once', async () => {
    await openExitDialog();
    expect(button('No').props).toMatchObject({
      hasTVPreferredFocus: true,
      tvParallaxProperties: DEFAULT_PARALLAX,
    });
    // The flag has to be present and false: `toMatchObject` would not accept a missing one. Two
    // buttons asking for the focus would leave the starting place unclear.
    expect(button('Yes, Exit').props).toMatchObject({
      hasTVPreferredFocus: false,
      tvParallaxProperties: DEFAULT_PARALLAX,
    });
    // No 16 ms timer for these: the look follows the focus event itself.
    fireEvent(button('Yes, Exit'), 'focus');
    expect(look('Yes, Exit')).toMatchObject(DIALOG_FOCUSED);
    expect(look('No').borderColor).not.toBe('#fff');
    // After the blur the border must leave white again, which shows that the look follows the
    // focus and does not stick.
    fireEvent(button('Yes, Exit'), 'blur');
    expect(look('Yes, Exit').borderColor).not.toBe('#fff');
  });

  it('"Update Available": "Later" takes the focus; both carry the default parallax and light up at once', async () => {
    // The update fields travel in the same answer as the announcement, and `appUpdateMessage`
    // becomes the text of the dialog.
    answerWith({
      announcement: {
        appUpdateEnabled: true,
        currentVersion: '9.9.9',
        appUpdateMessage: 'Lyrics on screen',
      },
    });
    renderHome();
    await settle();
    expect(screen.getByText('Lyrics on screen')).toBeTruthy();
    expect(button('Later').props).toMatchObject({
      hasTVPreferredFocus: true,
      tvParallaxProperties: DEFAULT_PARALLAX,
    });
    expect(button('Update Now').props).toMatchObject({
      hasTVPreferredFocus: false,
      tvParallaxProperties: DEFAULT_PARALLAX,
    });
    fireEvent(button('Update Now'), 'focus');
    expect(look('Update Now')).toMatchObject(DIALOG_FOCUSED);
    // Blur comes before the next focus, as the prompt needs it: its blur handler sets the shared
    // key to null, and in the other order "Later" would lose its look at once.
    fireEvent(button('Update Now'), 'blur');
    fireEvent(button('Later'), 'focus');
    expect(look('Later')).toMatchObject(DIALOG_FOCUSED);
    expect(look('Update Now').borderColor).not.toBe('#fff');
  });

  it('"Announcement": "Got it" takes the focus inside a box that keeps it', async () => {
    answerWith({ announcement: { enabled: true, message: 'Live on Friday' } });
    renderHome();
    await settle();
    expect(screen.getByText('Live on Friday')).toBeTruthy();
    const gotIt = button('Got it');
    expect(gotIt.props).toMatchObject({
      hasTVPreferredFocus: true,
      tvParallaxProperties: DEFAULT_PARALLAX,
    });
    // Home can hold several focus guides, so the one around "Got it" is picked by its content. If
    // there were none, `region` would be undefined and the match below would fail.
    const region = screen
      .UNSAFE_getAllByType(TVFocusGuideView)
      .find((guide) => within(guide).queryByRole('button', { name: 'Got it' }));
    expect(region?.props).toMatchObject({
      autoFocus: true,
      trapFocusUp: true,
      trapFocusDown: true,
    });
  });
});

describe('Home controls on a television', () => {
  it('"Try Again" carries the television enhancement without asking for focus', async () => {
    // The failure's lines are checked in HomeScreen.test.tsx; this test is about the button.
    logs.allow('Error fetching albums:');
    logs.allow('Error fetching data:');
    answerWith();
    // Set after `answerWith`, so that the rejection replaces the answer given there for the
    // albums.
    api.getAlbums.mockRejectedValue(new Error('down'));
    renderHome();
    await settle();
    expect(screen.getByText('Failed to load data')).toBeTruthy();
    expect(button('Try Again').props).toMatchObject({
      hasTVPreferredFocus: false,
      tvParallaxProperties: DEFAULT_PARALLAX,
    });
  });

  it("the account button shows Home's focused look 16 ms after its focus, and loses it on blur", async () => {
    answerWith();
    renderHome();
    await settle();
    // A function, so that each check reads the style of the latest render.
    const account = () => StyleSheet.flatten(screen.getByTestId('home-account').props.style);
    const grown = { borderColor: '#6B4EFF', transform: [{ scale: 1.1 }] };
    fireEvent(screen.getByTestId('home-account'), 'focus');
    // The two steps pin the delay from both sides: at 15 ms the look must still be absent, and 1
    // ms later, at 16, it must be there.
    await settle(15);
    expect(account()).not.toMatchObject(grown);
    await settle(1);
    expect(account()).toMatchObject(grown);
    fireEvent(screen.getByTestId('home-account'), 'blur');
    // The blur is given the same 16 ms before the resting look is expected.
    await settle(16);
    expect(account()).not.toMatchObject(grown);
  });

  // Each control passed through the TV module keeps its own fill while unfocused.
  const ACCENT = '#6B4EFF';
  const LIGHT_FILL = 'rgba(255,255,255,0.1)';
  const CARD_FILL = 'rgba(255,255,255,0.12)';
  const withError = async () => {
    // The failure's lines are checked in HomeScreen.test.tsx; this case is about the button.
    logs.allow('Error fetching albums:');
    logs.allow('Error fetching data:');
    answerWith();
    api.getAlbums.mockRejectedValue(new Error('down'));
  };
  // A titled track is needed here, because the mini player draws nothing without a title.
  const withTrack = async () => {
    answerWith();
    await fake.add([buildTrack({ title: 'On Air' })]);
  };
  const withAnnouncement = async () =>
    answerWith({ announcement: { enabled: true, message: 'Live on Friday' } });
  // Both helpers return a function, as the table is built before anything is rendered; the lookup
  // runs inside the test, and again at each read.
  const byId = (testID: string) => () => screen.getByTestId(testID);
  const byName = (name: string) => () => button(name);
  // The columns are the case's name, what to arrange before the render, how to find the control,
  // and its fill at rest. Three rows expect the accent as fill, so the border is what tells focus
  // apart there.
  it.each([
    ['"Try Again"', withError, byName('Try Again'), ACCENT],
    ['the search button', async () => answerWith(), byId('home-search'), LIGHT_FILL],
    ['the account button', async () => answerWith(), byId('home-account'), LIGHT_FILL],
    ["the mini player's card", withTrack, byId('mini-player'), CARD_FILL],
    ["the mini player's button", withTrack, byId('mini-player-play'), ACCENT],
    ['"Got it"', withAnnouncement, byName('Got it'), ACCENT],
  ])(
    '%s shows its own fill while unfocused and the focus look while focused',
    async (_, arrange, control, fill) => {
      await arrange();
      renderHome();
      await settle();
      const drawn = () => StyleSheet.flatten(control().props.style);
      expect(drawn().backgroundColor).toBe(fill);
      expect(drawn().borderColor).not.toBe(ACCENT);
      await act(async () => fireEvent(control(), 'focus'));
      // Some looks follow the event at once and others wait 16 ms; waiting here lets one test body
      // serve both kinds.
      await settle(16);
      expect(drawn().borderColor).toBe(ACCENT);
      // The focus look has to change the fill as well as the border, and the blur below has to
      // bring back the very fill of the table.
      expect(drawn().backgroundColor).not.toBe(fill);
      await act(async () => fireEvent(control(), 'blur'));
      await settle(16);
      expect(drawn().backgroundColor).toBe(fill);
      expect(drawn().borderColor).not.toBe(ACCENT);
    },
  );
});
