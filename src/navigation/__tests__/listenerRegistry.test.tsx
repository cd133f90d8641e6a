// React Navigation keeps, per navigator, the listeners its screens register keyed by route key.
// Route keys are never reused (every push makes a new one), so an entry left behind when a screen
// goes would pile up over a long session (patches/@react-navigation+core+*.patch removes it).
import { renderHook } from '@testing-library/react-native';
import path from 'path';

const core = path.dirname(require.resolve('@react-navigation/core/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { useKeyedChildListeners } = require(
  path.join(core, 'lib', 'module', 'useKeyedChildListeners.js'),
);

describe("a navigator's keyed child listeners", () => {
  it.each(['getState', 'beforeRemove'])('forget a %s listener once its screen goes', (type) => {
    const { result } = renderHook(() => useKeyedChildListeners());
    const { keyedListeners, addKeyedListener } = result.current;
    const removals = Array.from({ length: 3 }, (_, index) =>
      addKeyedListener(type, `AlbumDetails-${index}`, () => undefined),
    );
    expect(Object.keys(keyedListeners[type])).toHaveLength(3);
    for (const remove of removals) remove();
    expect(Object.keys(keyedListeners[type])).toEqual([]);
  });

  it('keeps the listener that replaced a removed one under the same key', () => {
    const { result } = renderHook(() => useKeyedChildListeners());
    const { keyedListeners, addKeyedListener } = result.current;
    const removeFirst = addKeyedListener('getState', 'Player-1', () => undefined);
    const second = () => undefined;
    addKeyedListener('getState', 'Player-1', second);
    removeFirst();
    expect(keyedListeners.getState['Player-1']).toBe(second);
  });
});
