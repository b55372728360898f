// Solitaire and the Music Quiz reached from the Extras menu and played with the wheel. Solitaire's
// board mirrors its cursor, held cards, score and hint into data- attributes; the quiz plays real
// generated audio from a seeded web library and shows its phase and score on the LCD.
import { afterEach, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { press, rotate } from './wheel';
import { openExtra, screenOf, selectedText as menuRowText } from './lcd';

let s: AppSession | null = null;
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  s = null;
});

type Page = AppSession['page'];
const selectedText = (page: Page) => menuRowText(page, 'menu');
const board = (page: Page) => page.locator('[data-solitaire]');
const boardAttr = (page: Page, key: string) => board(page).getAttribute(`data-${key}`);
const cardsWhere = (page: Page, attr: string) =>
  page.evaluate((a) => [...document.querySelectorAll(`[data-solitaire] [data-${a}="true"]`)].map((e) => e.getAttribute('data-card')), attr);

async function turnUntil(page: Page, read: () => Promise<string | null>, label: string, max = 14): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (((await read()) ?? '').includes(label)) return;
    await rotate(page, 1);
  }
  expect(await read()).toContain(label);
}

const card = (text: string) => {
  const suit = { S: 'spades', H: 'hearts', D: 'diamonds', C: 'clubs' }[text.slice(-1).toUpperCase()]!;
  const r = text.slice(0, -1).toUpperCase();
  const rank = ({ A: 1, J: 11, Q: 12, K: 13 } as Record<string, number>)[r] ?? Number(r);
  return { suit, rank, faceUp: text !== text.toLowerCase() };
};
const pile = (text: string) => (text ? text.split(' ').map(card) : []);

// A game in progress on Normal: a run of 9♠ 8♥ over a face-down 4♦, the 10♥ beside it, an ace of
// hearts on the waste and two cards in the stock.
const savedGame = {
  v: 1,
  game: {
    tableau: [pile('4d 9S 8H'), pile('10H'), [], [], [], [], pile('2s QC')],
    foundations: [[], [], [], []],
    stock: pile('3c 5c'),
    waste: pile('AH'),
    score: 0,
  },
  difficulty: 'normal',
  cursor: 0,
  stackIdx: null,
  pickup: null,
  elapsedMs: 0,
};

it('Solitaire: the wheel moves the hand, center picks up and drops a run, the pause menu gives a hint, Exit leaves', async () => {
  s = await openApp({ settings: { solitaire_save_v1: JSON.stringify(savedGame) } });
  const { page } = s;
  await openExtra(page, 'Solitaire', 'solitaire');
  await expect.poll(() => board(page).count()).toBe(1);
  expect(await boardAttr(page, 'difficulty')).toBe('normal');
  expect(await boardAttr(page, 'cursor')).toBe('0');

  // Six steps clockwise: stock, waste, four foundations, then column 1 with its run selected.
  await rotate(page, 6);
  await expect.poll(() => boardAttr(page, 'cursor')).toBe('6');
  await expect.poll(() => cardsWhere(page, 'selected')).toEqual(['spades-9', 'hearts-8']);
  // Back picks one card fewer, forward one more again.
  await press(page, 'back');
  await expect.poll(() => cardsWhere(page, 'selected')).toEqual(['hearts-8']);
  await press(page, 'forward');
  await expect.poll(() => cardsWhere(page, 'selected')).toEqual(['spades-9', 'hearts-8']);

  // Center picks the run up; one step on to column 2 and center drops it on the 10♥.
  await press(page, 'center');
  await expect.poll(() => boardAttr(page, 'holding')).toBe('2');
  expect(await cardsWhere(page, 'held')).toEqual(['spades-9', 'hearts-8']);
  await expect.poll(() => page.locator('[data-holding-badge]').textContent()).toBe('holding 2');
  await rotate(page, 1);
  await expect.poll(() => boardAttr(page, 'cursor')).toBe('7');
  await press(page, 'center');
  await expect.poll(() => boardAttr(page, 'holding')).toBe('0');
  // The 4♦ under the run turned face up: 5 points.
  await expect.poll(() => page.locator('[data-card="diamonds-4"]').getAttribute('data-face-up')).toBe('true');
  await expect.poll(() => boardAttr(page, 'score')).toBe('5');
  expect(await page.locator('[data-solitaire-header] [data-score-text]').textContent()).toBe('Score: 5');
  // An illegal drop is refused and the cards stay held: three cards never go on a foundation.
  await press(page, 'center');
  await expect.poll(() => boardAttr(page, 'holding')).toBe('3');
  await rotate(page, -4); // foundation of hearts
  await expect.poll(() => boardAttr(page, 'cursor')).toBe('3');
  await press(page, 'center');
  expect(await boardAttr(page, 'holding')).toBe('3');
  await press(page, 'menu'); // puts the cards back
  await expect.poll(() => boardAttr(page, 'holding')).toBe('0');

  // MENU opens the pause menu; Hint points at the ace on the waste and its foundation.
  await press(page, 'menu');
  const menuSelected = () => page.locator('[data-solitaire-menu] [aria-selected="true"]').textContent();
  await expect.poll(() => menuSelected()).toBe('Resume');
  await turnUntil(page, menuSelected, 'Hint');
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-solitaire-menu]').count()).toBe(0);
  await expect.poll(() => cardsWhere(page, 'hinted')).toEqual(['hearts-1']);
  expect(await page.locator('[data-hint-dest]').getAttribute('data-hint-dest')).toBe('3');

  // Following the hint: the waste's ace onto the hearts foundation, 10 points.
  await rotate(page, -2);
  await expect.poll(() => boardAttr(page, 'cursor')).toBe('1');
  await press(page, 'center');
  await expect.poll(() => boardAttr(page, 'holding')).toBe('1');
  await rotate(page, 2);
  await press(page, 'center');
  await expect.poll(() => boardAttr(page, 'score')).toBe('15');
  await expect.poll(() => page.locator('[data-hint-dest]').count()).toBe(0);

  // The game is kept: the save holds the move.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('solitaire_save_v1') ?? 'null'));
  expect(stored.game.score).toBe(15);
  expect(stored.game.foundations[1]).toHaveLength(1);

  // Exit from the pause menu goes back to the Extras menu.
  await press(page, 'menu');
  await turnUntil(page, menuSelected, 'Exit');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page)).toContain('Solitaire');
});

it('Solitaire: a damaged save opens as a new game instead of taking the app down, and MENU still leaves', async () => {
  const damaged = { ...savedGame, game: { ...savedGame.game, tableau: [1, 2, 3, 4, 5, 6, 7] } };
  s = await openApp({ settings: { solitaire_save_v1: JSON.stringify(damaged) } });
  const { page } = s;
  await openExtra(page, 'Solitaire', 'solitaire');
  await expect.poll(() => board(page).count()).toBe(1);
  expect(await boardAttr(page, 'difficulty')).toBe('easy');
  await expect.poll(() => page.locator('[data-solitaire] [data-card]').count()).toBe(52);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('solitaire_save_v1') ?? 'null'));
  expect(stored.game.tableau.map((c: unknown[]) => c.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  await press(page, 'menu');
  const menuSelected = () => page.locator('[data-solitaire-menu] [aria-selected="true"]').textContent();
  await expect.poll(() => menuSelected()).toBe('Resume');
  await turnUntil(page, menuSelected, 'Exit');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('menu');
});

it('Music Quiz: excerpts of seeded songs play, the wheel picks an answer, the score changes, MENU leaves', async () => {
  s = await openApp({ path: '/e2e/pages/kit.html?w=playback-seed' });
  const { page } = s;
  await page.waitForFunction(() => typeof window.__seedPlayback === 'function');
  const seeded = await page.evaluate(() => window.__seedPlayback!(4, 4000));
  const titles = seeded.tracks.map((t) => t.title);
  expect(new Set(titles).size).toBe(4);
  await page.goto(new URL('/', page.url()).toString());
  await openExtra(page, 'Music Quiz', 'music-quiz');

  const phase = () => page.locator('[data-quiz]').getAttribute('data-quiz-phase');
  const score = async () => Number(await page.locator('[data-quiz-score]').getAttribute('data-quiz-score'));
  const selectedOption = () => page.locator('[data-quiz] [role="option"][aria-selected="true"]').textContent();
  const clipPlaying = () => page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('audio[data-quiz-clip]');
    return !!a && !a.paused && a.currentTime > 0;
  });

  await expect.poll(() => phase()).toBe('idle');
  await expect.poll(() => page.locator('[data-quiz-button]').isEnabled()).toBe(true);
  await press(page, 'center');

  // Four songs make four questions, each asked once: after three the last is known, and that
  // answer, chosen with the wheel, must score.
  const asked: string[] = [];
  for (let q = 1; q <= 4; q++) {
    await expect.poll(() => phase(), { timeout: 12000 }).toBe('playing');
    await expect.poll(() => page.locator('[data-quiz-progress]').textContent()).toBe(`${q} / 4`);
    await expect.poll(() => clipPlaying(), { timeout: 5000 }).toBe(true);
    const before = await score();
    if (q < 4) {
      await press(page, 'center');
      await expect.poll(() => phase()).toBe('feedback');
      const right = (await page.locator('[data-quiz] [data-correct="true"]').textContent()) ?? '';
      const title = titles.find((t) => right.includes(t));
      expect(title).toBeTruthy();
      asked.push(title!);
      await press(page, 'play'); // on the quiz, play goes on to the next question
      continue;
    }
    const last = titles.find((t) => !asked.includes(t))!;
    for (let i = 0; i < 4 && !((await selectedOption()) ?? '').includes(last); i++) await rotate(page, 1);
    expect(await selectedOption()).toContain(last);
    await press(page, 'center');
    await expect.poll(() => phase()).toBe('feedback');
    await expect.poll(() => page.locator('[data-quiz-status]').textContent()).toMatch(/^Correct! \+\d+$/);
    await expect.poll(() => score()).toBeGreaterThan(before);
    expect(await page.locator('[data-quiz-score]').textContent()).toBe(`Score: ${await score()}`);
    // The clip stopped with the answer.
    expect(await clipPlaying()).toBe(false);
  }

  // Continue ends the game: the results and a record at least this game's score.
  const final = await score();
  await press(page, 'center');
  await expect.poll(() => phase()).toBe('results');
  expect(await page.locator('[data-quiz-record]').getAttribute('data-quiz-record')).toBe(String(final));
  expect(await page.evaluate(() => localStorage.getItem('ondl.musicQuiz.record.v1'))).toBe(String(final));

  // A new game, then MENU leaves at once and the clip stops.
  await press(page, 'center');
  await expect.poll(() => phase(), { timeout: 12000 }).toBe('playing');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page)).toContain('Music Quiz');
  await expect.poll(() => clipPlaying()).toBe(false);
});
