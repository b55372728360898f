/*
 * Runs the element queue player on DOM audio elements whose play, pause and load are stubbed, with
 * a fake Web Audio graph behind the equalizer. `setup` attaches the equalizer to the element in
 * use whenever an address resolves, so a later address that the graph would mute moves the player
 * to a second element. The adopter callback then updates `current`, which the player reads back
 * through its `element` option. Media events are dispatched by hand, because the stubs fire none.
 * The equalizer keeps state at module level and is therefore reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachEqualizer, resetEqualizerForTests, setAudioElementAdopter } from '../equalizer/equalizer';
import { createElementQueuePlayer } from './elementQueuePlayer';

class FakeNode {
  connect(n: unknown) {
    return n;
  }
}
/**
 * A ramp lands on its target at once, since no audio clock runs here; the other two scheduling
 * calls leave the value alone.
 */
class FakeParam {
  value = 0;
  cancelScheduledValues() {}
  setValueAtTime() {}
  linearRampToValueAtTime(v: number) {
    this.value = v;
  }
}
class FakeContext {
  currentTime = 0;
  state = 'running';
  destination = new FakeNode();
  createMediaElementSource() {
    return new FakeNode();
  }
  createBiquadFilter() {
    return Object.assign(new FakeNode(), { type: '', frequency: new FakeParam(), Q: new FakeParam(), gain: new FakeParam() });
  }
  createGain() {
    return Object.assign(new FakeNode(), { gain: new FakeParam() });
  }
}

function audio(): HTMLAudioElement {
  const el = document.createElement('audio');
  document.body.appendChild(el);
  return el;
}

// Elements made later (the straight one) get the same stubs through the prototype.
beforeEach(() => {
  // Resolves without a playing event, so a test has to dispatch that event itself to raise the
  // play flag.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.stubGlobal('AudioContext', FakeContext);
  resetEqualizerForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetEqualizerForTests();
});

describe('element queue player', () => {
  const urls: Record<string, string> = {
    local: 'blob:http://localhost/local',
    remote: 'https://media.example.net/rest/stream?id=remote',
    other: 'blob:http://localhost/other',
  };

  function setup() {
    let current = audio();
    const adopted: HTMLMediaElement[] = [];
    // Following the handed-over element here is what lets the player's next bind find the new one.
    const off = setAudioElementAdopter((el) => {
      current = el as HTMLAudioElement;
      adopted.push(el);
    });
    const failed: string[] = [];
    const player = createElementQueuePlayer({
      element: () => current,
      resolveUrl: (id) => {
        const url = urls[id] ?? null;
        // Runs while the player still waits for the address, so the graph is attached before
        // elementForSource is asked where to play it.
        if (url) attachEqualizer(current, url);
        return url;
      },
      onFailed: (id) => failed.push(id),
    });
    return { player, adopted, failed, off, el: () => current };
  }

  it('equalized music stays on the graph element; a stream the graph would mute plays straight, then music goes back', async () => {
    const { player, adopted, el, off } = setup();
    const first = el();
    expect(await player.load('local', 0, true)).toBe(true);
    expect(first.getAttribute('src')).toBe(urls.local);
    expect(adopted).toEqual([]);

    expect(await player.load('remote', 2000, true)).toBe(true);
    const straight = el();
    expect(straight).not.toBe(first);
    expect(straight.getAttribute('src')).toBe(urls.remote);
    expect(first.getAttribute('src')).toBeNull();

    await player.load('other', 0, true);
    expect(el()).toBe(first);
    expect(first.getAttribute('src')).toBe(urls.other);
    expect(straight.getAttribute('src')).toBeNull();
    // One entry per switch: out on 'remote', back on 'other'. The first local load adds none.
    expect(adopted).toEqual([straight, first]);
    off();
  });

  it('the play flag follows the element that plays now', async () => {
    const { player, el, off } = setup();
    await player.load('local', 0, true);
    const first = el();
    // `paused` is a read-only getter that the stubbed play does not change, and the flag handler
    // needs it to be false, so it is overridden on the instance.
    Object.defineProperty(first, 'paused', { configurable: true, value: false });
    first.dispatchEvent(new Event('playing'));
    expect(player.isPlaying()).toBe(true);
    await player.load('remote', 0, true);
    expect(player.isPlaying()).toBe(false);
    // Binding the second element removed the listeners from this one, so its late event must not
    // raise the flag.
    first.dispatchEvent(new Event('playing'));
    expect(player.isPlaying()).toBe(false);
    const straight = el();
    Object.defineProperty(straight, 'paused', { configurable: true, value: false });
    straight.dispatchEvent(new Event('playing'));
    expect(player.isPlaying()).toBe(true);
    off();
  });

  it('a track without an address fails its load; an element error of the loaded track is handed back', async () => {
    const { player, failed, el, off } = setup();
    // The id is not in `urls`, so the address is null and load answers false without calling
    // onFailed; the list below holds only 'local'.
    expect(await player.load('missing', 0, true)).toBe(false);
    await player.load('local', 0, true);
    el().dispatchEvent(new Event('error'));
    expect(failed).toEqual(['local']);
    off();
  });
});
