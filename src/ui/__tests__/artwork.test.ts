/* eslint-disable @typescript-eslint/no-require-imports -- each build loads the module afresh */
import type * as ArtworkModule from '../artwork';

const PNG = '../../assets/default-album-art.png';
/**
 * Written out as a literal because stored data holds this text: changing it in the module would
 * orphan the covers already saved.
 */
const MARKER = 'quavero:default-artwork';
const COVER = 'https://cdn.test/media/covers/a1.png';

/** The artwork module of a build whose packaged default is `packaged`. */
function buildWith(packaged: unknown): typeof ArtworkModule {
  // The `!` tells TypeScript that the callback below assigns it; `isolateModules` runs that
  // callback before it returns.
  let loaded!: typeof ArtworkModule;
  // A separate module registry for each call, so the artwork module is evaluated anew with this
  // packaged image. `doMock` is not hoisted and must therefore stand before the `require`.
  jest.isolateModules(() => {
    jest.doMock(PNG, () => packaged);
    loaded = require('../artwork');
  });
  return loaded;
}

// The mock registration outlasts the isolated registry, so it is taken back after each test.
afterEach(() => jest.dontMock(PNG));

/**
 * The address of a web build has a hash between the file name and the extension; `WEB` and
 * `OLD_ADDRESS` differ in nothing else.
 */
const served = (hash: string) => `/assets/src/assets/default-album-art.${hash}.png`;
const WEB = { uri: served('5f0c2d19b7e64a3c8d21e0f4a6b9c713'), width: 512, height: 512 };
const OLD_ADDRESS = served('a9446970e89a4527c869c90b91511e86');

describe('the packaged default: marker ↔ packaged image ↔ address', () => {
  it('round-trips on the web build', () => {
    const artwork = buildWith(WEB);
    // `toBe` asks for the same object, not an equal one: the packaged image is passed through and
    // never copied.
    expect(artwork.DEFAULT_ARTWORK).toBe(WEB);
    expect(artwork.toStoredArtwork(WEB)).toBe(MARKER);
    expect(artwork.fromStoredArtwork(MARKER)).toBe(WEB);
    expect(artwork.artworkAddress(MARKER)).toBe(WEB.uri);
    expect(artwork.artworkAddress(WEB)).toBe(WEB.uri);
    // The address leads back to the marker, so a stored cover never holds the hashed file.
    expect(artwork.toStoredArtwork(WEB.uri)).toBe(MARKER);
    expect(artwork.fromStoredArtwork(WEB.uri)).toBe(WEB);
    expect(artwork.artworkSource(MARKER)).toBe(WEB);
    // `coverAddress` answers only for real covers, whereas `artworkAddress` above gives the
    // default's address too.
    expect(artwork.coverAddress(WEB)).toBeUndefined();
  });

  it('round-trips on native, where the packaged image is an asset number', () => {
    const artwork = buildWith(7);
    expect(artwork.toStoredArtwork(7)).toBe(MARKER);
    expect(artwork.fromStoredArtwork(MARKER)).toBe(7);
    expect(artwork.artworkSource(MARKER)).toBe(7);
    expect(artwork.coverAddress(7)).toBeUndefined();
  });

  // Values that older builds may have left in storage. None equals the current packaged image, so
  // they have to be recognised by their form: the file name with a hash or a scale, or a plain
  // number. With `WEB` as the build, 987 is accepted though the current image is an object.
  it.each<[string, unknown]>([
    ["an earlier web build's packaged image", { uri: OLD_ADDRESS, width: 512, height: 512 }],
    ["an earlier web build's address", OLD_ADDRESS],
    ['that address in full, with a query', `https://quavero.test${OLD_ADDRESS}?platform=web`],
    ['a scaled variant', '/assets/src/assets/default-album-art@2x.png'],
    ["an earlier native build's asset number", 987],
  ])('%s reads as this build’s default', (_, stored) => {
    const artwork = buildWith(WEB);
    expect(artwork.isDefaultArtwork(stored)).toBe(true);
    expect(artwork.toStoredArtwork(stored)).toBe(MARKER);
    expect(artwork.fromStoredArtwork(stored)).toBe(WEB);
    expect(artwork.artworkSource(stored)).toBe(WEB);
    expect(artwork.coverAddress(stored)).toBeUndefined();
  });
});

describe('covers that are not the default', () => {
  // Near misses: "default-album-art-remix.png" begins like the packaged file, but "-remix" is
  // neither a hash nor a scale, and "default.png" has only part of the name.
  it.each([COVER, 'https://cdn.test/default-album-art-remix.png', '/covers/default.png'])(
    '%s stays itself everywhere',
    (address) => {
      const artwork = buildWith(WEB);
      expect(artwork.isDefaultArtwork(address)).toBe(false);
      expect(artwork.toStoredArtwork(address)).toBe(address);
      expect(artwork.fromStoredArtwork(address)).toBe(address);
      expect(artwork.artworkAddress(address)).toBe(address);
      expect(artwork.coverAddress(address)).toBe(address);
      // `toEqual`, because the source for an address is an object made around it, unlike the
      // packaged image above.
      expect(artwork.artworkSource(address)).toEqual({ uri: address });
    },
  );

  // Having no cover is stored as an empty text and not as the marker, so it stays distinct from a
  // chosen default. Only `artworkSource`, used for drawing, turns it into the packaged image.
  it.each([
    ['an empty cover', ''],
    ['no cover', undefined],
    ['null', null],
  ])('%s stays empty in storage, has no address, and draws the default', (_, value) => {
    const artwork = buildWith(WEB);
    expect(artwork.toStoredArtwork(value)).toBe('');
    expect(artwork.fromStoredArtwork(value)).toBe('');
    expect(artwork.artworkAddress(value)).toBeUndefined();
    expect(artwork.artworkSource(value)).toBe(WEB);
  });
});
