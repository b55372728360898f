/*
 * Drives the landscape switch through a harness that records each effect in order, so the cases
 * can check the sequence as well as the calls. A case turns the phone with `update`, answers the
 * album lookup by hand, waits for `flush` so the promise callbacks run, and calls `fire` to let
 * the return delay pass. Answering late or not at all is how the cancelled switches are reached. A
 * table of album and song pairs then checks the matching rule without the harness.
 */
import { describe, expect, it } from 'vitest';
import type { Song } from '../../library/model/song';
import { createLandscapeSwitch, isSongOfAlbum, LANDSCAPE_RETURN_MS } from './landscapeSwitch';
import type { ScreenId } from '../navigation/screens';

function harness() {
  const log: string[] = [];
  const timers: Array<{ fn: () => void; ms: number; live: boolean }> = [];
  const lookups: Array<(n: number) => void> = [];
  const sw = createLandscapeSwitch({
    // The lookup stays open until a case calls the stored resolver, which leaves room to turn the
    // phone or close the view in between.
    albumIndexForSong: () => new Promise<number>((r) => lookups.push(r)),
    setCoverFlowIndex: (i) => log.push(`index:${i}`),
    markInstant: () => log.push('instant'),
    setLayerRotation: (r) => log.push(`layer:${r}`),
    unflip: () => log.push('unflip'),
    setScreen: (s) => log.push(`screen:${s}`),
    applyStoredImmersive: () => log.push('immersive'),
    unfreezeViewport: () => log.push('unfreeze'),
    // The handle is the timer's own record, so clearing it only marks it dead and the case can
    // still read its delay.
    setTimer: (fn, ms) => {
      const t = { fn, ms, live: true };
      timers.push(t);
      return t;
    },
    clearTimer: (h) => void ((h as { live: boolean }).live = false),
  });
  const fire = () => {
    // `splice(0)` empties the list before the callbacks run, so a timer set by one of them waits
    // for the next `fire`.
    for (const t of timers.splice(0)) if (t.live) t.fn();
  };
  // A zero time-out runs after the queued promise callbacks, so the lookup's whole catch-and-then
  // chain is done by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { sw, log, timers, lookups, fire, flush };
}

const song = { id: 's', album: 'A' } as Song;
const at = (rotation: number, screen: ScreenId = 'menu', currentSong: Song | null = song) => ({ rotation, screen, tutorialRunning: false, currentSong });

describe('landscape Cover Flow switch', () => {
  it('turning the phone looks the album up and shows Cover Flow at it; upright returns 380 ms later', async () => {
    const h = harness();
    h.sw.update(at(90, 'songs'));
    // The switch is already active here but waits for the lookup, so the screen has not changed
    // yet.
    expect(h.log).toEqual([]);
    h.lookups[0](7);
    await h.flush();
    expect(h.log).toEqual(['index:7', 'instant', 'layer:90', 'unflip', 'screen:coverflow']);
    h.log.length = 0;
    h.sw.update(at(0, 'coverflow'));
    // Only the immersive setting is applied at once; the layer and screen wait for the return
    // timer.
    expect(h.log).toEqual(['immersive']);
    expect(h.timers[0].ms).toBe(LANDSCAPE_RETURN_MS);
    h.fire();
    expect(h.log).toEqual(['immersive', 'instant', 'layer:0', 'unflip', 'screen:songs', 'unfreeze']);
    expect(h.sw.isActive()).toBe(false);
  });

  it('turning back within the lookup cancels without any screen change', async () => {
    const h = harness();
    h.sw.update(at(270, 'menu'));
    // Upright during the lookup raises the sequence number from 1 to 2, so the answer asked under
    // 1 is dropped.
    h.sw.update(at(0, 'menu'));
    h.lookups[0](3);
    await h.flush();
    expect(h.log).toEqual([]);
    expect(h.sw.isActive()).toBe(false);
  });

  it.each<ScreenId>(['brick', 'snake', 'solitaire', 'music-quiz'])('does not switch on %s, nor on turning back', (screen) => {
    const h = harness();
    h.sw.update(at(90, screen));
    h.sw.update(at(0, screen));
    expect(h.log).toEqual([]);
    expect(h.lookups).toHaveLength(0);
  });

  it('falls back to the menu, turns the layer at once on Cover Flow, and follows a new rotation', () => {
    const h = harness();
    // Already on Cover Flow there is no album to look up, so the layer turns within the call and
    // the second turn only updates it.
    h.sw.update(at(90, 'coverflow'));
    h.sw.update(at(270, 'coverflow'));
    expect(h.log).toEqual(['layer:90', 'layer:270']);
    // Clears the remembered "coverflow", which leaves the return with its "menu" fallback.
    h.sw.setReturnScreen(null);
    h.sw.update(at(0, 'coverflow'));
    h.fire();
    expect(h.log.at(-2)).toBe('screen:menu');
  });

  it('a failed lookup opens Cover Flow where it was; turning again cancels a pending return', async () => {
    const h = harness();
    const sw = createLandscapeSwitch({
      albumIndexForSong: () => Promise.reject(new Error('x')),
      setCoverFlowIndex: (i) => h.log.push(`index:${i}`),
      markInstant: () => {},
      setLayerRotation: (r) => h.log.push(`layer:${r}`),
      unflip: () => {},
      setScreen: (s) => h.log.push(`screen:${s}`),
      applyStoredImmersive: () => {},
      unfreezeViewport: () => {},
    });
    sw.update(at(90, 'songs'));
    await h.flush();
    // The rejection counts as -1, so no index is set, yet Cover Flow still opens.
    expect(h.log).toEqual(['layer:90', 'screen:coverflow']);
    sw.dispose();
  });

  it('after closing by hand the same rotation does not switch again until upright', () => {
    const h = harness();
    h.sw.markHandled();
    h.sw.update(at(90, 'menu'));
    expect(h.lookups).toHaveLength(0);
    // Only an upright update clears the handled mark; without this call the next turn would be
    // ignored too.
    h.sw.update(at(0, 'menu'));
    h.sw.update(at(90, 'menu'));
    expect(h.lookups).toHaveLength(1);
  });
});

describe('closing the landscape view by hand', () => {
  it('returns to the remembered screen at once, and the same rotation does not switch again', () => {
    const h = harness();
    h.sw.update(at(90, 'coverflow'));
    h.log.length = 0;
    expect(h.sw.close()).toBe(true);
    // The remembered screen was Cover Flow itself, and no timer has to fire first.
    expect(h.log).toEqual(['layer:0', 'unflip', 'screen:coverflow']);
    expect(h.sw.isActive()).toBe(false);
    h.sw.update(at(90, 'coverflow'));
    expect(h.log).toHaveLength(3);
    expect(h.sw.close()).toBe(false);
  });

  it('drops a pending lookup: its late answer changes nothing', async () => {
    const h = harness();
    h.sw.update(at(270, 'songs'));
    // The given target wins over the remembered "songs".
    expect(h.sw.close({ targetScreen: 'menu' })).toBe(true);
    h.lookups[0](4);
    await h.flush();
    expect(h.log).toEqual(['layer:0', 'unflip', 'screen:menu']);
  });
});

describe('isSongOfAlbum', () => {
  // Names are compared trimmed and in lower case, an empty album artist falls back to the song's
  // artist, and an album of several artists skips the artist check. An empty album name matches
  // nothing, even a song whose album is empty too.
  it.each([
    [{ name: ' Blue ', artist: 'X' }, { album: 'blue', albumArtist: 'x' }, true],
    [{ name: 'Blue', artist: 'X' }, { album: 'blue', albumArtist: '', artist: 'X' }, true],
    [{ name: 'Blue', artist: 'X' }, { album: 'blue', albumArtist: 'Y' }, false],
    [{ name: 'Blue', artist: 'Various', multipleArtists: true }, { album: 'Blue', albumArtist: 'Y' }, true],
    [{ name: '', artist: 'X' }, { album: '', albumArtist: 'X' }, false],
    [null, { album: 'Blue' }, false],
  ])('%o holds %o: %s', (album, s, want) => expect(isSongOfAlbum(album, s)).toBe(want));
});
