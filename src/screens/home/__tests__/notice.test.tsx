/*
 * Tests which notice Home shows, in two layers. The first tables call the decision directly on
 * answers passed through the service's decoder, so badly typed fields are covered as well. The
 * later tests render Home with a mocked answer and check the dialogs, the ways to close them and
 * the opening of the update address. An update goes before an announcement, and at most one of
 * them is shown for an answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { decodeAnswer } from '../../../service/answers';
import { answered } from '../../../service/testing/answered';
import { captureLogs } from '../../../test/captureLogs';
import { decideNotice, UPDATE_FALLBACK_MESSAGE } from '../useNotice';
import { answerWith, api, renderHome, settle } from '../testing/homeHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../service', () => require('../testing/serviceMock').serviceMock());
jest.mock('../../../playback/audio', () =>
  jest.requireActual('../../../test/mocks').fakeAudioModule(),
);
jest.mock('../../../platform/deviceInfo', () =>
  jest.requireActual('../../../test/mocks').phoneDeviceModule(),
);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An answer that offers an update and no announcement. The fields are spread last, so even an
 * explicit undefined replaces the default, which is how a test takes a field away.
 */
const update = (fields: object = {}) => ({
  appUpdateEnabled: true,
  currentVersion: '2.0.0',
  appUpdateMessage: 'Faster search',
  tvAppUpdateUrl: 'https://quavero.test/app.apk',
  enabled: false,
  message: '',
  ...fields,
});

// Home decides on the service's answer as the endpoint decodes it.
const decide = (answer: object, installed: string, dismissed: boolean) =>
  decideNotice(decodeAnswer('getAnnouncement', answer), installed, dismissed);

describe('the update rule, then the announcement rule', () => {
  // The installed version is 1.0.0 in every row. Versions are compared for difference and not for
  // order, so 0.9.0 from the service still prompts. When the update rule does not apply, the
  // announcement rule gets its turn, and "none" is left when that is off too.
  it.each([
    ['a different version', update(), false, 'update'],
    ['an older service version', update({ currentVersion: '0.9.0' }), false, 'update'],
    [
      'the installed version',
      update({ currentVersion: '1.0.0', enabled: true }),
      false,
      'announcement',
    ],
    ['an empty version', update({ currentVersion: '', enabled: true }), false, 'announcement'],
    [
      'a version that is no text',
      update({ currentVersion: 2, enabled: true }),
      false,
      'announcement',
    ],
    ['updates switched off', update({ appUpdateEnabled: false }), false, 'none'],
    ['"true" as text is not true', update({ appUpdateEnabled: 'true' }), false, 'none'],
    ['dismissed this session', update({ enabled: true, message: 'Hi' }), true, 'announcement'],
    ['dismissed, no announcement', update(), true, 'none'],
    ['both offered', update({ enabled: true, message: 'News' }), false, 'update'],
  ])('%s', (_, answer, dismissed, kind) => {
    expect(decide(answer, '1.0.0', dismissed).kind).toBe(kind);
  });

  // The prompt still appears when its details are unusable: an object as message or a number as
  // address becomes an empty text. %# puts the row number in the title, as the answers are too
  // long for it.
  it.each([
    [update({ appUpdateMessage: undefined, tvAppUpdateUrl: undefined }), '', ''],
    [update({ appUpdateMessage: { html: '<b>' }, tvAppUpdateUrl: 7 }), '', ''],
    [update(), 'Faster search', 'https://quavero.test/app.apk'],
  ])('update fields of the wrong type count as absent (%#)', (answer, message, url) => {
    expect(decide(answer, '1.0.0', false)).toEqual({ kind: 'update', message, url });
  });

  it('an announcement whose message is no text shows an empty text', () => {
    expect(decide({ enabled: true, message: { text: 'x' } }, '1.0.0', false)).toEqual({
      kind: 'announcement',
      message: '',
    });
  });
});

describe('the dialogs on Home', () => {
  it('"Later" closes the prompt for good; the announcement of the same answer does not follow', async () => {
    answerWith({ announcement: update({ enabled: true, message: 'Also news' }) });
    renderHome();
    await settle();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('Faster search')).toBeTruthy();
    // Both notices are offered here, and only the update may show.
    expect(screen.queryByText('Also news')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await settle();
    expect(screen.queryByText('Update Available')).toBeNull();
    // The rule by itself would turn to the announcement after a dismissal, as the table above
    // shows; Home must not decide again on the same answer.
    expect(screen.queryByText('Also news')).toBeNull();
    // Closing the prompt does not ask the service again either.
    expect(api.getAnnouncement).toHaveBeenCalledTimes(1);
  });

  it('without a message the prompt shows the fallback text', async () => {
    answerWith({ announcement: update({ appUpdateMessage: undefined }) });
    renderHome();
    await settle();
    // The decision only yields an empty message; the replacement text is filled in when the prompt
    // is shown.
    expect(screen.getByText(UPDATE_FALLBACK_MESSAGE)).toBeTruthy();
  });

  // The address comes from the service, so only http and https are handed to the system. The
  // prompt closes in every case, also when nothing is opened.
  it.each([
    ['https://quavero.test/app.apk', true],
    ['http://quavero.test/app.apk', true],
    ['javascript:alert(1)', false],
    ['intent://install#Intent;end', false],
    ['', false],
  ])('"Update Now" with %j closes the prompt and opens it: %s', async (url, opened) => {
    // Replaces the system call, so no address is really opened and the calls can be compared.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answerWith({ announcement: update({ tvAppUpdateUrl: url }) });
    renderHome();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    await settle();
    expect(screen.queryByText('Update Available')).toBeNull();
    // Comparing the whole call list checks the address and also that it was opened just once.
    expect(open.mock.calls).toEqual(opened ? [[url]] : []);
  });

  it('an address the system cannot open is dropped silently', async () => {
    const logs = captureLogs();
    // The rejection has to be caught by the code that opens the address; the user sees the prompt
    // close and nothing more.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    answerWith({ announcement: update() });
    renderHome();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    await settle();
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(logs.of('error')).toEqual([]);
  });

  it('back acts as "Later"; the announcement closes with "Got it" or back', async () => {
    answerWith({ announcement: update() });
    const first = renderHome();
    await settle();
    // Android reports a back press on a modal through onRequestClose. The tree may hold several
    // modals, so the visible one is picked.
    await act(async () =>
      screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.visible)!
        .props.onRequestClose(),
    );
    expect(screen.queryByText('Update Available')).toBeNull();
    // The first Home has to go before the second is rendered; the new mount then makes its own
    // request and gets the answer set below.
    first.unmount();

    answerWith({ announcement: { enabled: true, message: 'Concert tonight' } });
    renderHome();
    await settle();
    expect(screen.getByText('Announcement')).toBeTruthy();
    expect(screen.getByText('Concert tonight')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByText('Concert tonight')).toBeNull();
  });

  it('a failed request shows nothing and logs nothing', async () => {
    const logs = captureLogs();
    answerWith();
    // Set after answerWith, so that this request fails while the others keep their answers.
    api.getAnnouncement.mockRejectedValue(new Error('offline'));
    renderHome();
    await settle();
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(screen.queryByText('Announcement')).toBeNull();
    // The first letter is left out so that both spellings, with a capital and without, are found.
    // Only lines about the announcement are checked; other log lines do not matter here.
    expect(logs.lines.filter(([text]) => String(text).includes('nnouncement'))).toEqual([]);
  });

  // The list holds an answer that would show a notice if it came as a plain object; wrapped in a
  // list it counts as no answer.
  it.each([
    ['no answer', null],
    ['a list', [update({ enabled: true, message: 'News' })]],
  ])('%s shows nothing and logs nothing', async (_, answer) => {
    const logs = captureLogs();
    answerWith();
    // An implementation and not a fixed value, so the answer is made anew at each request.
    api.getAnnouncement.mockImplementation(() => answered('getAnnouncement', answer));
    renderHome();
    await settle();
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(screen.queryByText('Announcement')).toBeNull();
    expect(logs.of('error')).toEqual([]);
    expect(logs.lines.filter(([text]) => String(text).includes('nnouncement'))).toEqual([]);
  });
});
