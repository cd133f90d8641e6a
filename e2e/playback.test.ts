// The web audio player in Chromium, with real songs streamed from the development service, driven
// through the test-only harness build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fetchTracks, PlayerHarnessPage } from './pages/PlayerHarnessPage';
import { expect, harnessUrl, test } from './support/fixtures';
import { REPO_ROOT } from './support/service';
import { expectSteady } from './support/steady';
import { Event, State, type Track } from '../src/playback/audio/types';

/**
 * Filled once before the tests and then only read. Tests that need a changed song spread it into a
 * new object, so the others still see the original.
 */
let tracks: Track[];

// Three songs are the least the tests need, as they index up to `tracks[2]`. `fetchTracks` throws
// when the album has fewer, which stops the run here instead of in a puzzling later check.
test.beforeAll(async ({ request }) => {
  tracks = await fetchTracks(request, harnessUrl(''), 'alb-01', 3);
});

/**
 * Opens the page, which also runs the player's set-up, queues all three songs and returns once the
 * first is playing. Callers may therefore rely on index 0 being active.
 */
async function startPlaying(player: PlayerHarnessPage) {
  await player.open(harnessUrl());
  await player.call('start', tracks);
  await player.call('waitForState', State.Playing);
}

test.describe('web audio player', () => {
  test('plays a queue of real songs and shows the track in the Media Session', async ({ page }) => {
    const player = new PlayerHarnessPage(page);
    await startPlaying(player);
    expect(await player.call('activeIndex')).toBe(0);
    // The position moves with real time, so it is polled: passing half a second shows that sound
    // is really advancing, not just that the state says so.
    await expect.poll(() => player.position()).toBeGreaterThan(0.5);
    expect((await player.call('progress')).duration).toBeGreaterThan(1);
    expect(await player.call('mediaSessionMetadata')).toEqual({
      title: tracks[0].title,
      artist: tracks[0].artist,
      album: tracks[0].album,
      artwork: [tracks[0].artwork],
    });
    expect(await player.call('mediaSessionPlaybackState')).toBe('playing');
    // Progress events arrive every second while playing (the set-up's interval).
    await expect
      .poll(async () =>
        (await player.eventTypes()).filter((t) => t === Event.PlaybackProgressUpdated),
      )
      .not.toHaveLength(0);
  });

  test('shows packaged artwork in the Media Session by its served address', async ({
    page,
    request,
  }) => {
    const player = new PlayerHarnessPage(page);
    await player.open(harnessUrl());
    // The address comes from the page itself, because the harness build decides how a packaged
    // image is named and served.
    const artwork = await player.call('packagedArtwork');
    await player.call('load', [{ ...tracks[0], artwork }]);
    // With no metadata at all the list becomes empty, so the length check below fails with a clear
    // message instead of a type error.
    const shown = (await player.call('mediaSessionMetadata'))?.artwork ?? [];
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/default-album-art.*\.png$/);
    // Resolving against the harness address covers both a relative and an absolute artwork
    // address.
    const image = await request.get(new URL(shown[0], harnessUrl()).href);
    expect(image.status()).toBe(200);
    expect(image.headers()['content-type']).toContain('image/png');
  });

  test('pause is answered by paused and holds the position; play resumes', async ({ page }) => {
    const player = new PlayerHarnessPage(page);
    await startPlaying(player);
    await expect.poll(() => player.position()).toBeGreaterThan(0.3);
    await player.call('pause');
    // Read straight after the call with no wait: `pause` must have brought the state to paused by
    // the time it returns.
    expect(await player.call('state')).toBe(State.Paused);
    // Two readings count as the same when less than 0.05 seconds apart, which leaves room for
    // rounding but not for a song that plays on.
    const held = await expectSteady(() => player.position(), 600, {
      same: (a, b) => Math.abs(a - b) < 0.05,
    });
    expect(await player.position()).toBeCloseTo(held, 1);
    expect(await player.call('mediaSessionPlaybackState')).toBe('paused');
    await player.call('play');
    await player.call('waitForState', State.Playing);
    // Measured from the held position, so a resume that started the song over would have to play
    // past that point first.
    await expect.poll(() => player.position()).toBeGreaterThan(held + 0.3);
  });

  test('moves to the next and previous track, and refuses to go before the first', async ({
    page,
  }) => {
    const player = new PlayerHarnessPage(page);
    await startPlaying(player);
    await player.call('next');
    expect(await player.call('activeIndex')).toBe(1);
    await player.call('waitForState', State.Playing);
    expect((await player.call('mediaSessionMetadata'))?.title).toBe(tracks[1].title);
    await player.call('previous');
    expect(await player.call('activeIndex')).toBe(0);
    await player.call('waitForState', State.Playing);
    // The error thrown in the page comes back through `page.evaluate` as a rejection that keeps
    // its message, so the refusal can be matched by text.
    await expect(player.call('previous')).rejects.toThrow(/no track before/i);
    expect(await player.call('activeIndex')).toBe(0);
  });

  test('seeks with a ranged request and plays on from there', async ({ page }) => {
    const player = new PlayerHarnessPage(page);
    const partial: number[] = [];
    // Registered before the page opens, so answers for the first song are counted from its first
    // load on. 206 is the status for partial content, given in answer to a range request.
    page.on('response', (response) => {
      if (response.url() === tracks[0].url && response.status() === 206) partial.push(206);
    });
    await startPlaying(player);
    await player.call('seek', 20);
    // The target is a little beyond 20, so merely standing at the sought position is not enough;
    // the song has to play on.
    await expect.poll(() => player.position()).toBeGreaterThan(20.2);
    expect(await player.call('state')).toBe(State.Playing);
    expect(partial.length).toBeGreaterThan(0);
    expect((await player.call('positionState'))?.position).toBeGreaterThanOrEqual(20);
  });

  // [repeat mode, track that ends, track that follows]
  for (const [mode, from, to] of [
    ['off', 0, 1],
    ['track', 1, 1],
    ['queue', 2, 0],
  ] as const) {
    test(`with repeat ${mode}, the end of track ${from} goes on with track ${to}`, async ({
      page,
    }) => {
      const player = new PlayerHarnessPage(page);
      await startPlaying(player);
      await player.call('setRepeat', mode);
      // `startPlaying` leaves track 0 active, so only the other cases need a skip.
      if (from !== 0) await player.call('skip', from);
      await player.call('waitForState', State.Playing);
      await player.seekNearEnd();
      // Cleared after the seek, while about 0.6 seconds are left, so the log holds just what
      // happens around the boundary.
      await player.call('clearEvents');
      // From near the end, a position under 2 means that a track has begun anew. This also works
      // for repeat track, where the index stays 1 and could not show the change.
      await expect.poll(() => player.position(), { timeout: 5000 }).toBeLessThan(2);
      expect(await player.call('activeIndex')).toBe(to);
      await player.call('waitForState', State.Playing);
      const changes = (await player.call('events')).filter(
        (e) => e.type === Event.PlaybackActiveTrackChanged,
      );
      // Repeating the same track must report no change at all. Otherwise exactly one is expected;
      // for repeat queue it carries index 0 and lastIndex 2.
      expect(changes.map((e) => e.payload)).toEqual(
        from === to ? [] : [expect.objectContaining({ index: to, lastIndex: from })],
      );
    });
  }

  test('the end of the queue leaves the last track ended, with no track change', async ({
    page,
  }) => {
    const player = new PlayerHarnessPage(page);
    await startPlaying(player);
    await player.call('skip', 2);
    await player.call('waitForState', State.Playing);
    await player.seekNearEnd();
    await player.call('clearEvents');
    await player.call('waitForState', State.Ended);
    // Nothing more may follow the end: no track change, no other state.
    const events = await expectSteady(
      async () =>
        (await player.call('events')).filter((e) => e.type !== Event.PlaybackProgressUpdated),
      300,
    );
    // The whole list is compared, so the order counts too: first the state change, then the end of
    // the queue.
    expect(events.map((e) => e.type)).toEqual([Event.PlaybackState, Event.PlaybackQueueEnded]);
    expect(events[1].payload).toMatchObject({ track: 2 });
    expect(await player.call('activeIndex')).toBe(2);
  });

  // [what is wrong with the song, its address, the error reported]
  for (const [label, path, code, message] of [
    [
      'missing (404)',
      '/media/audio/missing.wav',
      'web-source-missing',
      'The service did not give the song',
    ],
    ['not audio', '/api/albums', 'web-source-not-supported', 'The file is not playable'],
  ] as const) {
    test(`a song that is ${label} is reported as "${message}"`, async ({
      page,
      consoleLines,
      consoleGuard,
    }) => {
      // Both console lines are expected results of the bad song, and they are allowed before the
      // page opens because they can appear as soon as it loads.
      consoleGuard.allow('Failed to load resource: the server responded with a status of 404');
      consoleGuard.allow('Playback Error: ');
      const player = new PlayerHarnessPage(page);
      await player.open(harnessUrl());
      // Only the id and the address differ from a good song, so the error can be put down to the
      // address.
      const bad = { ...tracks[0], id: 'bad', url: harnessUrl(path) };
      await player.call('start', [bad, tracks[1]]);
      await player.call('waitForState', State.Error);
      const errors = (await player.call('events')).filter((e) => e.type === Event.PlaybackError);
      // Comparing the full list makes a second report of the same failure an error as well.
      expect(errors).toEqual([expect.objectContaining({ payload: { code, message } })]);
      // No skip and no retry of its own: the failed song stays the active one.
      expect(await player.call('activeIndex')).toBe(0);
      expect(consoleLines.some((line) => line.startsWith('error: Playback Error:'))).toBe(true);
    });
  }

  test('a refused connection is reported as a song that could not be fetched', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow('Failed to load resource: net::ERR_CONNECTION_REFUSED');
    consoleGuard.allow('Playback Error: ');
    const player = new PlayerHarnessPage(page);
    // Refused by the browser's network layer: an address elsewhere (a port nobody listens on) the
    // page's content policy would block before any connection is tried.
    const gone = harnessUrl('/media/audio/gone.wav');
    // The route has to be in place before the player asks for the song; only this one address is
    // refused, and the page and its scripts load normally.
    await page.route(gone, (route) => route.abort('connectionrefused'));
    await player.open(harnessUrl());
    await player.call('start', [{ ...tracks[0], id: 'gone', url: gone }]);
    await player.call('waitForState', State.Error);
    expect((await player.call('events')).find((e) => e.type === Event.PlaybackError)).toEqual(
      expect.objectContaining({
        payload: { code: 'web-network', message: 'The song could not be fetched' },
      }),
    );
  });

  test('after an error, next plays the following song', async ({ page, consoleGuard }) => {
    consoleGuard.allow('Failed to load resource: the server responded with a status of 404');
    consoleGuard.allow('Playback Error: ');
    const player = new PlayerHarnessPage(page);
    await player.open(harnessUrl());
    const missing = { ...tracks[0], id: 'missing', url: harnessUrl('/media/audio/missing.wav') };
    await player.call('start', [missing, tracks[1]]);
    await player.call('waitForState', State.Error);
    // The player is still in its error state here, so this shows that a failed song doesn't block
    // the way to the one after it.
    await player.call('next');
    await player.call('waitForState', State.Playing);
    expect(await player.call('activeIndex')).toBe(1);
    await expect.poll(() => player.position()).toBeGreaterThan(0.3);
  });

  for (const [label, past] of [
    ['the exact end', 0],
    ['past the end', 5],
  ] as const) {
    test(`a seek to ${label} while playing goes on playing the next track`, async ({ page }) => {
      const player = new PlayerHarnessPage(page);
      await startPlaying(player);
      await expect.poll(() => player.position()).toBeGreaterThan(0.3);
      const { duration } = await player.call('progress');
      // With a song of 30 seconds the two cases seek to 30 and to 35; both have to end up on track
      // 1.
      await player.call('seek', duration + past);
      // The change of track follows from the end being reached, not from the seek call itself, so
      // the index is polled.
      await expect.poll(() => player.call('activeIndex')).toBe(1);
      await player.call('waitForState', State.Playing);
      await expect.poll(() => player.position()).toBeGreaterThan(0.5);
      expect(await player.call('state')).toBe(State.Playing);
    });
  }

  test('at the end of a track with the next one preloaded, playing goes on with no loading', async ({
    page,
  }) => {
    const player = new PlayerHarnessPage(page);
    await player.open(harnessUrl());
    // Two songs are enough: the first plays out while the second is the one to preload.
    await player.call('start', tracks.slice(0, 2));
    await player.call('waitForState', State.Playing);
    // Inside the preload window, with time for the standby to load.
    await player.seekNearEnd(4);
    await player.call('clearEvents');
    // About four seconds of the song still have to play out before the index can change, hence the
    // longer limit.
    await expect.poll(() => player.call('activeIndex'), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => player.position()).toBeGreaterThan(0.5);
    const events = (await player.call('events')).filter(
      (e) => e.type !== Event.PlaybackProgressUpdated,
    );
    // Any spell of loading or buffering would add a state event to the list. A single track change
    // is thus the proof that the state stayed at playing across the boundary.
    expect(events.map((e) => e.type)).toEqual([Event.PlaybackActiveTrackChanged]);
    expect(await player.call('state')).toBe(State.Playing);
    expect((await player.call('mediaSessionMetadata'))?.title).toBe(tracks[1].title);
  });

  test('the Media Session tells the truth while a track loads and after a reset', async ({
    page,
  }) => {
    const player = new PlayerHarnessPage(page);
    await startPlaying(player);
    await expect.poll(() => player.position()).toBeGreaterThan(0.3);
    // The first song's length is kept to recognise it later, should it turn up in a write made for
    // the second.
    const first = await player.call('progress');
    // Emptied just before `next`, so the writes examined below all belong to the change of track
    // or come after it.
    await player.call('clearMediaSessionLog');
    await player.call('next');
    await player.call('waitForState', State.Playing);
    await expect.poll(() => player.position()).toBeGreaterThan(0.3);
    const second = await player.call('progress');
    const log = await player.call('mediaSessionLog');
    expect(log.length).toBeGreaterThan(0);
    // Playing was wanted all along, and the new title never carried the old length.
    expect(log.filter((w) => w.playbackState !== 'playing')).toEqual([]);
    // Writes without a position are passed over, since a title may be shown before the length is
    // known. One decimal means that the lengths may differ by less than 0.05 seconds.
    for (const write of log.filter((w) => w.title === tracks[1].title && w.position)) {
      expect(write.position?.duration).toBeCloseTo(second.duration, 1);
    }
    // Two songs of nearly the same length could not be told apart by it, so the check is made only
    // when they differ by more than 0.1 seconds.
    if (Math.abs(first.duration - second.duration) > 0.1) {
      expect(log.some((w) => w.position?.duration === first.duration)).toBe(false);
    }
    await player.call('clearMediaSessionLog');
    // Loading an empty queue is the reset: position, metadata and playback state must all be gone
    // afterwards.
    await player.call('load', []);
    expect(await player.call('positionState')).toBeUndefined();
    expect(await player.call('mediaSessionMetadata')).toBeNull();
    expect(await player.call('mediaSessionPlaybackState')).toBe('none');
  });

  test('Media Session actions reach the player through the playback service', async ({ page }) => {
    const player = new PlayerHarnessPage(page);
    await startPlaying(player);
    // `arrayContaining` sets a minimum: further actions may be registered without breaking this.
    expect(await player.call('mediaSessionActions')).toEqual(
      expect.arrayContaining(['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto']),
    );

    expect(await player.call('mediaSessionAction', 'pause')).toBe(true);
    await player.call('waitForState', State.Paused);
    expect(await player.call('mediaSessionAction', 'play')).toBe(true);
    await player.call('waitForState', State.Playing);

    // The action hands control to the playback service, and the track changes some time after, so
    // the index is polled rather than read once.
    await player.call('mediaSessionAction', 'nexttrack');
    await expect.poll(() => player.call('activeIndex')).toBe(1);
    await player.call('mediaSessionAction', 'previoustrack');
    await expect.poll(() => player.call('activeIndex')).toBe(0);

    // After two track changes the song may still be loading, so playing is awaited before the
    // seek.
    await player.call('waitForState', State.Playing);
    await player.call('mediaSessionAction', 'seekto', { seekTime: 12 });
    await expect.poll(() => player.position()).toBeGreaterThanOrEqual(12);

    await player.call('mediaSessionAction', 'stop');
    await player.call('waitForState', State.Stopped);
  });

  test('the snapshot survives a reload and puts the queue back at its track and position', async ({
    page,
    consoleLines,
  }) => {
    const player = new PlayerHarnessPage(page);
    await startPlaying(player);
    await player.call('skip', 1);
    await player.call('waitForState', State.Playing);
    await player.call('seek', 11);
    await expect.poll(() => player.position()).toBeGreaterThanOrEqual(11);
    await player.call('pause');
    // Read after the pause, so the value stands still and can be compared closely with the
    // restored one.
    const saved = await player.position();
    await player.call('saveSnapshot');

    // Opening the page again drops everything the player held in memory. The empty queue on the
    // next line shows that what comes back later comes from the snapshot.
    await player.open(harnessUrl());
    expect(await player.call('queue')).toEqual([]);
    await player.call('restoreSnapshot');
    // Whole tracks are compared, not just ids, so titles, artwork and addresses must survive the
    // saving too.
    expect(await player.call('queue')).toEqual(tracks);
    expect(await player.call('activeIndex')).toBe(1);
    await expect.poll(() => player.position()).toBeCloseTo(saved, 1);
    // It was paused when saved, so it waits, loaded, for play.
    await player.call('waitForState', State.Ready);
    expect(consoleLines.join('\n')).toContain(`Skipped to track ${tracks[1].id} at position`);
    await player.call('play');
    await player.call('waitForState', State.Playing);
    await expect.poll(() => player.position()).toBeGreaterThan(saved + 0.3);
  });
});

test.describe('putting the queue back', () => {
  // Like the reload case above but without the pause, so the snapshot records a player that was
  // playing.
  async function savedWhilePlaying(player: PlayerHarnessPage) {
    await startPlaying(player);
    await player.call('skip', 1);
    await player.call('waitForState', State.Playing);
    await player.call('seek', 11);
    await expect.poll(() => player.position()).toBeGreaterThanOrEqual(11);
    await player.call('saveSnapshot');
  }

  test('a reload while playing resumes at the track and position', async ({ page }) => {
    const player = new PlayerHarnessPage(page);
    await savedWhilePlaying(player);
    await player.open(harnessUrl());
    await player.call('restoreSnapshot');
    // Read directly after the restore, which must have set playing going again by the time it
    // returns.
    expect(await player.call('state')).toBe(State.Playing);
    expect(await player.call('activeIndex')).toBe(1);
    // Just above the sought 11 seconds, so it needs both the right position and actual progress
    // from it.
    await expect.poll(() => player.position()).toBeGreaterThan(11.3);
  });

  test('when the browser wants a gesture first, the restored track shows paused where it was', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow('Playback Error: {code: web-not-allowed');
    const player = new PlayerHarnessPage(page);
    await savedWhilePlaying(player);
    // An init script takes effect from the next navigation on. The first visit therefore plays
    // normally, and `play` is refused only after the reload, with the error name browsers use when
    // a user gesture is required.
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = function play() {
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      };
    });
    await player.open(harnessUrl());
    await player.call('restoreSnapshot');
    await player.call('waitForState', State.Paused);
    expect(await player.call('activeIndex')).toBe(1);
    // The range allows for a snapshot taken slightly off the 11 seconds of the seek, yet rules out
    // a song that fell back to its start.
    expect(await player.position()).toBeGreaterThanOrEqual(10.5);
    expect(await player.position()).toBeLessThan(13);
    expect(await player.call('mediaSessionPlaybackState')).toBe('paused');
    expect((await player.call('positionState'))?.position).toBeGreaterThanOrEqual(10.5);
  });

  test('leaving the page saves where it was, without the foreground save', async ({ page }) => {
    const player = new PlayerHarnessPage(page);
    await startPlaying(player);
    await player.call('next');
    await player.call('waitForState', State.Playing);
    const stored = () => player.call('storedSnapshot');
    // The track change is saved (near the start); a seek alone is not: the new position reaches
    // the snapshot only through the page hide.
    await expect.poll(async () => (await stored())?.trackId).toBe(tracks[1].id);
    // This is the baseline: with the stored position still under 5, a restored one near 14 must
    // have been saved after the seek.
    expect((await stored())?.position).toBeLessThan(5);
    await player.call('seek', 14);
    await expect.poll(() => player.position()).toBeGreaterThanOrEqual(14.2);
    const at = await player.position();
    // Navigating away is what triggers the save under test; no `saveSnapshot` is called.
    await player.open(harnessUrl());
    await player.call('restoreSnapshot');
    expect(await player.call('activeIndex')).toBe(1);
    // The song plays on between reading `at` and leaving, and again after the restore, so the
    // upper margin is wider than the lower one.
    expect(await player.position()).toBeGreaterThanOrEqual(at - 0.5);
    expect(await player.position()).toBeLessThan(at + 2);
  });

  test('a tab closed without warning after a track change restores the new track', async ({
    page,
    context,
  }) => {
    // The page never hears that it goes: only the saves made while it played can help.
    await context.addInitScript(() => {
      // Registered on the context, so the second tab gets it as well, and run ahead of the page's
      // own scripts. These listeners come first on their targets, and stopping the event there
      // keeps later ones from hearing it.
      for (const [target, type] of [
        [window, 'pagehide'],
        [document, 'freeze'],
      ] as const) {
        target.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
      }
    });
    const player = new PlayerHarnessPage(page);
    await startPlaying(player);
    await player.call('next');
    await player.call('waitForState', State.Playing);
    await expect.poll(() => player.position()).toBeGreaterThan(1);
    const at = await player.position();
    await page.close({ runBeforeUnload: false });

    // A new tab in the same context shares its storage, which is how the snapshot reaches it
    // although the first tab is gone.
    const next = new PlayerHarnessPage(await context.newPage());
    await next.open(harnessUrl());
    await next.call('restoreSnapshot');
    expect(await next.call('activeIndex')).toBe(1);
    expect(await next.call('queue')).toEqual(tracks);
    // The last save made during play may lie some way back, so the distance is checked in both
    // directions with a wide margin; the track and the queue have to be exact.
    expect(Math.abs((await next.position()) - at)).toBeLessThan(15);
    await next.call('waitForState', State.Playing);
  });
});

test.describe("the listener's queue", () => {
  test('"Play next" near the end of a track plays at the boundary without a gap, and the order survives a reload', async ({
    page,
    request,
  }) => {
    // Two songs from another album play the listener's part, one for "Play next" and one for the
    // end of the queue.
    const [mine, later] = await fetchTracks(request, harnessUrl(''), 'alb-02', 2);
    const player = new PlayerHarnessPage(page);
    await player.open(harnessUrl());
    // `startList` is used instead of `start` because the sections checked below name the list that
    // the remaining songs come from.
    await player.call('startList', tracks);
    await player.call('waitForState', State.Playing);
    // Inside the preload window: the standby starts loading the list's next song...
    const preloadOfNext = page.waitForRequest((r) => r.url() === tracks[1].url);
    await player.seekNearEnd(5);
    await preloadOfNext;
    // ...and "Play next" makes it load the listener's song in its place.
    const preloadOfMine = page.waitForRequest((r) => r.url() === mine.url);
    await player.call('playNext', mine);
    await player.call('addToQueue', later);
    // The listener's song must have been requested before the boundary, or the change could not go
    // without a loading state. Clearing the log after this leaves out events from the preparation.
    await preloadOfMine;
    await player.call('clearEvents');

    await expect.poll(() => player.call('activeIndex'), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => player.position()).toBeGreaterThan(0.5);
    const events = (await player.call('events')).filter(
      (e) => e.type !== Event.PlaybackProgressUpdated,
    );
    // No loading or buffering between the two songs: the standby took over at once.
    expect(events.map((e) => e.type)).toEqual([Event.PlaybackActiveTrackChanged]);
    // The song was put in right behind the active one: track 0 stays at index 0, this one takes
    // index 1 and the list's own songs move back.
    expect(events[0].payload).toMatchObject({ lastIndex: 0, index: 1, track: { id: mine.id } });
    expect(await player.call('state')).toBe(State.Playing);
    expect((await player.call('mediaSessionMetadata'))?.title).toBe(mine.title);
    const sections = {
      nowPlaying: mine.id,
      nextInQueue: [later.id],
      nextFrom: { name: tracks[0].album, ids: [tracks[1].id, tracks[2].id] },
    };
    expect(await player.call('queueSections')).toEqual(sections);

    await player.call('pause');
    await player.call('saveSnapshot');
    await player.open(harnessUrl());
    await player.call('restoreSnapshot');
    // The played song stays in front, then come the listener's two songs in the order they were
    // added, then the rest of the list.
    expect((await player.call('queue')).map((t) => t.id)).toEqual([
      tracks[0].id,
      mine.id,
      later.id,
      tracks[1].id,
      tracks[2].id,
    ]);
    expect(await player.call('activeIndex')).toBe(1);
    expect(await player.call('queueSections')).toEqual(sections);
    await player.call('waitForState', State.Ready);
    // The listener's songs play on in order after the reload, then the list.
    await player.call('play');
    // Moves from index 1 to 2, the listener's second song. That empties their section, while the
    // two list songs still wait unchanged.
    await player.call('next');
    await expect
      .poll(() => player.call('queueSections'))
      .toEqual({
        nowPlaying: later.id,
        nextInQueue: [],
        nextFrom: sections.nextFrom,
      });
  });
});

// Reads finished bundles from disk, so both builds must have been made beforehand; a missing
// folder makes `readdirSync` throw.
test('the production build carries no player harness', () => {
  const bundleText = (dir: string) => {
    const js = join(REPO_ROOT, dir, '_expo', 'static', 'js', 'web');
    return readdirSync(js)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(js, name), 'utf8'))
      .join('\n');
  };
  // The harness build is checked first as a control: finding the name there shows that it survives
  // bundling and that the search works, so its absence from the production bundle means something.
  expect(bundleText('dist-web-harness')).toContain('quaveroPlayerHarness');
  expect(bundleText('dist-web')).not.toContain('quaveroPlayerHarness');
});
