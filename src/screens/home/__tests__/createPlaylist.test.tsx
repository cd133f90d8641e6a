/*
 * Renders the whole Home screen on a mocked service and works the create-playlist dialog by
 * pressing and typing. Each test sets the service's answers, lets pending work settle, then checks
 * what was sent, what the dialog shows and whether the library was loaded again. Promises held
 * open by hand let tests look at the state during a request and choose the order in which answers
 * arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../../../service/ApiError';
import { buildAlbum, buildPlaylist } from '../../../test/builders';
import { captureLogs } from '../../../test/captureLogs';
import { answerWith, api, deferred, EMAIL, renderHome, settle } from '../testing/homeHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../service', () => require('../testing/serviceMock').serviceMock());
// Jest lifts jest.mock above the imports, so the factory has to load the shared mocks itself; an
// imported name would not be set yet.
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the mocks' implementations, so that call counts hold for one
  // test at a time.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  answerWith({ albums: [buildAlbum()] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * These helpers are functions because each use must look at the current tree; an element kept from
 * an earlier render could be out of date.
 */
const field = () => screen.getByLabelText('Playlist name');
/**
 * Matches both labels, so the same helper finds the button before and during a creation.
 */
const createButton = () => screen.getByRole('button', { name: /^(Create|Creating\.\.\.)$/ });
const dialogShown = () => screen.queryByText('Create New Playlist') !== null;

async function openDialog() {
  renderHome();
  // Lets the first library load finish, so that requests counted later belong to the dialog.
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Create Playlist' }));
}

describe('the create-playlist dialog', () => {
  it('opens with the name field focused and capped at 50 characters', async () => {
    await openDialog();
    expect(dialogShown()).toBe(true);
    expect(field().props.placeholder).toBe('Enter playlist name');
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.maxLength).toBe(50);
  });

  // What counts is the name after trimming: three spaces leave nothing and keep the button
  // disabled, while " Road " leaves "Road" and enables it.
  it.each([
    ['', true],
    ['   ', true],
    [' Road ', false],
  ])('with the name %j "Create" is disabled: %s', async (name, disabled) => {
    await openDialog();
    fireEvent.changeText(field(), name);
    expect(createButton().props.accessibilityState.disabled).toBe(disabled);
  });

  it('creates the trimmed name, reloads the library and closes with the name cleared', async () => {
    await openDialog();
    // Set only after the first load, so "Road Trip" can reach the screen only through the reload
    // that follows the creation.
    api.getUserPlaylists.mockResolvedValue([buildPlaylist({ name: 'Road Trip' })]);
    fireEvent.changeText(field(), '  Road Trip  ');
    fireEvent.press(createButton());
    await settle();
    expect(api.createPlaylist).toHaveBeenCalledWith(EMAIL, 'Road Trip');
    expect(dialogShown()).toBe(false);
    expect(screen.getByText('Road Trip')).toBeTruthy();
    expect(screen.queryByText('No playlists yet')).toBeNull();
    // The field is out of sight once the dialog closes; opening it again shows that the name was
    // really cleared.
    fireEvent.press(screen.getByRole('button', { name: 'Create Playlist' }));
    expect(field().props.value).toBe('');
  });

  it('"Cancel" keeps the typed name for the next opening', async () => {
    await openDialog();
    fireEvent.changeText(field(), 'Half typed');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Create Playlist' }));
    expect(field().props.value).toBe('Half typed');
    expect(api.createPlaylist).not.toHaveBeenCalled();
  });

  it('a refused creation keeps the dialog, the name and says why; the library is not reloaded', async () => {
    const logs = captureLogs();
    // An error that carries a status brings the service's own reason, and that message is shown to
    // the user as it stands.
    const failure = Object.assign(new Error('A playlist with that name exists'), { status: 409 });
    api.createPlaylist.mockRejectedValueOnce(failure);
    await openDialog();
    // Counted before the press, so the check does not depend on how many loads mounting Home
    // makes.
    const reloadsBefore = api.getUserPlaylists.mock.calls.length;
    fireEvent.changeText(field(), 'Duplicate');
    fireEvent.press(createButton());
    await settle();
    expect(dialogShown()).toBe(true);
    expect(field().props.value).toBe('Duplicate');
    expect(screen.getByText('A playlist with that name exists')).toBeTruthy();
    expect(logs.withText('Error creating playlist:')).toEqual([
      ['Error creating playlist:', failure],
    ]);
    expect(api.getUserPlaylists).toHaveBeenCalledTimes(reloadsBefore);
    // The button is enabled again, so the user can change the name or retry.
    expect(createButton().props.accessibilityState.disabled).toBe(false);
  });

  it("a creation that never reached the service says so in the fixed text, not the browser's", async () => {
    const logs = captureLogs();
    // The undefined second argument marks a call that got no answer, in contrast to the 409 above,
    // so the error's own text is logged but not shown.
    const failure = new ApiError('Failed to fetch', undefined);
    api.createPlaylist.mockRejectedValueOnce(failure);
    await openDialog();
    fireEvent.changeText(field(), 'Offline list');
    fireEvent.press(createButton());
    await settle();
    expect(screen.getByText('Could not create the playlist. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Failed to fetch')).toBeNull();
    expect(field().props.value).toBe('Offline list');
    expect(logs.withText('Error creating playlist:')).toEqual([
      ['Error creating playlist:', failure],
    ]);
  });

  it('a second press while creating sends nothing; the label reads "Creating..."', async () => {
    // Held open so that the dialog stays in its creating state until the test resolves it.
    const pending = deferred<never>();
    api.createPlaylist.mockReturnValueOnce(pending.promise);
    await openDialog();
    fireEvent.changeText(field(), 'Once');
    fireEvent.press(createButton());
    fireEvent.press(createButton());
    // Submitting from the keyboard is a third way to send, and the same guard has to stop it.
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(api.createPlaylist).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Creating...')).toBeTruthy();
    expect(createButton().props.accessibilityState.disabled).toBe(true);
    await act(async () => pending.resolve({ playlistId: 'p', name: 'Once' } as never));
    await settle();
    expect(dialogShown()).toBe(false);
  });

  it('an earlier reload that answers late does not hide the new playlist', async () => {
    const { navigationRef } = renderHome();
    await settle();
    // A reload on focus starts before the creation and answers after it.
    const focusReload = deferred<never>();
    // Answers one call only, the reload on focus; the creation's own reload gets the lasting
    // answer set further down.
    api.getUserPlaylists.mockReturnValueOnce(focusReload.promise);
    // Leaving Home and coming back gives it focus again, which starts the reload that is held
    // open.
    await act(async () => navigationRef.navigate('Account'));
    await act(async () => navigationRef.goBack());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Create Playlist' }));
    fireEvent.changeText(field(), 'Fresh');
    api.getUserPlaylists.mockResolvedValue([buildPlaylist({ name: 'Fresh' })]);
    fireEvent.press(createButton());
    await settle();
    expect(screen.getByText('Fresh')).toBeTruthy();
    // The older request now answers last, with an empty list. Were it applied, "Fresh" would
    // vanish, so an answer overtaken by a newer reload has to be dropped.
    await act(async () => focusReload.resolve([] as never));
    await settle();
    expect(screen.getByText('Fresh')).toBeTruthy();
  });

  it('without a signed-in e-mail nothing is sent and the dialog closes', async () => {
    renderHome('');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Create Playlist' }));
    fireEvent.changeText(field(), 'Nobody');
    fireEvent.press(createButton());
    await settle();
    expect(api.createPlaylist).not.toHaveBeenCalled();
    // The dialog closes just as after a success, although no request was made.
    expect(dialogShown()).toBe(false);
  });
});
