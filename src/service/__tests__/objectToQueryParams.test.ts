/*
 * A table of parameter maps and the exact query string expected for each, compared with `toBe`, so
 * key order, the leading "?" and the case of hex digits all count. A separate test covers a value
 * that has no text form, where an error is expected instead of a string.
 */
import { objectToQueryParams } from '../objectToQueryParams';

describe('objectToQueryParams', () => {
  // The first entry of a row only names the test, through `%s`. In the UTF-8 row the three
  // characters take two, three and four bytes: é is C3 A9, ♪ is E2 99 AA and 😀 is F0 9F 98 80.
  it.each([
    ['nothing', undefined, ''],
    ['an empty map', {}, ''],
    ['keys in the map order', { q: 'rock', page: 2 }, '?q=rock&page=2'],
    ['an object value as JSON', { filter: { genre: 'x' } }, '?filter=%7B%22genre%22%3A%22x%22%7D'],
    ['a list value as JSON', { ids: [1, 'a'] }, '?ids=%5B1%2C%22a%22%5D'],
    ['an at sign', { email: 'a.b@quavero.test' }, '?email=a.b%40quavero.test'],
    ['a space as %20, never +', { q: 'a b+c' }, '?q=a%20b%2Bc'],
    [
      'slash, colon and other reserved marks',
      { u: 'http://x/y?z=1&w#' },
      '?u=http%3A%2F%2Fx%2Fy%3Fz%3D1%26w%23',
    ],
    ['the nine marks kept', { m: "-_.!~*'()" }, "?m=-_.!~*'()"],
    ['UTF-8 bytes in upper-case hex', { q: 'é♪😀' }, '?q=%C3%A9%E2%99%AA%F0%9F%98%80'],
    ['an encoded key', { 'a b': 1 }, '?a%20b=1'],
    ['shortest decimal numbers', { a: 0.1, b: 50, c: -2.5 }, '?a=0.1&b=50&c=-2.5'],
    ['booleans', { t: true, f: false }, '?t=true&f=false'],
  ])('%s', (_name, params, expected) => {
    expect(objectToQueryParams(params)).toBe(expected);
  });

  it('refuses a value that has no text instead of sending "undefined"', () => {
    expect(() => objectToQueryParams({ limit: undefined })).toThrow(
      'Query parameter "limit" has no value that can be sent',
    );
  });
});
