// What the LCD draws fits the room it has: the status bar's title uses the width the bar has free.
import { expect, it } from 'vitest';
import { supportedLanguages } from '../src/i18n';
import { translations } from '../src/i18n/allTables.testutil';
import { press } from './wheel';
import { enterFromHome, homeSelectedText, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, type Page } from './lcd';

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
