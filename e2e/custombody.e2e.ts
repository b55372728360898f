// The custom body, as a person meets it: open the editor from App Settings with the wheel, add a
// picture, move and scale it, save, see it behind the chassis, and find it again after a reload.
import { deflateSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { homeSelectedText, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, type Page } from './lcd';
import { press } from './wheel';

const session = sessionPerTest();
const MODERN = { chassis_style: 'minimal', wheel_style: 'minimal', body_color: 'black' };
// The radio and podcast screens look up their outside directories at start; with no network here
// those look-ups fail by name. Nothing of the custom body leaves the page.
const OFFLINE = ['net::ERR_NAME_NOT_RESOLVED'];

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A w × h PNG of one colour (alpha 255 unless given). */
function png(w: number, h: number, rgba: [number, number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 4)]);
  for (let x = 0; x < w; x++) row.set(rgba, 1 + x * 4);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const editor = (page: Page) => page.locator('[data-custom-body-editor]');
const stage = (page: Page) => page.locator('[data-custom-body-stage]');
const storedBody = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('ondl.customBody.labeled') ?? 'null'));
const storedFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('ondl-custom-body', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const keys = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve((keys.result as string[]).slice().sort());
          };
        };
      }),
  );

/** From the home screen to the editor, with the wheel: Settings, App Settings, Custom body. */
async function openEditor(page: Page): Promise<void> {
  await turnTo(page, 'Settings', { read: homeSelectedText, max: 12 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'App Settings', { max: 20 });
  await press(page, 'center');
  await turnTo(page, 'Custom body', { max: 10 });
  expect(await selectedText(page)).toContain('Custom body');
  await press(page, 'center');
  await editor(page).waitFor();
  await stage(page).waitFor();
}

async function addPicture(page: Page, name: string, buffer: Buffer, mimeType = 'image/png'): Promise<void> {
  await page.locator('[data-testid="custom-body-files"]').setInputFiles({ name, mimeType, buffer });
}

it('adds a picture, moves and scales it on the stage, saves, and keeps the body after a reload', async () => {
  const { page } = await session.open({ settings: MODERN, allowErrors: OFFLINE });
  await waitForHome(page);
  await openEditor(page);
  await expect.poll(() => page.locator('[data-layer-count]').textContent()).toBe('0/10');

  // Something that is not a picture is refused before anything is stored.
  await addPicture(page, 'notes.png', Buffer.from('these are not pixels'));
  await expect.poll(() => page.locator('[data-custom-body-message]').textContent()).toBe('Could not load that image.');
  expect(await storedFiles(page)).toEqual([]);

  await addPicture(page, 'red.png', png(60, 120, [220, 20, 40, 255]));
  const img = stage(page).locator('img[data-layer-id]');
  await img.waitFor();
  await expect.poll(() => page.locator('[data-layer-count]').textContent()).toBe('1/10');
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  // An opaque PNG is stored as JPEG, and the new picture is selected.
  expect(await storedFiles(page)).toEqual([expect.stringMatching(/^custom-body\/labeled\/[0-9a-z]+\.jpg$/)]);
  await expect(page.locator('[data-selection-frame]').count()).resolves.toBe(1);
  const layerId = (await img.getAttribute('data-layer-id'))!;

  const box = (await stage(page).boundingBox())!;
  const filled = await img.evaluate((el) => parseFloat(el.style.width));
  // Mouse wheel over the stage: scrolling up grows the picture (e^(0.0015 × 200)).
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -200);
  await expect.poll(() => img.evaluate((el) => parseFloat(el.style.width))).toBeCloseTo(filled * Math.exp(0.3), 1);
  // A drag that begins on the picture moves it by the finger's travel.
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height * 0.8;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(cx + (box.width * 0.2 * i) / 5, cy);
  await page.mouse.up();
  await expect.poll(() => img.evaluate((el) => parseFloat(el.style.left))).toBeCloseTo(70, 0);

  // The darken slider sets the veil.
  await page.locator('[data-testid="custom-body-darken"]').fill('25');
  await page.locator('[data-testid="custom-body-save"]').click();
  await expect.poll(() => editor(page).count()).toBe(0);

  const saved = await storedBody(page);
  expect(saved).toMatchObject({ v: 1, darken: 25, layers: [{ id: layerId, x: expect.closeTo(0.7, 2), y: 0.5 }] });
  expect(saved.layers[0].scale).toBeCloseTo(filled / 100 * Math.exp(0.3), 2);

  const checkDrawn = async () => {
    const body = page.locator('[data-custom-body-layer] img');
    await body.waitFor();
    await expect.poll(() => body.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    const drawn = await page.evaluate(() => {
      const root = document.querySelector('.mivo-theme') as HTMLElement;
      const layer = document.querySelector('[data-custom-body-layer]') as HTMLElement;
      const pic = layer.querySelector('img') as HTMLImageElement;
      const veil = layer.querySelector('[data-custom-body-veil]') as HTMLElement | null;
      return {
        isolation: getComputedStyle(root).isolation,
        frameFill: root.style.getPropertyValue('--mivo-lcd-bezel-grad'),
        layerZ: getComputedStyle(layer).zIndex,
        left: pic.style.left,
        veil: veil ? getComputedStyle(veil).opacity : null,
      };
    });
    expect(drawn).toMatchObject({ isolation: 'isolate', frameFill: 'transparent', layerZ: '-1', veil: '0.25' });
    expect(parseFloat(drawn.left)).toBeCloseTo(70, 0);
  };
  await checkDrawn();
  await page.reload();
  await waitForHome(page);
  await checkDrawn();
  expect(await storedFiles(page)).toHaveLength(1);
});

it('Cancel writes nothing, and the pictures imported meanwhile are deleted', async () => {
  const { page } = await session.open({ settings: MODERN, allowErrors: OFFLINE });
  await waitForHome(page);
  await openEditor(page);
  await addPicture(page, 'blue.png', png(80, 40, [20, 40, 220, 255]));
  await expect.poll(() => page.locator('[data-layer-count]').textContent()).toBe('1/10');
  await expect.poll(() => storedFiles(page)).toHaveLength(1);
  await page.locator('[data-testid="custom-body-cancel"]').click();
  await expect.poll(() => editor(page).count()).toBe(0);
  expect(await storedBody(page)).toBeNull();
  await expect.poll(() => storedFiles(page)).toEqual([]);
  expect(await page.locator('[data-custom-body-layer]').count()).toBe(0);

  // Back in the settings list the wheel still drives the LCD, and the editor opens again empty.
  expect(await selectedText(page)).toContain('Custom body');
  await press(page, 'center');
  await editor(page).waitFor();
  await expect.poll(() => page.locator('[data-layer-count]').textContent()).toBe('0/10');
});

it('the full-face wheel shows a stored body through its centre, and each wheel style keeps its own', async () => {
  const { page } = await session.open({ settings: { ...MODERN, wheel_style: 'classic' }, allowErrors: OFFLINE });
  await waitForHome(page);
  expect(await page.locator('[data-custom-body-layer]').count()).toBe(0);
  // A body stored earlier for the full-face wheel: one picture in the web store and its config.
  await page.evaluate(async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 40, height: 40 });
    canvas.getContext('2d')!.fillRect(0, 0, 40, 40);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg'));
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('ondl-custom-body', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => {
        const tx = req.result.transaction('files', 'readwrite');
        tx.objectStore('files').put(blob, 'custom-body/classic/seed.jpg');
        tx.oncomplete = () => (req.result.close(), resolve());
        tx.onerror = () => reject(tx.error);
      };
    });
    localStorage.setItem('ondl.customBody.classic', JSON.stringify({ v: 1, darken: 0, layers: [{ id: 'seed', file: 'seed.jpg', ar: 1, x: 0.5, y: 0.5, scale: 2.004, rotation: 0 }] }));
  });
  await page.reload();
  await waitForHome(page);
  await page.locator('[data-custom-body-layer] img').waitFor();
  await expect.poll(() => page.locator('[data-zone="center"]').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  expect(await page.locator('[data-custom-body-layer]').getAttribute('data-custom-body-style')).toBe('classic');

  // The ring wheel has a body of its own (none yet): switching the style with the wheel hides this one.
  await turnTo(page, 'Settings', { read: homeSelectedText, max: 12 });
  await press(page, 'center');
  await turnTo(page, 'App Settings', { max: 20 });
  await press(page, 'center');
  await turnTo(page, 'Ring:', { max: 10 });
  await press(page, 'center');
  await turnTo(page, 'Minimal + icons', { max: 4, direction: -1 });
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-custom-body-layer]').count()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('ondl.customBody.classic'))).toContain('seed.jpg');
});
