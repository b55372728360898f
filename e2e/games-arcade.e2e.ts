import { afterEach, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { press, rotate } from './wheel';
import { openExtra, screenOf, selectedText } from './lcd';

// Brick and Snake reached from the main menu and played with the wheel. The games draw on a canvas;
// what they show is mirrored into data- attributes of their box, which is what these tests read.

let s: AppSession | null = null;
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  s = null;
});

type Page = AppSession['page'];
const game = (page: Page, name: string) => page.locator(`[data-game="${name}"]`);
const attr = (page: Page, name: string, key: string) => game(page, name).getAttribute(`data-${key}`);
const num = async (page: Page, name: string, key: string) => Number(await attr(page, name, key));

/** Home → Extras → the game's row → center: the game's screen. */
async function openGame(page: Page, label: string, screen: string): Promise<void> {
  await openExtra(page, label, screen);
  await expect.poll(() => game(page, screen).count()).toBe(1);
}

it('Brick: the wheel moves the paddle and carries the ball, center launches after the intro, MENU leaves', async () => {
  s = await openApp({ settings: { brick_highscore_v1: '120' } });
  const { page } = s;
  await openGame(page, 'Brick', 'brick');

  // The level intro, then the ball waits on the paddle; the stored best is read.
  await expect.poll(() => attr(page, 'brick', 'phase')).toMatch(/intro|ready/);
  expect(await attr(page, 'brick', 'best')).toBe('120');
  expect(await attr(page, 'brick', 'lives')).toBe('3');
  expect(await attr(page, 'brick', 'bricks-left')).toBe('40');
  await expect.poll(() => attr(page, 'brick', 'phase'), { timeout: 5000 }).toBe('ready');

  // Clockwise moves the paddle right, 14 px a step, and the waiting ball goes with it.
  const pad0 = await num(page, 'brick', 'pad-x');
  const ball0 = await num(page, 'brick', 'ball-x');
  await rotate(page, 2);
  await expect.poll(() => num(page, 'brick', 'pad-x')).toBe(pad0 + 28);
  await expect.poll(() => num(page, 'brick', 'ball-x')).toBe(ball0 + 28);
  // Counter-clockwise and the back press move it left exactly alike.
  await rotate(page, -1);
  await expect.poll(() => num(page, 'brick', 'pad-x')).toBe(pad0 + 14);
  await press(page, 'back');
  await expect.poll(() => num(page, 'brick', 'pad-x')).toBe(pad0);

  // Center launches: the ball leaves the paddle upwards.
  const ballY0 = await num(page, 'brick', 'ball-y');
  await press(page, 'center');
  await expect.poll(() => attr(page, 'brick', 'phase')).not.toBe('ready');
  await expect.poll(() => num(page, 'brick', 'ball-y')).toBeLessThan(ballY0 - 20);

  // MENU goes back to the Extras menu.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page)).toContain('Brick');
  await expect.poll(() => game(page, 'brick').count()).toBe(0);
});

it('Snake: center starts it, the wheel turns it right and left, a crash ends it, center restarts, MENU leaves', async () => {
  s = await openApp();
  const { page } = s;
  await openGame(page, 'Snake', 'snake');

  await expect.poll(() => attr(page, 'snake', 'phase')).toBe('idle');
  const start = (await attr(page, 'snake', 'head'))!.split(',').map(Number);
  // Turning before the start does nothing.
  await rotate(page, 1);
  expect(await attr(page, 'snake', 'dir')).toBe('1');

  await press(page, 'center');
  await expect.poll(() => attr(page, 'snake', 'phase')).toBe('running');
  // It heads right, cell by cell.
  await expect.poll(async () => Number((await attr(page, 'snake', 'head'))!.split(',')[0])).toBeGreaterThan(start[0]!);

  // Clockwise: a right turn, heading down; then the back press: a left turn, heading right again.
  await rotate(page, 1);
  await expect.poll(() => attr(page, 'snake', 'dir')).toBe('2');
  const row = Number((await attr(page, 'snake', 'head'))!.split(',')[1]);
  await expect.poll(async () => Number((await attr(page, 'snake', 'head'))!.split(',')[1])).toBeGreaterThan(row);
  await press(page, 'back');
  await expect.poll(() => attr(page, 'snake', 'dir')).toBe('1');

  // Left alone it runs into the right wall.
  await expect.poll(() => attr(page, 'snake', 'phase'), { timeout: 10000 }).toBe('over');
  await press(page, 'center');
  await expect.poll(() => attr(page, 'snake', 'phase')).toBe('running');
  await expect.poll(() => attr(page, 'snake', 'length')).toBe('4');

  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page)).toContain('Snake');
});
