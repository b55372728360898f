export { whatsNewNotes, type WhatsNewTable } from './whatsNewNotes';
export { whatsNewItems, compareVersions, whatsNewForVersion, type WhatsNewNotice } from './whatsNewRules';
export { WhatsNewToast, WHATS_NEW_DISPLAY_MS, type WhatsNewToastProps } from './WhatsNewToast';
