// The whole shell in a browser without the phone: each phone-only connection answers with the
// message that it needs the phone, and each web connection reaches its visible effect. One row per
// connection: the wheel path in, what the LCD shows out.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { dialogText, mountShell, openPath, press, screenOf, until } from '../../../test-support/shellHarness';

afterEach(() => cleanup());

describe('phone-only actions in a browser say that they need the phone', () => {
  it.each<[string, (string | RegExp)[], () => Promise<void>, string]>([
    ['Settings > Cast to TV', ['Settings', 'Cast to TV'], async () => {}, 'Casting to a TV needs the Ondrelle app on Android'],
    ['Audiobooks > Import audiobooks', ['Audiobooks'], async () => void (await openPath('Import audiobooks')), 'Importing audiobook files needs the Ondrelle app on Android'],
    ['Audiobooks > Import folder', ['Audiobooks'], async () => void (await openPath('Import folder')), 'Importing audiobook files needs the Ondrelle app on Android'],
  ])('%s', async (_name, path, then, message) => {
    await mountShell();
    await openPath(...path);
    await then();
    expect(await until(dialogText, (t) => t.includes(message))).toContain(message);
    // The message closes with center and leaves the user where they were.
    const before = screenOf();
    await press('center');
    await until(dialogText, (t) => t === '');
    expect(screenOf()).toBe(before);
  });
});
