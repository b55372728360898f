/*
 * Checks how texts are chosen and filled in, how the interface language is detected and switched,
 * and how React components follow a switch. The current language and local storage are shared by
 * the tests, so each starts in English with empty storage, and patched globals are put back in
 * `finally` blocks or after the test. Tables can arrive asynchronously: a test that reads texts of
 * another language awaits `setLanguage` first. The `translateWith` cases pass their table directly
 * and so need no switch.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LANG_CHANGE_EVENT,
  detectLanguage,
  getLanguage,
  nextLanguage,
  onLanguageChange,
  setLanguage,
  setNativeLocaleLoader,
  supportedLanguages,
  translate,
  translateWith,
  useT,
  type TranslateFn,
} from './index';
import { en } from './en';
import { es } from './es';

/**
 * Defines an own property on the navigator that hides the inherited read-only one; `configurable`
 * lets the next call define it again.
 */
function setPlatformLanguage(language: string | undefined): void {
  Object.defineProperty(window.navigator, 'language', { value: language, configurable: true });
}

// Storage is cleared second, because `setLanguage` stores its code and the detection tests must
// begin without one.
beforeEach(() => {
  setLanguage('en');
  localStorage.clear();
});

afterEach(() => {
  setPlatformLanguage('en-US');
  localStorage.clear();
});

describe('translate', () => {
  // Of the numeric counts here just 1 keeps the singular; 0, 1.5 and -1 take the plural. The text
  // '2' is filled in but does not make a plural, hence 'Imported 2 song'.
  it.each([
    ['importDone', { count: 1 }, 'Imported 1 song'],
    ['importDone', { count: 3 }, 'Imported 3 songs'],
    ['importDone', { count: 0 }, 'Imported 0 songs'],
    ['importDone', { count: 1.5 }, 'Imported 1.5 songs'],
    ['importDone', { count: -1 }, 'Imported -1 songs'],
    // A numeric text is not a count.
    ['importDone', { count: '2' }, 'Imported 2 song'],
    // `n` stands in when `count` has no value.
    ['findCoversDone', { count: undefined, n: 2 }, 'Updated 2 covers from the internet.'],
    ['findCoversDone', { count: null, n: 1 }, 'Updated 1 cover from the internet.'],
    ['episodeCount', { n: 2 }, '2 episodes'],
    ['episodeCount', { n: 1 }, '1 episode'],
    ['audiobooksImported', { count: 4 }, '4 audiobooks imported'],
    // Missing placeholders become empty; an empty record also means "not plural".
    ['importing', { done: 0 }, 'Importing… 0/'],
    ['importDone', {}, 'Imported  song'],
    // A parameter called s never reaches the text.
    ['findCoversDone', { n: 1, s: 'XX' }, 'Updated 1 cover from the internet.'],
  ])('%s with %j gives %j', (key, params, expected) => {
    expect(translate(key, params)).toBe(expected);
  });

  it('returns the raw text when no parameters are given', () => {
    expect(translate('findCoversDone')).toBe('Updated {n} cover{s} from the internet.');
  });

  // The key doubles as the text of last resort; its own `{s}` is left alone although `n: 2` would
  // fill it in a real text.
  it('returns an unknown key itself, parameters or not', () => {
    expect(translate('noSuchKey')).toBe('noSuchKey');
    expect(translate('noSuchKey{s}', { n: 2 })).toBe('noSuchKey{s}');
  });

  // Expects the plain Spanish text with just the count replaced; the wait is needed because the
  // table must be in place before `translate` reads it.
  it('uses a language\'s plain text for plurals when it has no plural entry of its own', async () => {
    await setLanguage('es');
    expect(translate('audiobooksImported', { count: 2 })).toBe(es.audiobooksImported.replace('{count}', '2'));
  });

  // Every shipped table has every key (tables.test.ts); a table that lacks one still reads in English.
  it('falls back to English for a key the language leaves out', () => {
    expect(translateWith({ settings: 'Ajustes' }, 'snake')).toBe('Snake');
    expect(translateWith({ settings: 'Ajustes' }, 'settings')).toBe('Ajustes');
  });

  describe('against a sparse table', () => {
    // Has a singular and a plural for one key and nothing for `episodeCount`, so the rows below
    // can tell the language's own entries from the English ones.
    const table = { importDone: 'Importé {count} chanson{s}', importDone_plural: '{count} chansons importées' };

    it.each([
      // The language's own plural entry wins for plural counts only.
      ['importDone', { count: 2 }, '2 chansons importées'],
      ['importDone', { count: 1 }, 'Importé 1 chanson'],
      // Lacking the plain key too, the English plural entry is taken for plural counts...
      ['episodeCount', { n: 5 }, '5 episodes'],
      // ...and the English plain text otherwise.
      ['episodeCount', { n: 1 }, '1 episode'],
      ['fieldGenre', undefined, 'Genre'],
    ])('%s with %j gives %j', (key, params, expected) => {
      expect(translateWith(table, key, params)).toBe(expected);
    });

    // The language comes before the plural form: 3 would match the English plural entry, yet the
    // table's own plain text is used.
    it('keeps its plain text for plurals when English has a plural entry but it does not', () => {
      expect(translateWith({ episodeCount: '{n} épisode(s)' }, 'episodeCount', { n: 3 })).toBe('3 épisode(s)');
    });
  });
});

describe('detectLanguage', () => {
  // Letter case does not matter for the platform's value. A region without its own table falls to
  // its language, so pt-AO gives pt-PT and de-AT gives de; a language that is not listed gives
  // English.
  it.each([
    ['pt-BR', 'pt-BR'],
    ['PT-br', 'pt-BR'],
    ['pt', 'pt-PT'],
    ['pt-AO', 'pt-PT'],
    ['pt-PT', 'pt-PT'],
    ['en-GB', 'en'],
    ['de-AT', 'de'],
    ['ja-JP', 'ja'],
    ['zh-CN', 'en'],
    ['zh-TW', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('platform %j gives %s', (platform, expected) => {
    setPlatformLanguage(platform);
    expect(detectLanguage()).toBe(expected);
  });

  it('falls back to the older user-language value when the standard one is empty', () => {
    setPlatformLanguage('');
    Object.defineProperty(window.navigator, 'userLanguage', { value: 'es-MX', configurable: true });
    try {
      expect(detectLanguage()).toBe('es');
    } finally {
      // `afterEach` resets only `language`, so this extra property has to go here or later tests
      // would see it.
      delete (window.navigator as Navigator & { userLanguage?: string }).userLanguage;
    }
  });

  it('prefers a stored listed code over the platform', () => {
    setPlatformLanguage('fr-FR');
    localStorage.setItem('lang', 'pt-BR');
    expect(detectLanguage()).toBe('pt-BR');
  });

  // A stored code must match exactly: 'pt-br' is refused here while the platform's 'PT-br' is
  // accepted above. The French platform shows that detection moves on to it rather than straight
  // to English.
  it.each(['pt-br', 'xx', ''])('ignores the stored value %j', (stored) => {
    setPlatformLanguage('fr-FR');
    localStorage.setItem('lang', stored);
    expect(detectLanguage()).toBe('fr');
  });

  it('treats unreadable storage as no stored value', () => {
    setPlatformLanguage('it-IT');
    // Patched on the prototype, where the storage methods live.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    try {
      expect(detectLanguage()).toBe('it');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('setLanguage', () => {
  it('stores the code, tells listeners in order and fires the window event', async () => {
    const calls: string[] = [];
    const offA = onLanguageChange((c) => calls.push('a:' + c));
    // Throws between two working listeners, to show that one failure stops neither the later
    // listener nor the window event.
    const offB = onLanguageChange(() => {
      throw new Error('broken screen');
    });
    const offC = onLanguageChange((c) => calls.push('c:' + c));
    const events: unknown[] = [];
    const onEvent = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener(LANG_CHANGE_EVENT, onEvent);
    try {
      await setLanguage('de');
      expect(getLanguage()).toBe('de');
      expect(localStorage.getItem('lang')).toBe('de');
      expect(calls).toEqual(['a:de', 'c:de']);
      expect(events).toEqual(['de']);
    } finally {
      offA();
      offB();
      offC();
      window.removeEventListener(LANG_CHANGE_EVENT, onEvent);
    }
  });

  it('ignores an unlisted code without storing or announcing anything', () => {
    const onEvent = vi.fn();
    window.addEventListener(LANG_CHANGE_EVENT, onEvent);
    localStorage.clear();
    setLanguage('pt-br');
    setLanguage('zh');
    window.removeEventListener(LANG_CHANGE_EVENT, onEvent);
    expect(getLanguage()).toBe('en');
    expect(localStorage.getItem('lang')).toBeNull();
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('still changes the language when storage refuses the write', async () => {
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    try {
      await setLanguage('ja');
      expect(getLanguage()).toBe('ja');
    } finally {
      spy.mockRestore();
    }
  });

  it('passes the code to the native player and only warns when it refuses', async () => {
    const setLocale = vi.fn().mockRejectedValue(new Error('no plugin'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setNativeLocaleLoader(async () => ({ setLocale }));
    try {
      await setLanguage('fr');
      // The refusal may surface after `setLanguage` has resolved, so the warning is waited for.
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[i18n] setLocale failed', expect.any(Error)));
      expect(setLocale).toHaveBeenCalledWith({ lang: 'fr' });
      expect(getLanguage()).toBe('fr');
    } finally {
      setNativeLocaleLoader(null);
      warn.mockRestore();
    }
  });

  it('switches only once the new table is there, so nothing shows half in English', async () => {
    const calls: string[] = [];
    // Records the text as a listener sees it; matching it against the text after the switch proves
    // the Italian table was active when listeners ran.
    const off = onLanguageChange((c) => calls.push(c + ':' + translate('settings')));
    try {
      const switching = setLanguage('it');
      expect(getLanguage()).toBe('en');
      await switching;
      expect(getLanguage()).toBe('it');
      expect(calls).toEqual(['it:' + translate('settings')]);
      // Rules out that both sides matched just because they fell back to English.
      expect(translate('settings')).not.toBe(en.settings);
    } finally {
      off();
    }
  });

  it('names the shown language on the page, so the browser reads and hyphenates the texts in it', async () => {
    for (const code of ['de', 'pt-BR', 'ja', 'en'] as const) {
      await setLanguage(code);
      expect(document.documentElement.lang).toBe(code);
    }
  });

  // Each code is noted before stepping on, so the list begins with English; one step per language
  // must visit each once, in the listed order.
  it('cycles through the languages in order and wraps to English', () => {
    const seen: string[] = [];
    let code: string = 'en';
    for (let i = 0; i < supportedLanguages.length; i++) {
      seen.push(code);
      code = nextLanguage(code);
    }
    expect(seen).toEqual([...supportedLanguages]);
    expect(nextLanguage('pt-PT')).toBe('en');
  });
});

describe('useT', () => {
  it('redraws its users in the new language, with a new function for memoised children', async () => {
    const received: TranslateFn[] = [];
    // `memo` skips a redraw while `t` stays the same function, so a second entry in `received`
    // proves that the switch handed out a new one.
    const Child = memo(function Child({ t }: { t: TranslateFn }) {
      received.push(t);
      return <span data-testid="child">{t('settings')}</span>;
    });
    function Screen() {
      const t = useT();
      return (
        <>
          <span data-testid="own">{t('importDone', { count: 2 })}</span>
          <Child t={t} />
        </>
      );
    }
    const { unmount } = render(<Screen />);
    expect(screen.getByTestId('own').textContent).toBe('Imported 2 songs');
    expect(screen.getByTestId('child').textContent).toBe(en.settings);

    // `act` waits for the asynchronous switch and applies the redraws before the checks.
    await act(() => setLanguage('de'));
    expect(screen.getByTestId('child').textContent).toBe(translate('settings'));
    expect(screen.getByTestId('child').textContent).not.toBe(en.settings);
    expect(received).toHaveLength(2);
    expect(received[0]).not.toBe(received[1]);

    unmount();
    // An unmounted user has removed its listener: a later change must not reach it.
    expect(() => setLanguage('en')).not.toThrow();
    // Still two: the switch after unmounting added no redraw.
    expect(received).toHaveLength(2);
  });
});
