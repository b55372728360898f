// What the LCD draws fits the room it has: the status bar's title uses the width the bar has free,
// and Now Playing's parts stay whole and apart at every viewport.
import { describe, expect, it } from 'vitest';
import { supportedLanguages } from '../src/i18n';
import { translations } from '../test-support/allTables';
import { fakeMenuContext } from '../test-support/fakeMenuContext';
import { menuCatalogue } from '../src/shell/menus/catalogue/menuCatalogue';
import { press, rotate } from './wheel';
import { bootPlaybackLibrary, enterFromHome, homeSelectedText, listedTracks, npText, openSongsFromHome, screenOf, sessionPerTest, turnTo, waitForHome, type Page } from './lcd';

const slot = sessionPerTest();

interface TitleFit {
  text: string;
  clipped: boolean;
  /** The title's box runs into the marks on either side. */
  overlaps: boolean;
}

/** The status bar title on screen, whether its text is cut, and whether it runs into the side areas. */
function titleFit(page: Page): Promise<TitleFit> {
  return page.evaluate(() => {
    const bars = [...document.querySelectorAll('[data-status-bar]')].filter((b) => b.getClientRects().length > 0 && !b.closest('.ondl-home-doors'));
    const bar = bars[0];
    const heading = bar.querySelector('[role="heading"]') as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(heading);
    const text = range.getBoundingClientRect();
    const marks = [...bar.children].filter((c) => c !== heading).flatMap((side) => [...side.querySelectorAll('*')]).map((m) => m.getBoundingClientRect()).filter((r) => r.width > 0);
    const box = heading.getBoundingClientRect();
    return {
      text: heading.textContent ?? '',
      clipped: heading.scrollWidth > heading.clientWidth || text.width > box.width + 0.5,
      overlaps: marks.some((m) => m.left < box.right - 0.5 && m.right > box.left + 0.5),
    };
  });
}

it.each(supportedLanguages)('in %s the titles of Music Management and App Settings show whole', async (lang) => {
  const t = translations[lang];
  const { page } = await slot.open({ settings: { lang } });
  await waitForHome(page, t.music);
  await enterFromHome(page);
  await turnTo(page, t.manual);
  await press(page, 'center');
  await expect.poll(async () => (await titleFit(page)).text).toBe(t.manual);
  expect(await titleFit(page)).toEqual({ text: t.manual, clipped: false, overlaps: false });

  await press(page, 'menu');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await waitForHome(page, t.music);
  await turnTo(page, t.settings, { read: homeSelectedText, max: 14 });
  await enterFromHome(page);
  await turnTo(page, t.settingsDisplay);
  await press(page, 'center');
  await expect.poll(async () => (await titleFit(page)).text).toBe(t.settingsDisplay);
  expect(await titleFit(page)).toEqual({ text: t.settingsDisplay, clipped: false, overlaps: false });
});

interface TitleRoom {
  title: string;
  /** The title's own width, whole. */
  natural: number;
  /** The bar's width less its padding and the marks on either side. */
  room: number;
  cut: boolean;
  overlaps: boolean;
}

/**
 * Puts each title in the status bar on screen in turn and measures it against the room the bar has
 * once its marks are drawn; the bar's own text comes back afterwards.
 */
function titleRooms(page: Page, titles: string[]): Promise<TitleRoom[]> {
  return page.evaluate((list) => {
    const bar = [...document.querySelectorAll('[data-status-bar]')].find((b) => b.getClientRects().length > 0 && !b.closest('.ondl-home-doors')) as HTMLElement;
    const heading = bar.querySelector('[role="heading"]') as HTMLElement;
    const text = heading.firstChild as Text;
    const before = text.nodeValue;
    const sides = [...bar.children].filter((c) => c !== heading) as HTMLElement[];
    const style = getComputedStyle(bar);
    const inner = bar.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const rows = list.map((title) => {
      text.nodeValue = title;
      const range = document.createRange();
      range.selectNodeContents(heading);
      const natural = range.getBoundingClientRect().width;
      // A side's marks: from its inner edge to the farthest mark it draws (padding included).
      const marks = sides.reduce((sum, side) => {
        const box = side.getBoundingClientRect();
        const drawn = [...side.querySelectorAll('*')].map((m) => m.getBoundingClientRect()).filter((r) => r.width > 0);
        if (drawn.length === 0) return sum + parseFloat(getComputedStyle(side).paddingLeft);
        const leftSide = box.left < heading.getBoundingClientRect().left;
        return sum + (leftSide ? Math.max(...drawn.map((r) => r.right)) - box.left : box.right - Math.min(...drawn.map((r) => r.left)));
      }, 0);
      const hb = heading.getBoundingClientRect();
      const overlaps = sides.flatMap((side) => [...side.querySelectorAll('*')]).map((m) => m.getBoundingClientRect()).some((m) => m.width > 0 && m.left < hb.right - 0.5 && m.right > hb.left + 0.5);
// Any sliver less than the text's own width draws the ellipsis, so this is no half-pixel test.
      return { title, natural, room: inner - marks, cut: heading.scrollWidth > heading.clientWidth || natural > hb.width + 0.02, overlaps };
    });
    text.nodeValue = before;
    return rows;
  }, titles);
}

describe.each([
  [320, 568],
  [360, 640],
  [400, 800],
] as const)('at %sx%s', (width, height) => {
  it.each(supportedLanguages)('every menu title of the catalogue in %s is cut only when it is wider than the bar less its marks', async (lang) => {
    const t = translations[lang];
    const titles = [...new Set(Object.values(menuCatalogue(fakeMenuContext({}, lang))).map((build) => build().title))];
    const { page } = await slot.open({ settings: { lang }, viewport: { width, height } });
    await waitForHome(page, t.music);
    await enterFromHome(page);
    await expect.poll(async () => (await titleFit(page)).text).toBe(t.music);
    const faults = (await titleRooms(page, titles)).flatMap((r) => {
      const whole = r.natural <= r.room - 1;
      const tooWide = r.natural > r.room + 1;
      if (whole && r.cut) return [`"${r.title}" is cut with room to spare (${Math.round(r.natural)} px in ${Math.round(r.room)} px)`];
      if (tooWide && !r.cut) return [`"${r.title}" runs past its room (${Math.round(r.natural)} px in ${Math.round(r.room)} px)`];
      return r.overlaps ? [`"${r.title}" runs into the marks`] : [];
    });
    expect(faults).toEqual([]);
    expect(await titleFit(page)).toEqual({ text: t.music, clipped: false, overlaps: false });
  });
});

// Phones upright and on their side, a tablet and desktop windows, down to the smallest LCD the
// sheet draws (its 120 px floor, about 2.5 rows under the status bar).
const VIEWPORTS = [
  [320, 568],
  [360, 640],
  [400, 800],
  [412, 915],
  [480, 800],
  [600, 600],
  [768, 1024],
  [640, 360],
  [740, 360],
  [800, 400],
  [915, 412],
  [1024, 768],
  [1280, 560],
  [1280, 720],
  [1920, 1080],
] as const;

interface PartBox {
  part: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Now Playing's parts on screen, the room they are drawn in, and the texts cut short. */
function nowPlayingLayout(page: Page) {
  return page.evaluate(() => {
    const body = document.querySelector('[data-screen="playing"] [data-now-playing-mode]') as HTMLElement;
    const room = body.getBoundingClientRect();
    const box = (part: string, el: Element | null): PartBox | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      return { part, top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const textBox = (part: string, el: Element | null): PartBox | null => {
      if (!el) return null;
      // The text itself, not the block it sits in.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return r.width === 0 ? null : { part, top: r.top, bottom: r.bottom, left: r.left, right: Math.min(r.right, el.getBoundingClientRect().right) };
    };
    const q = (sel: string) => body.querySelector(sel);
    const parts = [
      box('cover', q('[data-np-cover]')),
      // A long title scrolls sideways in its line; the line is what must fit.
      box('title', q('[data-np-title]')),
      box('artist', q('[data-np-artist]')),
      box('album', q('[data-np-album]')),
      box('stars', q('[data-np-stars]')),
      textBox('index', q('[data-np-index]')),
      box('strip', q('[data-np-strip]')),
    ].filter((p): p is PartBox => p !== null);
    // "3 of 4" is cut when its text is wider than its box (a long title scrolls, a long album in
    // the Classic look ends in an ellipsis by design).
    const cut = [...body.querySelectorAll('[data-np-index]')].filter((el) => (el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth + 0.5).map((el) => el.textContent);
    return { room: { top: room.top, bottom: room.bottom, left: room.left, right: room.right }, parts, cut };
  });
}

const overlaps = (a: PartBox, b: PartBox) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

describe.each([
  ['Classic', {}],
  ['Modern', { chassis_style: 'minimal' }],
])('Now Playing in the %s look, at every viewport', (_, settings) => {
  it('draws the title, artist, "3 of 4" and the progress bar whole, apart and inside the LCD', async () => {
    const { page, tracks } = await bootPlaybackLibrary(slot, 4, 60_000, { settings });
    await openSongsFromHome(page);
    const order = await listedTracks(page, tracks);
    await rotate(page, 2);
    await press(page, 'center');
    await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
    await expect.poll(() => npText(page, 'index')).toBe('3 of 4');
    expect(await npText(page, 'title')).toBe(order[2].title);

    const faults: string[] = [];
    for (const [width, height] of VIEWPORTS) {
      await page.setViewportSize({ width, height });
      await page.waitForFunction(([w, h]) => document.documentElement.style.getPropertyValue('--app-vh') === `${h}px` && innerWidth === w, [width, height] as const);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await screenOf(page)).toBe('playing');
      const { room, parts, cut } = await nowPlayingLayout(page);
      const at = `${width}x${height}`;
      for (const need of ['title', 'index', 'strip']) if (!parts.some((p) => p.part === need)) faults.push(`${at}: no ${need}`);
      for (const p of parts) {
        if (p.top < room.top - 0.5 || p.bottom > room.bottom + 0.5 || p.left < room.left - 0.5 || p.right > room.right + 0.5) faults.push(`${at}: ${p.part} runs out of the screen`);
      }
      for (let i = 0; i < parts.length; i++) {
        for (let j = i + 1; j < parts.length; j++) if (overlaps(parts[i], parts[j])) faults.push(`${at}: ${parts[i].part} overlaps ${parts[j].part}`);
      }
      for (const text of cut) faults.push(`${at}: "${text}" is cut`);
    }
    expect(faults).toEqual([]);
  });
});
