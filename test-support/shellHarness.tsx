// The whole shell mounted in the test DOM, driven through its drawn click wheel as a finger would:
// the composition tests use it to check that a gesture reaches the plugin call or the visible
// effect it is wired to. The wheel gets a 200 px box (the test DOM lays nothing out) and real
// pointer events at the zones; timing runs on the real clock, so holds take their real 750 ms.
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { AppShell } from '../src/shell/AppShell';
import { appVersion } from '../src/shell/settings/appVersion';
import type { NativeBridge } from './nativeBridge';
import type { LibraryDbState } from './libraryDbDouble';

const WHEEL = '[aria-label="Click wheel"]';
const BOX = { left: 0, top: 0, width: 200, height: 200 };
const ZONE_ANGLE = { menu: -90, forward: 0, play: 90, back: 180 } as const;
export type Zone = keyof typeof ZONE_ANGLE | 'center';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets effects, timers of `ms` and the promises they start run inside React's act. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await sleep(ms);
  });
}

function wheelElement(): HTMLElement {
  const el = document.querySelector<HTMLElement>(WHEEL);
  if (!el) throw new Error('the shell draws no click wheel');
  el.getBoundingClientRect = () => ({ ...BOX, right: BOX.width, bottom: BOX.height, x: 0, y: 0, toJSON: () => BOX }) as DOMRect;
  return el;
}

function point(angle: number, fraction: number) {
  const a = (angle * Math.PI) / 180;
  return { clientX: 100 + fraction * 100 * Math.cos(a), clientY: 100 + fraction * 100 * Math.sin(a), pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch' };
}

function send(type: 'pointerdown' | 'pointermove' | 'pointerup', angle: number, fraction: number) {
  const el = wheelElement();
  const fire = type === 'pointerdown' ? fireEvent.pointerDown : type === 'pointermove' ? fireEvent.pointerMove : fireEvent.pointerUp;
  fire(el, point(angle, fraction));
}

const zonePoint = (zone: Zone): [number, number] => (zone === 'center' ? [0, 0] : [ZONE_ANGLE[zone], 0.7]);

/** A tap on a zone: finger down, 60 ms, finger up. */
export async function press(zone: Zone): Promise<void> {
  send('pointerdown', ...zonePoint(zone));
  await sleep(60);
  send('pointerup', ...zonePoint(zone));
  await settle();
}

/** A long press of a zone (the wheel's hold is 750 ms). */
export async function hold(zone: Zone, ms = 900): Promise<void> {
  send('pointerdown', ...zonePoint(zone));
  await settle(ms);
  send('pointerup', ...zonePoint(zone));
  await settle();
}

/** Turns the ring by whole detents (clockwise positive), slowly and at rest before lifting. */
export async function turn(detents: number): Promise<void> {
  let angle = 90;
  const dir = Math.sign(detents);
  send('pointerdown', angle, 0.7);
  for (let moved = 0; moved < Math.abs(detents) * 22 + 4; moved += 5) {
    await sleep(30);
    angle += dir * 5;
    send('pointermove', angle, 0.7);
  }
  await sleep(160);
  send('pointerup', angle, 0.7);
  await settle();
}

// While a screen slides in, the one it replaces is still drawn before it: the last one is in front.
const front = () => [...document.querySelectorAll('[data-screen]')].at(-1) ?? null;
export const screenOf = () => front()?.getAttribute('data-screen') ?? null;
export const selectedText = () => (front()?.querySelector('[aria-selected="true"]')?.textContent ?? '').trim();
export const homeSelectedText = () => (document.querySelector('.ondl-home-doors [aria-selected="true"]')?.textContent ?? '').trim();

/** Waits until `check` holds (polling), or fails with what it last saw. */
export async function until<T>(read: () => T, check: (v: T) => boolean = Boolean, ms = 3000): Promise<NonNullable<T>> {
  const end = Date.now() + ms;
  let last = read();
  while (!check(last)) {
    if (Date.now() > end) throw new Error(`timed out; last seen: ${JSON.stringify(last)}`);
    await settle(25);
    last = read();
  }
  return last as NonNullable<T>;
}

/** Turns until the selected row reads `label` (as a person looks for a row). */
export async function turnTo(label: string | RegExp, read: () => string = selectedText, max = 24): Promise<void> {
  const hit = (s: string) => (typeof label === 'string' ? s.startsWith(label) : label.test(s));
  for (let i = 0; i <= max; i++) {
    if (hit(read())) return;
    await turn(1);
  }
  throw new Error(`no row "${String(label)}"; last: ${read()}`);
}

/** Center on the main menu's rows down to the row that reads `path[0]`, then each submenu's. */
export async function openPath(...path: (string | RegExp)[]): Promise<void> {
  for (let i = 0; i < path.length; i++) {
    await turnTo(path[i], i === 0 && screenOf() === 'menu' && document.querySelector('.ondl-home-doors') ? homeSelectedText : selectedText);
    await press('center');
    await settle(120);
  }
}

/** The tour done and this version's notes seen, as a settled install starts. */
export const settledInstall: Record<string, string> = { tutorial_done_v1: '1', whatsNewSeenVersion: appVersion };

/** Mounts the shell on a settled install (plus `settings`) and waits for its first screen. */
export async function mountShell(settings: Record<string, string> = {}): Promise<RenderResult> {
  localStorage.clear();
  for (const [k, v] of Object.entries({ ...settledInstall, ...settings })) localStorage.setItem(k, v);
  const view = render(<AppShell splashCovers={false} />);
  await until(() => document.querySelector(WHEEL) && screenOf());
  await settle(100);
  return view;
}

export const dialogText = () => (document.querySelector('[role="dialog"], [role="alertdialog"]')?.textContent ?? '').trim();
export const toastText = () => (document.querySelector('[role="status"], [data-toast]')?.textContent ?? '').trim();

/**
 * The phone as a settled install has it: every permission granted, the app's own library folder
 * connected, and the device calls the shell makes at start answered, so no gate takes the wheel.
 */
export function settlePhone(bridge: NativeBridge, libraryDb: LibraryDbState): void {
  libraryDb.externalLibraries.set('ext_ondl_library', { id: 'ext_ondl_library', displayName: 'Ondrelle Library', status: 'connected', treeUri: 'content://ondl', trackCount: 0 });
  bridge.plugin('LocalNotifications').answer('checkPermissions', { display: 'granted' });
  const folders = bridge.plugin('FolderSync');
  folders.answer('getAudioLibraryPermissionStatus', { supported: true, granted: true, permission: 'granted' });
  for (const m of ['setImmersiveMode', 'setKeepAwake', 'startOrientationWatch', 'stopOrientationWatch']) folders.answer(m, {});
  const player = bridge.plugin('ExoPlayerRadio');
  player.answer('setKeepPlayingOnClose', { enabled: true });
  player.answer('getCrossfade', { seconds: 0, supported: false });
  bridge.plugin('LibraryDb').answer('audiobookList', { books: [] });
}
