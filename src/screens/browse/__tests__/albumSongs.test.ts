/*
 * Checks the pure helpers behind an album's song list: title casing, mapping a service record to a
 * song, the unique shuffled order, and the count and position texts. Most cases are input and
 * output tables. The shuffle test passes its own random source, which makes the order predictable.
 */
import type { AlbumItem } from '../../../listening/types';
import { decodeAnswer } from '../../../service/answers';
import {
  getLoadedNote,
  getSongCountText,
  positionText,
  songsFromPage,
  toAlbumSong,
  toTitleCase,
} from '../albumSongs';

const album: AlbumItem = { id: 'al', title: 'Alb', artist: 'Various Artists', coverUrl: 'c.png' };

describe('toTitleCase', () => {
  it.each([
    ['DJ SHADOW mix', 'Dj Shadow Mix'],
    ['unknown track', 'Unknown Track'],
    ['two  spaces', 'Two  Spaces'],
    ['o', 'O'],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    // Splitting 'two  spaces' yields an empty middle piece that stays empty, so both spaces
    // survive the join.
    expect(toTitleCase(text)).toBe(expected);
  });
});

describe('toAlbumSong', () => {
  it.each([
    [{ title: 'Kept AS is', artistName: 'A' }, 'Kept AS is', 'A'],
    [{ title: '', artistName: 'DJ SHADOW mix' }, 'Dj Shadow Mix', 'DJ SHADOW mix'],
    [{ title: '', artistName: '' }, 'Unknown Track', 'Unknown Artist'],
    [{ title: 'T', artistName: '' }, 'T', 'Unknown Artist'],
  ])('%j shows %j by %j', (fields, title, artist) => {
    // Without a title the artist name fills in, title-cased; the artist field keeps its original
    // spelling.
    const song = toAlbumSong({ songId: 's', link: 'u.wav', ...fields }, album);
    expect(song).toEqual({ id: 's', title, artist, url: 'u.wav', artwork: 'c.png' });
  });

  it('leaves the artwork empty (the packaged default) when the album has no cover', () => {
    const record = { songId: 's', title: 'T', artistName: 'A', link: 'u' };
    expect(toAlbumSong(record, { id: 'al', title: 'Alb' }).artwork).toBe('');
  });
});

describe('songsFromPage', () => {
  const record = (songId: string, title = songId) => ({
    songId,
    title,
    artistName: 'A',
    link: songId,
  });

  it('keeps the first entry of a repeated id, then shuffles with Fisher–Yates', () => {
    const draws = [0.1, 0.9];
    const random = jest.fn(() => draws.shift() ?? 0);
    const songs = songsFromPage(
      { items: [record('a', 'first'), record('b'), record('a', 'second'), record('c')] },
      album,
      random,
    );
    // i=2: j=floor(0.1*3)=0 → [c,b,a]; i=1: j=floor(0.9*2)=1 → unchanged.
    expect(songs.map((song) => song.id)).toEqual(['c', 'b', 'a']);
    expect(songs.find((song) => song.id === 'a')?.title).toBe('first');
    // Three kept songs take two draws. Shuffling before removing the repeated id would have taken
    // three.
    expect(random).toHaveBeenCalledTimes(2);
  });

  it.each([null, {}, { items: 'x' }])('refuses an answer without a list: %j', (answer) => {
    // Decoding happens inside the callback, so a throw from either the decoder or the mapping
    // counts as a refusal.
    expect(() => songsFromPage(decodeAnswer('getAlbumSongs', answer), album)).toThrow();
  });
});

describe('count text', () => {
  it.each([
    [120, 50, '120 songs', '(50 of 120 loaded)'],
    [56, 50, '56 songs', '(50 of 56 loaded)'],
    [12, 12, '12 songs', ''],
    [0, 12, '12 songs', ''],
    [0, 1, '1 song', ''],
    [1, 1, '1 song', ''],
    [0, 0, '0 songs', ''],
  ])('total %d with %d loaded: %j %j', (total, loaded, text, note) => {
    // A total of 0 means the count is not known: the text falls back to the loaded number and the
    // note stays empty.
    expect(getSongCountText(total, loaded)).toBe(text);
    expect(getLoadedNote(total, loaded)).toBe(note);
  });

  it.each([
    [0, '01'],
    [1, '02'],
    [9, '10'],
    [99, '100'],
  ])('row %d shows position %j', (index, text) => {
    expect(positionText(index)).toBe(text);
  });
});
