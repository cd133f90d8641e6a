/*
 * Checks what happens when an object or list arrives where a record holds text. The first group
 * passes records straight to `withTextFields`; the second goes through endpoint functions, with
 * `fake` supplying the JSON that the service would send. `fake` is shared by the whole file but
 * installed anew before each test and restored after it, so no prepared answer carries over.
 */
import { getAlbums, getPlaylistSongs, getUserAccountInfo, search } from '../endpoints';
import { withTextFields } from '../endpoints/request';
import { installFakeFetch, type FakeFetch } from '../testing/fakeFetch';
import { captureLogs } from '../../test/captureLogs';

let fake: FakeFetch;
beforeEach(() => {
  captureLogs();
  fake = installFakeFetch();
});
afterEach(() => fake.restore());

const odd = { nested: { deeper: true } };

describe('withTextFields', () => {
  // `extra` is not a text field, so its object is expected to stay whole, including the `name`
  // inside it.
  it('drops objects and lists where a record holds text, and keeps everything else', () => {
    expect(
      withTextFields([
        { albumId: 'a1', name: odd, imageUrl: ['x'], total: 3, extra: { name: 'kept' } },
        null,
        'text',
      ]),
    ).toEqual([{ albumId: 'a1', total: 3, extra: { name: 'kept' } }, null, 'text']);
  });

  it('keeps texts, numbers, booleans and null in text fields', () => {
    const record = { title: 'T', name: 7, email: null, message: false };
    expect(withTextFields(record)).toEqual(record);
  });
});

describe('reading endpoints', () => {
  // Each call is wrapped in a function so that the request starts only after the test body has
  // given `fake` its answer.
  it.each([
    ['getAlbums', () => getAlbums(), [{ albumId: 'a', name: odd }], [{ albumId: 'a' }]],
    [
      'search',
      () => search('q'),
      { albums: [{ albumId: 'a', name: odd }], songs: [{ songId: 's', title: [odd] }] },
      { albums: [{ albumId: 'a' }], songs: [{ songId: 's' }] },
    ],
    [
      'getPlaylistSongs',
      () => getPlaylistSongs('p1'),
      [{ songId: 's', artistName: odd, link: 'l' }],
      [{ songId: 's', link: 'l' }],
    ],
    [
      'getUserAccountInfo',
      () => getUserAccountInfo('a@b.cd'),
      { id: 'u', email: odd },
      { id: 'u' },
    ],
  ])('%s hands on no object in a text field', async (_name, call, sent, received) => {
    fake.answer({ json: sent });
    await expect(call()).resolves.toEqual(received);
  });
});
