/*
 * Checks the keyboard control of the slider and the position text. One function works out the
 * target of a key, and the handler around it decides whether to take the event and whether to
 * report a move.
 */
import { positionText } from '../ProgressBar';
import { sliderKeyDown, sliderTarget } from '../sliderKeys';

const STEPS = { min: 0, max: 200, step: 5, page: 30 };

describe('a focused slider by keys', () => {
  it.each([
    ['ArrowRight', 100, 105],
    ['ArrowUp', 100, 105],
    ['ArrowLeft', 100, 95],
    ['ArrowDown', 100, 95],
    ['PageUp', 100, 130],
    ['PageDown', 100, 70],
    ['Home', 100, 0],
    ['End', 100, 200],
    ['ArrowRight at the end stays', 198, 200],
    ['PageDown near the start stops at 0', 12, 0],
  ])('%s', (name, from, to) => {
    // Only the first word of a row's name is the key; the rest describes the case. Targets are
    // held to the range: 198 + 5 gives 200, and 12 - 30 gives 0.
    expect(sliderTarget(name.split(' ')[0], from, STEPS)).toBe(to);
  });

  it('other keys, and keys with modifiers, stay with the page', () => {
    const event = { key: 'Tab', preventDefault: jest.fn() };
    const onMove = jest.fn();
    sliderKeyDown(event, 10, STEPS, onMove);
    // The same arrow key without Alt would be taken, so this row isolates the modifier.
    sliderKeyDown({ ...event, key: 'ArrowRight', altKey: true }, 10, STEPS, onMove);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(onMove).not.toHaveBeenCalled();
    sliderKeyDown({ ...event, key: 'Home' }, 0, STEPS, onMove);
    // Taken, but already there: no move.
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    expect(onMove).not.toHaveBeenCalled();
    sliderKeyDown({ ...event, key: 'End' }, 0, STEPS, onMove);
    expect(onMove).toHaveBeenCalledWith(200);
  });

  it('says the position as "1:23 of 3:45"', () => {
    // Seconds are cut, not rounded: 83.6 is 1:23.
    expect(positionText(83.6, 225)).toBe('1:23 of 3:45');
    expect(positionText(0, 32)).toBe('0:00 of 0:32');
  });
});
