import { shuffled } from '../shuffle';

describe('shuffled', () => {
  it('follows Fisher–Yates from the last index down, on a copy', () => {
    const draws = [0.9, 0.1, 0.5];
    const input = ['a', 'b', 'c', 'd'];
    // i=3: j=floor(.9*4)=3 → abcd; i=2: j=floor(.1*3)=0 → cbad; i=1: j=floor(.5*2)=1 → cbad.
    expect(shuffled(input, () => draws.shift()!)).toEqual(['c', 'b', 'a', 'd']);
    expect(input).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([[[]], [['only']]])('leaves %p unchanged without drawing', (list) => {
    const random = jest.fn(() => 0);
    expect(shuffled(list, random)).toEqual(list);
    expect(random).not.toHaveBeenCalled();
  });

  it('reaches every order of three exactly once over the six equally likely draw pairs', () => {
    // i=2 draws one of three slots, i=1 one of two: each pair must give a different order.
    const orders = new Set<string>();
    for (const first of [0, 1, 2]) {
      for (const second of [0, 1]) {
        const draws = [(first + 0.5) / 3, (second + 0.5) / 2];
        orders.add(shuffled(['a', 'b', 'c'], () => draws.shift()!).join(''));
      }
    }
    expect([...orders].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
  });

  it('keeps every entry, repeats included, with the default random source', () => {
    const input = Array.from({ length: 50 }, (_, i) => i % 7);
    expect(shuffled(input).sort()).toEqual([...input].sort());
  });
});
