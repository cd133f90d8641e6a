/*
 * Shows a notice with an action on a mocked television and checks that neither the host nor its
 * button draws the focus to itself.
 */
import { act, render, screen } from '@testing-library/react-native';

import { recordViewFocus } from '../../test/tv';
import { NoticeHost } from '../NoticeHost';
import { dismissNotice, showNotice } from '../notices';

jest.mock(
  '../../platform/deviceInfo',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the one television mock
  () => require('../../test/tv').televisionDevice,
);

const focused = recordViewFocus();

afterEach(() => act(() => dismissNotice()));

it('takes no focus on a television, also with an action to offer', () => {
  render(<NoticeHost />);
  act(() => void showNotice('Removed from Liked', { label: 'Undo', onPress: () => undefined }));
  expect(screen.getByText('Removed from Liked')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Undo' })).not.toHaveProp('hasTVPreferredFocus', true);
  // The record is never emptied here, so it covers the mounting of the host as well as the arrival
  // of the notice.
  expect(focused).toEqual([]);
});
