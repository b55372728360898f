import { lazyPart } from '../../kit/widgets/lazy/lazyPart';
import { isNativePlatform } from '../../native/platform';
import type { WhatsNewNotice } from './whatsNewRules';

// The notes of every version in every language, and the notice that shows them, are fetched only
// when a notice is due or asked for. Each look-up reads the notes that hold where the app runs.
const loadRules = () => import('./whatsNewRules');

/** The version's bullets in `lang` (see the rules module); rejects when the notes cannot be loaded. */
export async function whatsNewItems(version: string, lang: string): Promise<string[] | null> {
  const rules = await loadRules();
  return rules.whatsNewItems(version, lang, rules.notesWhereRunning(isNativePlatform()));
}

/** The version's notice, else the newest one (see the rules module). */
export async function whatsNewForVersion(version: string, lang: string): Promise<WhatsNewNotice | null> {
  const rules = await loadRules();
  return rules.whatsNewForVersion(version, lang, rules.notesWhereRunning(isNativePlatform()));
}

export const WhatsNewToast = lazyPart(() => import('./WhatsNewToast').then((m) => m.WhatsNewToast), { loading: null });
export type { WhatsNewNotice } from './whatsNewRules';
export type { WhatsNewTable } from './whatsNewNotes';
export type { WhatsNewToastProps } from './WhatsNewToast';
