/**
 * The demo catalogue: invented albums, artists and songs, the same on every run.
 *
 * Exports: types `CatalogueAlbum`, `CatalogueSong`, `Catalogue`; `demoCatalogue()` (9 albums,
 * 3 featured of which one is not `listed` in the regular album list, one album of 56 songs, a few
 * songs with an empty title or artist) and `syntheticCatalogue(n)` (n songs over ceil(n/50) albums,
 * for benchmarks). Plain data only; audio and covers are rendered from `tune` and `cover`.
 * Arrays are in display order: albums as listed, songs by album then `trackNumber`.
 */
import type { CoverMotif, CoverParams } from '../media/png.ts';
import { mulberry32, type TuneParams, type Waveform } from '../media/wav.ts';

export interface CatalogueAlbum {
  albumId: string;
  name: string;
  artistName: string;
  featured: boolean;
  /** False for an album reachable only through the featured list. */
  listed: boolean;
  cover: CoverParams;
}

export interface CatalogueSong {
  songId: string;
  albumId: string;
  /** 1-based position within the album. */
  trackNumber: number;
  /** May be empty: the client shows its own fallback. */
  title: string;
  /** May be empty: the client shows its own fallback. */
  artistName: string;
  /** Whole seconds, 10..40. */
  durationSeconds: number;
  tune: TuneParams;
}

export interface Catalogue {
  albums: CatalogueAlbum[];
  songs: CatalogueSong[];
}

/**
 * Both limits are inclusive, so there are 31 possible lengths.
 */
export const MIN_SONG_SECONDS = 10;
export const MAX_SONG_SECONDS = 40;

/**
 * Recipe for one demo album. demoCatalogue copies the descriptive fields to the album, sends
 * colours and motif to its cover, and draws a waveform and tempo from here for each track.
 */
interface AlbumPlan {
  name: string;
  artistName: string;
  featured: boolean;
  listed: boolean;
  colors: [string, string];
  motif: CoverMotif;
  waveforms: Waveform[];
  /**
   * Lowest and highest tempo, both included.
   */
  tempo: [number, number];
  songCount: number;
  /** Guest artists that some tracks credit instead of the album artist. */
  guests: string[];
  /** trackNumber → forced title or artist, for the empty-field cases. */
  overrides?: Record<number, { title?: string; artistName?: string }>;
}

/**
 * The order matters: a plan's position gives its album id and its random seed, so inserting or
 * moving one changes the ids and songs of the albums after it. Song ids run on across albums, so a
 * new songCount shifts the ids of all later songs.
 */
const ALBUMS: AlbumPlan[] = [
  {
    name: 'Lanterns over the Quay',
    artistName: 'Harbour Static',
    featured: true,
    listed: true,
    colors: ['#1d3557', '#e76f51'],
    motif: 'rings',
    waveforms: ['triangle', 'sine'],
    tempo: [88, 112],
    songCount: 12,
    guests: ['Odile Fenwright'],
  },
  {
    name: 'The Long Weather',
    artistName: 'Velvet Cartography',
    featured: false,
    listed: true,
    colors: ['#264653', '#e9c46a'],
    motif: 'stripes',
    waveforms: ['sine', 'triangle', 'sawtooth'],
    tempo: [72, 104],
    songCount: 56,
    guests: ['Pell Anwick', 'The Drizzle Ensemble'],
    overrides: { 17: { artistName: '' }, 41: { title: '' } },
  },
  {
    name: 'Paper Comets',
    artistName: 'Pocket Orchard',
    featured: false,
    listed: true,
    colors: ['#3d1e6d', '#f72585'],
    motif: 'dots',
    waveforms: ['square', 'triangle'],
    tempo: [110, 132],
    songCount: 9,
    guests: [],
    overrides: { 4: { title: '' } },
  },
  {
    name: 'Midnight Tram Society',
    artistName: 'Juniper Dials',
    featured: true,
    listed: true,
    colors: ['#0b132b', '#5bc0be'],
    motif: 'sun',
    waveforms: ['sawtooth', 'triangle'],
    tempo: [96, 124],
    songCount: 10,
    guests: ['Brassica Jones'],
  },
  {
    name: 'Saltglass Hours',
    artistName: 'Mirelle Quorn',
    featured: false,
    listed: true,
    colors: ['#6a994e', '#f2e8cf'],
    motif: 'diamond',
    waveforms: ['sine'],
    tempo: [66, 90],
    songCount: 8,
    guests: [],
    overrides: { 3: { artistName: '' } },
  },
  {
    name: 'Small Engines, Big Sky',
    artistName: 'Soft Engine Choir',
    featured: false,
    listed: true,
    colors: ['#ff7b00', '#2b2d42'],
    motif: 'stripes',
    waveforms: ['square', 'sawtooth'],
    tempo: [116, 140],
    songCount: 7,
    guests: ['Tamsin Okoro-Vale'],
  },
  {
    name: 'Tidewatch',
    artistName: 'Nimbus & the Tidewatch',
    featured: false,
    listed: true,
    colors: ['#023e8a', '#90e0ef'],
    motif: 'rings',
    waveforms: ['triangle'],
    tempo: [80, 100],
    songCount: 11,
    guests: [],
    overrides: { 2: { title: '', artistName: '' } },
  },
  {
    name: 'Ferrous Lullabies',
    artistName: 'Ferro Lumen',
    featured: false,
    listed: true,
    colors: ['#5f0f40', '#fb8b24'],
    motif: 'diamond',
    waveforms: ['sine', 'triangle'],
    tempo: [60, 78],
    songCount: 6,
    guests: [],
  },
  {
    name: 'Winter Preview Sessions',
    artistName: 'The Quavero House Band',
    featured: true,
    listed: false,
    colors: ['#14213d', '#e5e5e5'],
    motif: 'dots',
    waveforms: ['triangle', 'square'],
    tempo: [92, 118],
    songCount: 5,
    guests: ['Harbour Static', 'Juniper Dials'],
  },
];

/**
 * Split on single spaces, so every joined piece but the last must end in one; without it two words
 * would fuse. Both word lists hold 30 words, a length the synthetic titles depend on.
 */
const ADJECTIVES = (
  'Amber Borrowed Quiet Paper Velvet Hollow Silver Lazy Northern Painted Restless Salted Sleepy ' +
  'Tangled Wandering Golden Crooked Distant Electric Faded Gentle Humming Late Midnight Open ' +
  'Patient Rusty Secret Tiny Warm'
).split(' ');
const NOUNS = (
  'Harbour Kite Lantern Orchard Tram Comet Meadow Ferry Window Postcard Compass Radio Garden ' +
  'Staircase Lighthouse River Balcony Bicycle Teacup Satellite Afternoon Signal Pocket Rooftop ' +
  'Tide Cinema Typewriter Glacier Fountain Porch'
).split(' ');
/**
 * Arguments are an adjective, a noun and a second noun. The caller draws all three even when a
 * pattern ignores one, so the pattern chosen does not change how many random numbers are used.
 */
const PATTERNS: ((a: string, n: string, m: string) => string)[] = [
  (a, n) => `${a} ${n}`,
  (a, n) => `The ${a} ${n}`,
  (_a, n, m) => `${n} and ${m}`,
  (a, n) => `${n}, ${a}`,
  (_a, n, m) => `A ${n} for the ${m}`,
  (a, n) => `${a} ${n} (Reprise)`,
  (_a, n) => `Under the ${n}`,
  (a, _n, m) => `${a} ${m} Waltz`,
];

/**
 * Expects rng to return values from 0 up to but not including 1; a 1 would index past the end. An
 * empty list gives undefined despite the type.
 */
const pick = <T>(rng: () => number, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
/**
 * Both ends are included: between(rng, 10, 40) spans 31 values, so a draw of 0 gives 10 and 0.999
 * gives 10 + floor(30.969) = 40.
 */
const between = (rng: () => number, lo: number, hi: number) =>
  lo + Math.floor(rng() * (hi - lo + 1));
/**
 * Pads but never cuts: pad(7, 3) is '007', while pad(1234, 3) stays '1234'.
 */
const pad = (n: number, width: number, radix = 10) => n.toString(radix).padStart(width, '0');

/**
 * Expands ALBUMS into flat lists. Each album has its own generator, so editing one plan in place
 * leaves the titles and tunes of the others alone, though later song ids may shift.
 */
export function demoCatalogue(): Catalogue {
  const albums: CatalogueAlbum[] = [];
  const songs: CatalogueSong[] = [];
  ALBUMS.forEach((plan, index) => {
    const albumId = `alb-${pad(index + 1, 2)}`;
    albums.push({
      albumId,
      name: plan.name,
      artistName: plan.artistName,
      featured: plan.featured,
      listed: plan.listed,
      cover: { albumId, colors: plan.colors, motif: plan.motif },
    });
    // The order of the draws below is part of the data: adding, dropping or swapping one changes
    // what is drawn after it in this album.
    const rng = mulberry32(0x51ab + index * 7919);
    const titles = new Set<string>();
    const key = between(rng, 55, 67);
    for (let track = 1; track <= plan.songCount; track++) {
      let title: string;
      // A title already used on this album is drawn again in full; different albums may still
      // share one. The loop ends only if songCount stays well below the number of possible titles.
      do {
        const noun = pick(rng, NOUNS);
        // Leaves out the first noun, so a pattern cannot produce "Tide and Tide".
        const second = pick(
          rng,
          NOUNS.filter((w) => w !== noun),
        );
        title = pick(rng, PATTERNS)(pick(rng, ADJECTIVES), noun, second);
      } while (titles.has(title));
      titles.add(title);
      // The length test comes first, so an album without guests draws nothing here. Elsewhere
      // about one track in five gets a guest, at the cost of a second draw.
      const guest = plan.guests.length > 0 && rng() < 0.2 ? pick(rng, plan.guests) : undefined;
      // Applied after the title and guest are drawn, so adding an override leaves the other tracks
      // unchanged. The ?? operators below keep a forced empty string, where || would fall back to
      // the generated text.
      const override = plan.overrides?.[track] ?? {};
      songs.push({
        songId: `song-${pad(songs.length + 1, 3)}`,
        albumId,
        trackNumber: track,
        title: override.title ?? title,
        artistName:
          override.artistName ?? (guest ? `${plan.artistName} feat. ${guest}` : plan.artistName),
        durationSeconds: between(rng, MIN_SONG_SECONDS, MAX_SONG_SECONDS),
        tune: {
          // Neighbouring tracks move around the album's home key.
          key: key + pick(rng, [0, 0, 2, 5, 7, -3]),
          tempo: between(rng, plan.tempo[0], plan.tempo[1]),
          waveform: pick(rng, plan.waveforms),
          seed: Math.floor(rng() * 0x7fffffff),
        },
      });
    }
  });
  return { albums, songs };
}

const SYNTHETIC_ALBUM_SIZE = 50;
const SYNTHETIC_ARTISTS = [
  'Cobalt Parade',
  'Lumen Drift',
  'Okapi Static',
  'Marigold Circuit',
  'Velour Tides',
  'Pinecone Radio',
  'Quartz Hollow',
  'Saffron Engines',
  'Tin Lantern Club',
  'Wren & Widget',
];

/**
 * `n` songs over ceil(n/50) albums with ids that never collide with the demo ones
 * ("alb-syn-00001", "song-syn-0000001"). Titles vary enough for search to have work to do.
 */
export function syntheticCatalogue(n: number): Catalogue {
  // Zero passes and gives two empty lists; fractions, NaN and negative numbers stop here, before
  // an array is sized by them.
  if (!Number.isSafeInteger(n) || n < 0) {
    throw new RangeError(`syntheticCatalogue: n must be a non-negative integer, got ${n}`);
  }
  const albums: CatalogueAlbum[] = [];
  const songs: CatalogueSong[] = new Array(n);
  // Rounding up gives every song an album: 120 songs make ceil(2.4) = 3 albums, the last holding
  // 20.
  const albumCount = Math.ceil(n / SYNTHETIC_ALBUM_SIZE);
  const motifs: CoverMotif[] = ['rings', 'stripes', 'dots', 'sun', 'diamond'];
  const waveforms: Waveform[] = ['sine', 'triangle', 'square', 'sawtooth'];
  for (let a = 0; a < albumCount; a++) {
    const albumId = `alb-syn-${pad(a + 1, 5)}`;
    // Hue in degrees. 47 shares no factor with 360, so neighbouring albums differ clearly and a
    // hue returns only after 360 albums.
    const hue = (a * 47) % 360;
    albums.push({
      albumId,
      name: `${ADJECTIVES[a % ADJECTIVES.length]} ${NOUNS[(a * 7) % NOUNS.length]} Vol. ${a + 1}`,
      artistName: SYNTHETIC_ARTISTS[a % SYNTHETIC_ARTISTS.length],
      featured: false,
      listed: true,
      cover: {
        albumId,
        colors: [hslHex(hue, 0.55, 0.25), hslHex((hue + 140) % 360, 0.7, 0.6)],
        motif: motifs[a % motifs.length],
      },
    });
  }
  for (let i = 0; i < n; i++) {
    // Indexes 0 to 49 fall in the first album; i = 50 opens the second as its track 1.
    const album = albums[Math.floor(i / SYNTHETIC_ALBUM_SIZE)];
    // Multipliers coprime with the list lengths spread the words over the whole catalogue.
    const title = `${ADJECTIVES[(i * 7) % ADJECTIVES.length]} ${NOUNS[(i * 13 + (i >> 4)) % NOUNS.length]} ${i + 1}`;
    // Every field follows from i without a random generator, so song i is the same whatever n is.
    // For i = 17 the title is "Warm Garden 18" (adjective 119 % 30 = 29, noun 222 % 30 = 12), the
    // length 10 + 289 % 31 = 20 seconds and the tempo 70 + 187 % 60 = 77. The closing number keeps
    // titles distinct.
    songs[i] = {
      songId: `song-syn-${pad(i + 1, 7)}`,
      albumId: album.albumId,
      trackNumber: (i % SYNTHETIC_ALBUM_SIZE) + 1,
      title,
      artistName: album.artistName,
      durationSeconds: MIN_SONG_SECONDS + ((i * 17) % (MAX_SONG_SECONDS - MIN_SONG_SECONDS + 1)),
      tune: {
        key: 55 + (i % 13),
        tempo: 70 + ((i * 11) % 60),
        waveform: waveforms[i % waveforms.length],
        seed: (i * 2654435761) >>> 0,
      },
    };
  }
  return { albums, songs };
}

/**
 * Converts a hue in degrees and a saturation and lightness from 0 to 1 into a #rrggbb string.
 */
function hslHex(h: number, s: number, l: number): string {
  // How far a channel can move from the lightness either way: s 0.7 and l 0.6 give 0.28, so
  // channels stay between 0.32 and 0.88.
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  // Offsets 0, 8 and 4 yield red, green and blue. Hue 0 with s 0.55 and l 0.25 gives 0.3875,
  // 0.1125 and 0.1125, which round to 99, 29 and 29, hence #631d1d. Padding keeps a channel below
  // 16 at two digits.
  return `#${[0, 8, 4].map((n) => pad(Math.round(channel(n) * 255), 2, 16)).join('')}`;
}
