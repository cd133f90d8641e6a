/*
 * Checks how the account screen behaves on a television: when it holds the remote's menu key,
 * where focus starts, and how a focused button is drawn. The device module is swapped for the
 * television one before the screen loads, and a mock answers the account request. Each test goes
 * through renderAccount, which waits for that answer, and then finds buttons by their accessible
 * name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getUserAccountInfo } from '../../../service';
import { captureLogs } from '../../../test/captureLogs';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { spyOnTVMenuKey } from '../../../test/tv';
import { AccountScreen, type AccountScreenProps } from '../AccountScreen';

// Jest hoists this call above the imports, so the factory can't use an imported helper and has to
// load the television device itself.
jest.mock(
  '../../../platform/deviceInfo',
  () => jest.requireActual('../../../test/tv').televisionDevice,
);
jest.mock('../../../service', () => ({
  ...jest.requireActual('../../../service'),
  getUserAccountInfo: jest.fn(),
}));
jest.mock('../../../playback/cleanupPlayer', () => ({ cleanupPlayer: jest.fn() }));
captureLogs();
const { enable: enableMenuKey, disable: disableMenuKey } = spyOnTVMenuKey();

async function renderAccount() {
  (getUserAccountInfo as jest.Mock).mockResolvedValue({ id: 'u1', email: 'tv@example.com' });
  const props = {
    navigation: { goBack: jest.fn() },
    route: { key: 'Account-1', name: 'Account', params: { onLogout: jest.fn() } },
  } as unknown as AccountScreenProps;
  const view = renderWithProviders(<AccountScreen {...props} />, {
    userEmail: 'tv@example.com',
    withoutNavigation: true,
  });
  // The empty async act lets the mocked account request settle and its state updates render, so
  // the assertions see the loaded screen.
  await act(async () => {});
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });

it('claims the menu key while shown and releases it when closed', async () => {
  const { unmount } = await renderAccount();
  expect(enableMenuKey).toHaveBeenCalledTimes(1);
  expect(disableMenuKey).not.toHaveBeenCalled();
  unmount();
  expect(disableMenuKey).toHaveBeenCalledTimes(1);
});

it('Logout takes the initial focus, then "No" when the dialog opens', async () => {
  await renderAccount();
  expect(button('Logout')).toHaveProp('hasTVPreferredFocus', true);
  expect(button('Back')).toHaveProp('hasTVPreferredFocus', false);
  fireEvent.press(button('Logout'));
  expect(button('No')).toHaveProp('hasTVPreferredFocus', true);
  expect(button('Yes')).toHaveProp('hasTVPreferredFocus', false);
});

it.each([
  ['Back', { borderWidth: 3, borderColor: '#6B4EFF' }],
  ['Logout', { borderWidth: 3, borderColor: '#fff' }],
  ['No', { borderWidth: 2, borderColor: '#fff', backgroundColor: 'rgba(255,255,255,0.1)' }],
  ['Yes', { borderWidth: 2, borderColor: '#fff', backgroundColor: 'rgba(255,255,255,0.1)' }],
])('a focused %s gets its look and the default parallax', async (name, look) => {
  await renderAccount();
  // The table also covers the two dialog buttons, which are reached by pressing Logout first.
  if (name === 'No' || name === 'Yes') fireEvent.press(button('Logout'));
  expect(button(name)).toHaveProp('tvParallaxProperties', {
    enabled: true,
    shiftDistanceX: 2,
    shiftDistanceY: 2,
    tiltAngle: 0.05,
    magnification: 1.1,
  });
  // Checked before the focus event too, so a look that was already there at rest can't pass as the
  // focused one.
  expect(button(name)).not.toHaveStyle(look);
  fireEvent(button(name), 'focus');
  expect(button(name)).toHaveStyle(look);
  fireEvent(button(name), 'blur');
  expect(button(name)).not.toHaveStyle(look);
});
