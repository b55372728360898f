import { useEffect, useMemo, useState } from 'react';
import { readSetting, writeSetting } from '../native/settings';
import type { Table, TranslateFn, TranslateParams } from './types';
import { en } from './en';
import { albumPlaceholderTexts, artistPlaceholderTexts } from './placeholders';

export type { Table, TranslateFn, TranslateParams } from './types';

/** Cycle order of the language row; English first, and the fallback of everything. */
export const supportedLanguages = ['en', 'es', 'it', 'fr', 'ja', 'de', 'pt-BR', 'pt-PT'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

/** Each language's name in itself, as the language row shows it. */
export const languageNames: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  es: 'Español',
  it: 'Italiano',
  fr: 'Français',
  ja: '日本語',
  de: 'Deutsch',
  'pt-BR': 'Português (Brasil)',
  'pt-PT': 'Português (Portugal)',
};

// English is the fallback of every lookup and ships with the app; each other table is a chunk of its
// own, fetched when that language is first needed, so a user downloads only the languages they use.
const tableLoaders: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<Table>>> = {
  es: () => import('./es').then((m) => m.es),
  it: () => import('./it').then((m) => m.it),
  fr: () => import('./fr').then((m) => m.fr),
  ja: () => import('./ja').then((m) => m.ja),
  de: () => import('./de').then((m) => m.de),
  'pt-BR': () => import('./ptBR').then((m) => m.ptBR),
  'pt-PT': () => import('./ptPT').then((m) => m.ptPT),
};

const loadedTables: Partial<Record<LanguageCode, Table>> = { en };
const pendingTables = new Map<LanguageCode, Promise<Table>>();

/** The table of a language once it has been loaded. */
export function loadedTable(code: LanguageCode): Table | undefined {
  return loadedTables[code];
}

/**
 * Fetches a language's table (once; a failed fetch is tried again on the next call). Rejects when the
 * table cannot be loaded, for instance offline with an uncached chunk.
 */
export function loadLanguage(code: LanguageCode): Promise<Table> {
  const have = loadedTables[code];
  if (have) return Promise.resolve(have);
  let pending = pendingTables.get(code);
  if (!pending) {
    pending = tableLoaders[code as Exclude<LanguageCode, 'en'>]()
      .then((table) => {
        loadedTables[code] = table;
        if (code === current) nameLanguageOnPage(code);
        return table;
      }, (err: unknown) => {
        // The texts of the language chosen at start could not come: the screens fall back to English.
        if (code === current) nameLanguageOnPage('en');
        throw err;
      })
      .finally(() => pendingTables.delete(code));
    pendingTables.set(code, pending);
  }
  return pending;
}

/** Name of the window event fired after the language changed; its detail is the new code. */
export const LANG_CHANGE_EVENT = 'lang-change';

const LANG_KEY = 'lang';

// Every language borrows the English suffix pair; languages whose plurals are not a
// suffix carry their own `_plural` entries instead.
const PLURAL_SUFFIX = 's';
const SINGULAR_SUFFIX = '';

const PLACEHOLDER = /\{(\w+)\}/g;

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (supportedLanguages as readonly string[]).includes(code);
}

function platformLanguageTag(): string {
  if (typeof navigator === 'undefined') return 'en';
  const nav = navigator as Navigator & { userLanguage?: string };
  return nav.language || nav.userLanguage || 'en';
}

/** The language to start with: the stored choice, else the platform's, else English. */
export function detectLanguage(): LanguageCode {
  const stored = readSetting(LANG_KEY);
  if (isSupportedLanguage(stored)) return stored;
  const tag = platformLanguageTag().toLowerCase();
  if (tag.startsWith('pt')) return tag === 'pt-br' ? 'pt-BR' : 'pt-PT';
  const base = tag.slice(0, 2);
  return isSupportedLanguage(base) ? base : 'en';
}

type LocalePlugin = { setLocale(options: { lang: string }): Promise<unknown> };
type LocalePluginLoader = () => Promise<LocalePlugin | null>;

// The player plugin only matters on the phone; `null` means "not a native platform".
const defaultLocaleLoader: LocalePluginLoader = async () => {
  const { isNativePlatform } = await import('../native/bridge');
  if (!isNativePlatform()) return null;
  const { loadExoPlayerRadio } = await import('../native/exoPlayerRadioLoader');
  return loadExoPlayerRadio();
};

let localeLoader: LocalePluginLoader = defaultLocaleLoader;
let localePlugin: Promise<LocalePlugin | null> | null = null;

/**
 * Lets the native registration module hand over its shared `ExoPlayerRadio` handle
 * (and lets tests observe the calls). The loader answers null off the phone.
 */
export function setNativeLocaleLoader(loader: LocalePluginLoader | null): void {
  localeLoader = loader ?? defaultLocaleLoader;
  localePlugin = null;
}

/** Tells the native player the language of its notification texts; never awaited. */
export function applyNativeLocale(code: string): void {
  try {
    if (!localePlugin) {
      localePlugin = localeLoader();
      // A failed load must not stick: the next change tries again.
      localePlugin.catch(() => {
        localePlugin = null;
      });
    }
    localePlugin
      .then((plugin) => plugin?.setLocale({ lang: code }))
      .catch((err: unknown) => {
        console.warn('[i18n] setLocale failed', err);
      });
  } catch {
    /* the interface language changes whether or not the native side can follow */
  }
}

let current: LanguageCode = detectLanguage();

/**
 * Names the language the texts are shown in on the page, so that the browser's reader, hyphenation
 * and fonts follow it. Until the current language's table is there the start-up page keeps the name
 * its watchdog gave it (the language of the start panel's texts).
 */
function nameLanguageOnPage(code: LanguageCode): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.lang !== code) document.documentElement.lang = code;
}

type LanguageListener = (code: LanguageCode) => void;
const listeners = new Set<LanguageListener>();

export function getLanguage(): LanguageCode {
  return current;
}

/**
 * Switches the interface language once its table is loaded, so no screen shows a mix of the two.
 * A language already loaded switches at once; one whose table cannot be fetched leaves the current
 * language in place.
 */
export function setLanguage(code: string): Promise<void> {
  if (!isSupportedLanguage(code)) return Promise.resolve();
  if (loadedTables[code]) {
    switchLanguage(code);
    return Promise.resolve();
  }
  return loadLanguage(code).then(
    () => switchLanguage(code),
    (err: unknown) => console.warn('[i18n] the texts of', code, 'could not be loaded', err),
  );
}

function switchLanguage(code: LanguageCode): void {
  current = code;
  nameLanguageOnPage(code);
  writeSetting(LANG_KEY, code);
  applyNativeLocale(code);
  for (const listener of [...listeners]) {
    try {
      listener(code);
    } catch {
      /* one broken screen must not keep the others in the old language */
    }
  }
  try {
    window.dispatchEvent(new CustomEvent(LANG_CHANGE_EVENT, { detail: code }));
  } catch {
    /* no window (or no CustomEvent): nobody outside React to tell */
  }
}

/** Adds a callback for language changes; returns its removal. */
export function onLanguageChange(listener: LanguageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The language after `code` in the cycle order, wrapping to the first. */
export function nextLanguage(code: string): LanguageCode {
  const i = (supportedLanguages as readonly string[]).indexOf(code);
  return supportedLanguages[(i + 1) % supportedLanguages.length];
}

function countOf(params: TranslateParams | undefined): unknown {
  if (!params) return undefined;
  const count = params.count;
  return count === undefined || count === null ? params.n : count;
}

function has(table: Table, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * The lookup against one table, with English behind it. `translate` is this with the
 * current language's table; kept separate so that the plural fallbacks can be checked
 * against tables that lack keys on purpose.
 */
export function translateWith(table: Table, key: string, params?: TranslateParams): string {
  const count = countOf(params);
  const plural = typeof count === 'number' && count !== 1;

  let text: string | undefined;
  if (plural && has(table, key + '_plural')) {
    text = table[key + '_plural'];
  } else if (plural && !has(table, key) && has(en, key + '_plural')) {
    text = en[key + '_plural'];
  } else if (has(table, key)) {
    text = table[key];
  } else if (has(en, key)) {
    text = en[key];
  }

  if (text === undefined) return key;
  if (!params) return text;
  return text.replace(PLACEHOLDER, (_match, name: string) => {
    if (name === 's') return plural ? PLURAL_SUFFIX : SINGULAR_SUFFIX;
    const value = params[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

export function translate(key: string, params?: TranslateParams): string {
  return translateWith(loadedTables[current] ?? en, key, params);
}

/** The interface language, with a redraw of the caller whenever it changes (for dates and numbers). */
export function useLanguage(): LanguageCode {
  const [lang, setLang] = useState<LanguageCode>(current);
  useEffect(() => {
    const remove = onLanguageChange(setLang);
    // The language may have changed between the first render and this effect.
    setLang(current);
    return remove;
  }, []);
  return lang;
}

/** `translate`, plus a redraw of the caller whenever the language changes. */
export function useT(): TranslateFn {
  const lang = useLanguage();
  // A new function per language, so memoised children that take `t` redraw too.
  return useMemo<TranslateFn>(() => {
    void lang;
    return (key, params) => translate(key, params);
  }, [lang]);
}

// Tags written by this app in any language, known without loading every table.
const artistPlaceholders: ReadonlySet<string> = new Set(['', ...artistPlaceholderTexts]);
const albumPlaceholders: ReadonlySet<string> = new Set(['', ...albumPlaceholderTexts]);

/** True for a missing artist or a placeholder written by this app in any language. */
export function isUnknownArtist(value: string | null | undefined): boolean {
  return value === undefined || value === null || artistPlaceholders.has(value);
}

/** True for a missing album or a placeholder (such as "Single") in any language. */
export function isUnknownAlbum(value: string | null | undefined): boolean {
  return value === undefined || value === null || albumPlaceholders.has(value);
}

applyNativeLocale(current);
if (loadedTables[current]) nameLanguageOnPage(current);
