// Parts of the app fetched when first opened: the shell under the splash, and a screen reached with
// the wheel. A part whose code cannot be fetched says so on the LCD with a retry, and the retry
// fetches it again; the app around it keeps working.
import { describe, expect, it } from 'vitest';
import { holdRequests, openApp, type AppSession } from './harness';
import { press } from './wheel';
import { enterFromHome, homeSelectedText, openExtra, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, walkMenus } from './lcd';

/**
 * Registers an afterEach when the module loads, so a session opened or adopted through the slot is
 * closed after its test, and no test here closes its own.
 */
const slot = sessionPerTest();
type Page = AppSession['page'];

const LOAD_FAILURE = /Failed to fetch dynamically imported module|could not be loaded|ERR_FAILED/;
/**
 * Playwright's textContent waits for the element and rejects when several match, so a text read
 * here also means that exactly one part on the page had failed.
 */
const failureText = (page: Page) => page.locator('[data-part-state="failed"]').textContent();
/**
 * Resource timing entries pile up for as long as the document lives, so this tells whether a
 * script was ever requested, not whether it is in use now. Taking the pathname drops any query
 * before the .js test.
 */
const scripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')));

it('a game is fetched only when the wheel opens it', async () => {
  const s = await slot.open();
  const { page } = s;
  // The baseline: without it, finding the script after the game was opened would not show that
  // opening it caused the fetch.
  expect((await scripts(page)).some((p) => /SolitaireGame-/.test(p))).toBe(false);
  await openExtra(page, 'Solitaire', 'solitaire');
  // openExtra returns as soon as the screen id has changed, which can be before the game's code is
  // in, so the game's own element has to be polled for.
  await expect.poll(() => page.locator('[data-solitaire]').count()).toBe(1);
  expect((await scripts(page)).some((p) => /SolitaireGame-/.test(p))).toBe(true);
});

it('a game whose code cannot be fetched says so with a retry; MENU still leaves, and the retry loads it', async () => {
  // The route handler reads this flag anew at each request, so setting it to false later lets the
  // retry through without touching the route.
  let fail = true;
  const s = await slot.open({
    allowErrors: [LOAD_FAILURE],
    beforeLoad: async ({ page }) => {
      await page.route(/\/assets\/SolitaireGame-[^/]+\.js$/, (route) => (fail ? route.abort('failed') : route.continue()));
    },
  });
  const { page } = s;
  await openExtra(page, 'Solitaire', 'solitaire');
  await expect.poll(() => failureText(page)).toContain('could not be loaded');
  expect(await page.locator('[data-solitaire]').count()).toBe(0);

  // The wheel is not stuck on the broken screen.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  // The menu comes back with the Solitaire row still selected, so center alone opens it again. The
  // flag is still true, so this second visit must fail as the first did.
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('solitaire');
  await expect.poll(() => failureText(page)).toContain('could not be loaded');

  fail = false;
  await page.locator('[data-part-retry]').click();
  await expect.poll(() => page.locator('[data-solitaire]').count()).toBe(1);
  // Matches a part state of any value, not only "failed", so a leftover loading notice beside the
  // running game would fail the test too.
  expect(await page.locator('[data-part-state]').count()).toBe(0);
});

it('a game whose shared code cannot be fetched either: the retry fetches that again too, and the game starts', async () => {
  // The high-score code is shared by two games and fetched with the first of them; an engine that
  // keeps a failed module fetch would answer every later import of the game with the old failure.
  let fail = true;
  let requests = 0;
  const s = await slot.open({
    allowErrors: [LOAD_FAILURE],
    beforeLoad: async ({ page }) => {
      await page.route(/\/assets\/highScore-[^/]+\.js$/, (route) => {
        // Counted before the outcome is decided, so aborted requests are included in the number.
        requests++;
        return fail ? route.abort('failed') : route.continue();
      });
    },
  });
  const { page } = s;
  await openExtra(page, 'Snake', 'snake');
  await expect.poll(() => failureText(page)).toContain('could not be loaded');
  expect(requests).toBeGreaterThan(0);
  // The retry has to push the count past this value. If the engine answered from its remembered
  // failure, no new request would reach the route and the two numbers would stay equal.
  const failedRequests = requests;

  fail = false;
  await page.locator('[data-part-retry]').click();
  await expect.poll(() => page.locator('[data-screen="snake"] canvas').count()).toBeGreaterThan(0);
  expect(requests).toBeGreaterThan(failedRequests);
  expect(await page.locator('[data-part-state]').count()).toBe(0);
  // The game answers the wheel.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  expect(await selectedText(page, 'menu')).toContain('Snake');
});

it('a retry while the app\'s server is still out of reach stays on the page and says so again', async () => {
  const s = await slot.open({
    allowErrors: [LOAD_FAILURE, /ERR_INTERNET_DISCONNECTED/],
    beforeLoad: async ({ page }) => {
      await page.route(/\/assets\/SolitaireGame-[^/]+\.js$/, (route) => route.abort('failed'));
    },
  });
  const { page } = s;
  await openExtra(page, 'Solitaire', 'solitaire');
  await expect.poll(() => failureText(page)).toContain('could not be loaded');
  // The network is down now: a new page would not even load.
  await page.route(() => true, (route) => route.abort('internetdisconnected'));
  // A property on window lasts only as long as the document. Had the retry reloaded or navigated,
  // it would read undefined afterwards and the check for true would fail.
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

  await page.locator('[data-part-retry]').click();
  await expect.poll(() => failureText(page)).toContain('could not be loaded');
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
  expect(await screenOf(page)).toBe('solitaire');
  await press(page, 'menu');
  await expect.poll(() => selectedText(page, 'menu')).toContain('Solitaire');
});

it("the wheel's Customize dialog fetches its controls when first opened; a failed fetch says so in the dialog, and its retry shows them", async () => {
  let fail = true;
  const controls = /\/assets\/WheelLayoutControls-[^/]+\.js$/;
  const s = await slot.open({
    allowErrors: [LOAD_FAILURE],
    beforeLoad: async ({ page }) => {
      await page.route(controls, (route) => (fail ? route.abort('failed') : route.continue()));
    },
  });
  const { page } = s;
  await waitForHome(page);
  expect((await scripts(page)).some((p) => /WheelLayoutControls-/.test(p))).toBe(false);
  // On the home screen the rows are read from the home doors, hence homeSelectedText; once inside,
  // walkMenus reads the list of the menu screen instead.
  await turnTo(page, 'Settings', { read: homeSelectedText, max: 14 });
  await enterFromHome(page);
  await walkMenus(page, ['Customize wheel']);
  const dialog = page.getByRole('dialog', { name: 'Customize wheel' });
  // The lookup is scoped to the dialog, so a failure notice elsewhere on the page would not
  // satisfy it.
  await expect.poll(() => dialog.locator('[data-part-state="failed"]').textContent()).toContain('could not be loaded');
  expect(await dialog.getByRole('slider').count()).toBe(0);

  fail = false;
  await dialog.locator('[data-part-retry]').click();
  await expect.poll(() => dialog.getByRole('slider').count()).toBe(3);
  expect(await dialog.locator('[data-part-state]').count()).toBe(0);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => page.getByRole('dialog', { name: 'Customize wheel' }).count()).toBe(0);
});

it('the shell is fetched under the splash after ready; if it cannot be, the page says so and its retry starts the app', async () => {
  let fail = true;
  const s = await openApp({
    waitForReady: false,
    allowErrors: [LOAD_FAILURE],
    beforeLoad: async ({ page }) => {
      await page.route(/\/assets\/AppShell-[^/]+\.js$/, (route) => (fail ? route.abort('failed') : route.continue()));
    },
  });
  // This session came from openApp directly, so the slot does not know of it yet; without adopting
  // it, the afterEach would find no current session and leave this one open.
  slot.adopt(s);
  const { page } = s;
  // Ready came from the root: the start panel has gone, the failure is the app's own.
  await expect.poll(() => page.locator('#ondl-startup').isHidden()).toBe(true);
  await expect.poll(() => failureText(page), { timeout: 10000 }).toContain('could not be loaded');
  // Passes both when the attribute is absent (null) and when it holds another value; only a start
  // panel that was marked as failed breaks it.
  expect(await page.locator('#ondl-startup').getAttribute('data-failed')).not.toBe('true');

  fail = false;
  await page.locator('[data-part-retry]').click();
  await page.locator('[data-screen="menu"]').waitFor();
});

// The user's language comes with the shell; until its texts are in, the LCD says nothing in another
// language, whether the shell then starts or fails.
const jaTexts = /\/assets\/ja-[^/]+\.js$/;
/**
 * innerText leaves out text that is not rendered, unlike textContent, so English words in hidden
 * elements do not count.
 */
const bodyText = (page: Page) => page.evaluate(() => document.body.innerText);

it.each([
  ['starts', false, 'ミュージック'],
  ['cannot be fetched', true, 'Ondrelle のこの部分を読み込めませんでした'],
])('in Japanese, while its texts are slow to come, the shell shows no English and then %s in Japanese', async (_, shellFails, shown) => {
  // Assigned inside beforeLoad, which runs during openApp; the exclamation mark tells the compiler
  // that it is set before its first use below.
  let texts!: Awaited<ReturnType<typeof holdRequests>>;
  const s = await openApp({
    settings: { lang: 'ja' },
    waitForReady: false,
    waitUntil: 'commit',
    allowErrors: [LOAD_FAILURE],
    beforeLoad: async ({ page }) => {
      texts = await holdRequests(page, jaTexts);
      if (shellFails) await page.route(/\/assets\/AppShell-[^/]+\.js$/, (route) => route.abort('failed'));
    },
  });
  slot.adopt(s);
  const { page } = s;
  // Past the splash, with the texts still held back.
  await expect.poll(() => texts.held()).toBe(1);
  // A fixed wait, because absence cannot be polled for: a poll for "no English" would pass on its
  // first look, before a late message had the chance to appear.
  await page.waitForTimeout(2500);
  expect(await bodyText(page)).not.toMatch(/Loading|could not|Try again/);
  texts.release();
  await expect.poll(() => bodyText(page), { timeout: 10000 }).toContain(shown);
  expect(await bodyText(page)).not.toMatch(/Loading|could not|Try again/);
});

/**
 * The contrast of an element's text against what is painted behind it: the element's own
 * background and its ancestors', down to the first opaque one (a gradient counts by its worst stop).
 */
function textContrast(page: Page, selector: string): Promise<number> {
  // The callback is serialised and run in the browser, so its helpers must be defined inside it
  // and the selector handed over as an argument.
  return page.evaluate((sel) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba[] =>
      [...c.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        // Splits on commas, spaces and slashes, with alpha 1 when none is given: "rgb(255, 0, 0)"
        // becomes [255, 0, 0, 1] and "rgba(0, 0, 0, 0.5)" becomes [0, 0, 0, 0.5].
        const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      });
    // Ordinary alpha blending: black at 0.5 over white gives 127.5 per channel. The result is
    // marked opaque, which holds because the lower colour always is, starting from the white base.
    const over = (top: Rgba, under: Rgba): Rgba => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as Rgba;
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channel is
    // scaled to 0..1 in place before it is compared with the threshold.
    const lum = ([r, g, b]: Rgba) => {
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const el = document.querySelector(sel) as HTMLElement;
    const text = parse(getComputedStyle(el).color)[0];
    // Layers from the element outwards; each a set of candidate colours.
    const layers: Rgba[][] = [];
    for (let n: HTMLElement | null = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      // A gradient yields one entry for each colour stop, and fully transparent colours are
      // dropped, so an element without a background adds no layer.
      const colours = [...parse(s.backgroundImage), ...parse(s.backgroundColor)].filter((c) => c[3] > 0);
      if (colours.length === 0) continue;
      layers.push(colours);
      if (colours.every((c) => c[3] >= 1)) break;
    }
    // White stands in for the bare page when no ancestor is opaque.
    let backs: Rgba[] = [[255, 255, 255, 1]];
    // Layers were collected from the element outwards but must be painted from the outside in,
    // hence the reverse. Candidates multiply: a three-stop gradient over two possible backs leaves
    // six.
    for (const layer of layers.reverse()) backs = layer.flatMap((top) => backs.map((under) => over(top, under)));
    const fg = (b: Rgba) => over(text, b);
    // The lowest ratio over the possible backs counts. Sorting puts the lighter luminance first,
    // so black on white gives 1.05 / 0.05 = 21 and equal colours give 1.
    return Math.min(...backs.map((b) => {
      const [hi, lo] = [lum(fg(b)), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    }));
  }, selector);
}

describe.each([
  ['Brick', 'brick', 'BrickGame', (page: Page) => page.locator('[data-screen="brick"] canvas').count()],
  ['Snake', 'snake', 'SnakeGame', (page: Page) => page.locator('[data-screen="snake"] canvas').count()],
  ['Solitaire', 'solitaire', 'SolitaireGame', (page: Page) => page.locator('[data-solitaire]').count()],
  ['Music Quiz', 'music-quiz', 'MusicQuiz', (page: Page) => page.locator('[data-screen="music-quiz"] [data-part-state]').count().then((n) => (n === 0 ? 1 : 0))],
] as const)('%s whose code cannot be fetched', (row, screen, chunk, shown) => {
  it.each([
    ['the day look', {}],
    ['the dark look', { dark_mode: 'true' }],
  ])('in %s says so readably, and a centre press tries again', async (_, settings) => {
    let fail = true;
    const s = await slot.open({
      settings,
      allowErrors: [LOAD_FAILURE],
      beforeLoad: async ({ page }) => {
        // Built from a string, so the dot's backslash is doubled to reach the pattern as an
        // escape, while the slashes need none.
        await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), (route) => (fail ? route.abort('failed') : route.continue()));
      },
    });
    const { page } = s;
    await openExtra(page, row, screen);
    await expect.poll(() => failureText(page)).toContain('could not be loaded');
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(await textContrast(page, '[data-part-state="failed"] > span')).toBeGreaterThanOrEqual(4.5);
    expect(await textContrast(page, '[data-part-retry]')).toBeGreaterThanOrEqual(4.5);

    fail = false;
    await press(page, 'center');
    // Three games are counted by their own element. Music Quiz instead reports 1 once its screen
    // holds no part state, so the same "greater than 0" fits all four rows.
    await expect.poll(() => shown(page)).toBeGreaterThan(0);
    expect(await page.locator('[data-part-state]').count()).toBe(0);
    expect(await screenOf(page)).toBe(screen);
  });
});
