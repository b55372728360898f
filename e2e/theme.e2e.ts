/*
 * Checks in a real browser that stored look settings and the viewport size arrive as the right
 * classes, CSS variables and LCD measurements. Each test opens its own session on one kit page,
 * with settings and viewport chosen up front, and reads computed styles back from it. For the
 * theme, the expected values come from the same variable tables and merge function the app source
 * exports, so the comparison tests what the cascade delivers and not the tables themselves.
 * Sessions are gathered in a shared list and closed together at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { effectiveThemeVariables, type ThemeModifiers } from '../src/kit/theme/themeVariables';
import { baseThemeVariables, minimalThemeVariables } from '../src/kit/theme/themeVariables';

const PATH = '/e2e/pages/kit.html?w=theme-root';
/**
 * The union of both tables, without duplicates. A variable found in just one of them is thus also
 * checked in the looks that do not set it.
 */
const ALL_VARS = [...new Set([...Object.keys(baseThemeVariables), ...Object.keys(minimalThemeVariables)])];
/**
 * Line breaks and indentation in a value can differ between the source and the computed style
 * without changing its meaning.
 */
const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

const sessions: AppSession[] = [];
afterAll(async () => {
  for (const s of sessions) await s.close();
});

async function open(settings: Record<string, string>, viewport = { width: 400, height: 800 }) {
  const s = await openApp({ settings, path: PATH, viewport });
  // Registered before the wait, so a session whose probe never appears is still closed by
  // afterAll.
  sessions.push(s);
  await s.page.waitForSelector('[data-testid="probe"]');
  return s;
}

/** The variables as a widget inside the LCD reads them. */
async function readVars(s: AppSession): Promise<Record<string, string>> {
  // The names are handed over as an argument because the callback runs in the browser, where this
  // module's constants do not exist.
  return s.page.evaluate((names) => {
    const el = document.querySelector('[data-testid="probe"]')!;
    const cs = getComputedStyle(el);
    return Object.fromEntries(names.map((n) => [n, cs.getPropertyValue(n)]));
  }, ALL_VARS);
}

const rootClasses = (s: AppSession) => s.page.evaluate(() => document.querySelector('.mivo-theme')!.className);

function expected(mods: ThemeModifiers): Record<string, string> {
  const eff = effectiveThemeVariables(mods);
  // A custom property that is not set reads as an empty string from getComputedStyle, so a
  // variable absent from the merged set is expected as one.
  return Object.fromEntries(ALL_VARS.map((n) => [n, eff[n] ?? '']));
}

function squashAll(r: Record<string, string>) {
  return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, squash(v)]));
}

describe('theme root in the browser', () => {
  it.each<[string, Record<string, string>, string, ThemeModifiers]>([
    ['Classic day', {}, 'mivo-theme', {}],
    ['Classic night', { dark_mode: 'true' }, 'mivo-theme dark', { dark: true }],
    ['Classic pure black', { dark_mode: 'true', body_color: 'ultradark', ring_mode: 'ultradark' }, 'mivo-theme dark ultradark', { dark: true, ultradark: true }],
    ['Modern day', { chassis_style: 'minimal', body_color: 'silver' }, 'mivo-theme minimal', { minimal: true }],
    ['Modern night', { chassis_style: 'minimal', dark_mode: 'true' }, 'mivo-theme dark minimal', { minimal: true, dark: true }],
  ])('%s: classes and every variable follow the stored look', async (_, settings, classes, mods) => {
    const s = await open(settings);
    expect(await rootClasses(s)).toBe(classes);
    const got = squashAll(await readVars(s));
    const want = squashAll(expected(mods));
    // Both sides lose the same two names, so the remaining variables are still compared in full.
    // The next test checks the frame pair by value.
    if (mods.minimal) {
      // The Modern frame pair is set on the root itself and beats every block.
      delete got['--mivo-lcd-bezel-grad'];
      delete got['--mivo-lcd-bezel-shadow'];
      delete want['--mivo-lcd-bezel-grad'];
      delete want['--mivo-lcd-bezel-shadow'];
    }
    expect(got).toEqual(want);
    expect(s.errors).toEqual([]);
  });

  it('draws the Modern frame from the canvas even on the pure black body', async () => {
    const s = await open({ chassis_style: 'minimal', body_color: 'ultradark' });
    // The body colour alone adds the ultradark class; dark is absent because dark_mode was not
    // stored.
    expect(await rootClasses(s)).toBe('mivo-theme ultradark minimal');
    const v = await readVars(s);
    expect(squash(v['--mivo-lcd-bezel-grad'])).toBe('#000000');
    expect(squash(v['--mivo-lcd-bezel-shadow'])).toBe('0 0 0 1px rgba(255,255,255,0.08)');
    const bodyBg = await s.page.evaluate(() => getComputedStyle(document.querySelector('.mivo-theme')!).backgroundColor);
    expect(bodyBg).toBe('rgb(0, 0, 0)');
  });

  it('switches at once when a look setting changes, and stores it', async () => {
    const s = await open({});
    await s.page.click('[data-testid="toggle-dark"]');
    // Read straight after the click without polling, so the class has to have changed by then.
    expect(await rootClasses(s)).toBe('mivo-theme dark');
    expect(squash((await readVars(s))['--mivo-lcd-bg'])).toBe('#1a1b1d');
    await s.page.click('[data-testid="toggle-chassis"]');
    expect(await rootClasses(s)).toBe('mivo-theme dark minimal');
    expect(squash((await readVars(s))['--mivo-glassbar-stroke'])).toBe('rgba(255,255,255,0.16)');
    await s.page.click('[data-testid="next-ring"]');
    // getItem gives null for a key that was not written, so the comparison below also fails if a
    // setting changed on screen but was not stored.
    const stored = await s.page.evaluate(() => ({
      dark: localStorage.getItem('dark_mode'),
      chassis: localStorage.getItem('chassis_style'),
      ring: localStorage.getItem('ring_mode'),
      body: localStorage.getItem('body_color'),
    }));
    // The ring has moved one step on to 'daycolor'. The body is expected in storage too, although
    // none of the clicks names it.
    expect(stored).toEqual({ dark: 'true', chassis: 'minimal', ring: 'daycolor', body: 'silver' });
  });
});

describe('viewport fit in the browser', () => {
  const htmlState = (s: AppSession) =>
    s.page.evaluate(() => ({
      classes: [...document.documentElement.classList].filter((c) => c.startsWith('ondl-')).sort(),
      vh: document.documentElement.style.getPropertyValue('--app-vh'),
      // Numbers, since the built sheet may write 0.94 as .94.
      iscale: Number(getComputedStyle(document.documentElement).getPropertyValue('--ondl-wheel-iscale')),
      aspect: getComputedStyle(document.documentElement)
        .getPropertyValue('--ondl-lcd-aspect')
        .split('/')
        .map(Number)
        .reduce((a, b) => a / b),
    }));

  it('sets the shape classes and their variables, and follows a resize', async () => {
    const s = await open({}, { width: 400, height: 800 });
    expect(await htmlState(s)).toEqual({ classes: ['ondl-wide-phone'], vh: '800px', iscale: 0.94, aspect: 1 / 0.98 });
    await s.page.setViewportSize({ width: 1000, height: 800 });
    // The page reacts to the resize in its own time, so the state is read only once the new class
    // is there.
    await s.page.waitForFunction(() => document.documentElement.classList.contains('ondl-cover-screen'));
    expect(await htmlState(s)).toEqual({ classes: ['ondl-cover-screen', 'ondl-short'], vh: '800px', iscale: 0.68, aspect: 1 / 0.72 });
    await s.page.setViewportSize({ width: 360, height: 800 });
    // Here the wait is for a class to go, since this size is expected to have none at all.
    await s.page.waitForFunction(() => !document.documentElement.classList.contains('ondl-short'));
    expect(await htmlState(s)).toEqual({ classes: [], vh: '800px', iscale: 1, aspect: 1 / 1.08 });
  });

  it.each([
    [{ width: 599, height: 800 }, '6px'],
    [{ width: 600, height: 600 }, '16px'],
  ])('Modern LCD margin on %o is %s', async (viewport, margin) => {
    // The widths 599 and 600 sit on either side of the step from the narrow to the wide margin.
    const s = await open({ chassis_style: 'minimal' }, viewport);
    const m = await s.page.evaluate(() => {
      const cs = getComputedStyle(document.querySelector('.ondl-lcd-bezel')!);
      return { margins: [cs.marginTop, cs.marginLeft, cs.marginRight], radius: cs.borderTopLeftRadius, shaped: CSS.supports('corner-shape', 'superellipse(3)') };
    });
    expect(m.margins).toEqual([margin, margin, margin]);
    // The expected radius depends on the browser: 48px where it supports corner-shape, 20px where
    // it does not.
    expect(m.radius).toBe(m.shaped ? '48px' : '20px');
  });

  it('keeps the LCD inside the space the wheel leaves', async () => {
    const s = await open({}, { width: 400, height: 800 });
    const box = await s.page.evaluate(() => {
      const r = document.querySelector('.ondl-lcd-bezel')!.getBoundingClientRect();
      return { height: r.height, top: r.top, classic: getComputedStyle(document.querySelector('.ondl-lcd-bezel')!).borderTopLeftRadius };
    });
    // 400 × 800 is a wide phone: at most half the height, and no more than the wheel leaves.
    expect(box.height).toBeLessThanOrEqual(400.5);
    // The lower bound keeps a collapsed LCD from passing the height check above.
    expect(box.height).toBeGreaterThan(300);
    expect(box.top).toBe(16);
    expect(box.classic).toBe('10px');
  });
});
