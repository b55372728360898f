/*
 * Stores the list navigation choice as a setting. Reading and writing both turn any value other
 * than 'mivo' into 'alphabetical', which is therefore the default.
 */
import { readSetting, writeSetting } from '../../../native/settings';

export const LIST_NAVIGATION_KEY = 'music_list_navigation';
export type ListNavigation = 'mivo' | 'alphabetical';

export function readListNavigation(): ListNavigation {
  return readSetting(LIST_NAVIGATION_KEY) === 'mivo' ? 'mivo' : 'alphabetical';
}

export function writeListNavigation(value: string): void {
  writeSetting(LIST_NAVIGATION_KEY, value === 'mivo' ? 'mivo' : 'alphabetical');
}
