// Addresses the shell opens outside the app. They are settings so that a build can point them
// elsewhere; only https pages (and the support mail address) are ever opened.
import { readSetting } from '../../native/settings';
import { supportAddress } from '../bootConfig';

export const LINK_SETTING_KEYS = {
  donationPage: 'ondl_donation_url',
  supportAddress: 'ondl_support_address',
} as const;

export const DEFAULT_DONATION_PAGE = 'https://ondrelle.app/donate';

/** The stored address when it is an https address, else the default. */
export function httpsSetting(key: string, fallback: string): string {
  const raw = readSetting(key);
  if (raw) {
    try {
      const url = new URL(raw);
      if (url.protocol === 'https:' && url.hostname) return url.href;
    } catch {
      /* not an address: the default stands */
    }
  }
  return fallback;
}

export function donationPageUrl(): string {
  return httpsSetting(LINK_SETTING_KEYS.donationPage, DEFAULT_DONATION_PAGE);
}

const MAIL = /^[^\s@<>()"',;:?&=/]+@[^\s@<>()"',;:?&=/]+\.[^\s@<>()"',;:?&=/]+$/;

/** The support mail address; a stored value that is not a plain address gives the default. */
export function supportMailAddress(): string {
  const raw = readSetting(LINK_SETTING_KEYS.supportAddress)?.trim();
  return raw && MAIL.test(raw) ? raw : supportAddress;
}

/** The mail link of the support row: "Ondrelle — Support" as its subject. */
export function supportMailLink(address: string = supportMailAddress()): string {
  return `mailto:${address}?subject=${encodeURIComponent('Ondrelle — Support')}`;
}
