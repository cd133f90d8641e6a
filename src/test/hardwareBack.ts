/**
 * Jest only: the device's back key. BackHandler's listeners are kept in a list (removed as the app
 * removes them), and `press` delivers a back press as a device does: an open modal receives it
 * itself, otherwise the newest listener first, until one takes it.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';

export function captureBackPresses() {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Each entry delivers one back press, with the event React Native hands its listeners.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    const deliver = () => handler({ type: 'hardwareBackPress', timeStamp: Date.now() });
    handlers.push(deliver);
    return { remove: () => void handlers.splice(handlers.indexOf(deliver), 1) };
  });
  const press = () =>
    act(async () => {
      const modal = screen.UNSAFE_queryAllByType(Modal).find((m) => m.props.visible);
      if (modal) return void modal.props.onRequestClose();
      [...handlers].reverse().some((handler) => handler());
    });
  return { handlers, press };
}
