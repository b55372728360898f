/*
 * Stores a raw value under a link's setting key and checks whether the getter returns it or falls
 * back to its default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_DONATION_PAGE, LINK_SETTING_KEYS, donationPageUrl, supportMailAddress } from './links';

// Without this a stored address would carry over into the next case.
afterEach(() => localStorage.clear());

describe('outside links are settings and only https', () => {
  it.each<[string | null, string]>([
    [null, DEFAULT_DONATION_PAGE],
    ['http://evil.example/pay', DEFAULT_DONATION_PAGE],
    ['javascript:alert(1)', DEFAULT_DONATION_PAGE],
    ['https://give.example/x', 'https://give.example/x'],
  ])('donation page stored %s', (stored, expected) => {
    // Null leaves the key unset, the state before anything is stored.
    if (stored !== null) localStorage.setItem(LINK_SETTING_KEYS.donationPage, stored);
    expect(donationPageUrl()).toBe(expected);
  });

  it('a support address with link syntax in it is refused', () => {
    // The mail pattern admits no "?", so the whole value is dropped rather than cut at that sign.
    localStorage.setItem(LINK_SETTING_KEYS.supportAddress, 'a@b.c?subject=x');
    expect(supportMailAddress()).toBe('support@ondrelle.app');
    localStorage.setItem(LINK_SETTING_KEYS.supportAddress, 'help@ondrelle.app');
    expect(supportMailAddress()).toBe('help@ondrelle.app');
  });
});
