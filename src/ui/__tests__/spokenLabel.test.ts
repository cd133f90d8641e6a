/*
 * Checks how parts of any type become one spoken text: only non-blank strings count, they are
 * trimmed and joined with a comma, and the fallback is used when none are left.
 */
import { spokenLabel } from '../spokenLabel';

describe('spokenLabel', () => {
  it.each<[unknown[], string]>([
    [['Tide', 'Nimbus'], 'Tide, Nimbus'],
    [[null, 'Nimbus'], 'Nimbus'],
    [['Tide', undefined], 'Tide'],
    [['Tide', ''], 'Tide'],
    [['  ', 'Nimbus'], 'Nimbus'],
    [[' Tide ', 'Nimbus'], 'Tide, Nimbus'],
    [[{ name: 'Tide' }, 42, 'Nimbus'], 'Nimbus'],
    [[null, undefined, ''], 'Song'],
    [[], 'Song'],
  ])('%p reads %p', (parts, expected) => {
    expect(spokenLabel(parts, 'Song')).toBe(expected);
  });

  it('without a fallback, nothing left reads as empty', () => {
    expect(spokenLabel([null, ''])).toBe('');
  });
});
