// The watchdog run as the plain script it is, on the real start-up and recovery pages' markup.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * This test sits two directories below the project root, so going up twice finds the script and
 * both pages whatever directory the runner starts in.
 */
const root = path.resolve(__dirname, '../..');
/**
 * Kept as text so that run() can evaluate it afresh each time; an import would be cached and
 * execute once for the file.
 */
const source = readFileSync(path.join(root, 'public/startup-watchdog.js'), 'utf8');
/**
 * Takes what lies between the body tags. The 6 is the length of the opening tag, which has to stay
 * free of attributes for indexOf to find it. Script elements are cut out with their content,
 * leaving the watchdog as the one script a test runs.
 */
const bodyOf = (file: string) => {
  const html = readFileSync(path.join(root, file), 'utf8');
  return html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');
};
const START_PAGE = bodyOf('index.html');
const RECOVERY_PAGE = bodyOf('startup-error.html');

/**
 * The non-null assertion makes a missing id throw here, so a page that loses one of these elements
 * fails the test at once.
 */
const text = (id: string) => document.getElementById(id)!.textContent;
const panel = () => document.getElementById('ondl-startup')!;
/**
 * The actions block is hidden while the app is starting and shown on failure, so this flag is how
 * the tests tell the two states apart.
 */
const actionsHidden = () => document.getElementById('ondl-startup-actions')!.hidden;

/**
 * Markup, device language and stored choice are all in place before the script is evaluated,
 * because it looks for the panel as it runs. A call without a language leaves navigator.language
 * undefined, which the table below expects to give English.
 */
function run(opts: { page?: string; language?: string | undefined; stored?: string | null } = {}) {
  document.body.innerHTML = opts.page ?? START_PAGE;
  // An own property shadows the browser's getter. It has to be configurable, or the second run in
  // the same window could not define it again.
  Object.defineProperty(window.navigator, 'language', { value: opts.language, configurable: true });
  // Null or an omitted option leaves the key absent, which is how the table expresses a user who
  // has chosen no language.
  if (opts.stored != null) localStorage.setItem('lang', opts.stored);
  // Indirect eval: the script runs in the page's global scope, as a classic script does.
  (0, eval)(source);
}

// The fake clock goes in before any run, so the script's timer is one that the tests can advance
// and count.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  delete window.OndlStartup;
});
afterEach(() => {
  window.OndlStartup?.ready(); // takes its error listener away
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('language', () => {
  // A stored choice beats the device: pt-BR with de stored starts in German. An unknown stored
  // code such as xx gives English even on a Japanese device. The region matters for Portuguese,
  // where pt-BR in any letter case is Brazilian and pt or pt-AO is European.
  it.each([
    ['en-US', null, 'Starting…', 'Try again', 'en'],
    ['en-GB', null, 'Starting…', 'Try again', 'en'],
    ['es-MX', null, 'Iniciando…', 'Reintentar', 'es'],
    ['it-IT', null, 'Avvio…', 'Riprova', 'it'],
    ['fr-CA', null, 'Démarrage…', 'Réessayer', 'fr'],
    ['ja-JP', null, '起動中…', '再試行', 'ja'],
    ['de-AT', null, 'Wird gestartet…', 'Erneut versuchen', 'de'],
    ['pt-BR', null, 'Iniciando…', 'Tentar novamente', 'pt-BR'],
    ['PT-br', null, 'Iniciando…', 'Tentar novamente', 'pt-BR'],
    ['pt-bR', null, 'Iniciando…', 'Tentar novamente', 'pt-BR'],
    ['pt', null, 'A iniciar…', 'Tentar novamente', 'pt-PT'],
    ['pt-AO', null, 'A iniciar…', 'Tentar novamente', 'pt-PT'],
    ['pt-PT', null, 'A iniciar…', 'Tentar novamente', 'pt-PT'],
    ['zh-CN', null, 'Starting…', 'Try again', 'en'],
    [undefined, null, 'Starting…', 'Try again', 'en'],
    ['pt-BR', 'de', 'Wird gestartet…', 'Erneut versuchen', 'de'],
    ['zh-CN', 'pt-PT', 'A iniciar…', 'Tentar novamente', 'pt-PT'],
    ['ja-JP', 'xx', 'Starting…', 'Try again', 'en'],
    ['fr-FR', '', 'Démarrage…', 'Réessayer', 'fr'],
  ])('device %s with stored lang %s starts with "%s", the page named in the language it speaks', (language, stored, starting, retry, page) => {
    run({ language, stored });
    expect(text('ondl-startup-message')).toBe(starting);
    expect(text('ondl-startup-retry')).toBe(retry);
    expect(document.documentElement.lang).toBe(page);
  });

  it('an unreadable settings store leaves the device language', () => {
    // The spy sits on the prototype, where localStorage gets its methods from; restoreAllMocks in
    // afterEach puts the real getItem back.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    run({ language: 'it-IT' });
    expect(text('ondl-startup-message')).toBe('Avvio…');
  });

  it('every language has a failure text of its own naming the product', () => {
    const seen = new Set<string>();
    for (const language of ['en', 'es', 'it', 'fr', 'ja', 'de', 'pt-br', 'pt']) {
      delete window.OndlStartup;
      run({ language });
      window.OndlStartup!.failed();
      const failure = text('ondl-startup-message')!;
      expect(failure).toContain('Ondrelle');
      seen.add(failure);
    }
    // The set drops duplicates, so 8 means that no two languages share a text. One falling back to
    // English, or both kinds of Portuguese using the same wording, would give 7.
    expect(seen.size).toBe(8);
  });
});

describe('start-up page', () => {
  it('shows the starting panel and fails after 15000 ms without ready', () => {
    run({ language: 'en' });
    expect(panel().hidden).toBe(false);
    expect(actionsHidden()).toBe(true);
    // One millisecond short of the limit must still show the starting text; the next millisecond
    // completes 15000 and must show the failure.
    vi.advanceTimersByTime(14999);
    expect(text('ondl-startup-message')).toBe('Starting…');
    vi.advanceTimersByTime(1);
    expect(text('ondl-startup-message')).toMatch(/^Ondrelle could not start\./);
    expect(actionsHidden()).toBe(false);
    expect(panel().hidden).toBe(false);
  });

  it('ready hides the panel and stops the timer; a ready after the failure hides it again', () => {
    run();
    window.OndlStartup!.ready();
    expect(panel().hidden).toBe(true);
    // Runs well past the 15000 ms limit, so a timer that ready() had left alive would have shown
    // the panel again.
    vi.advanceTimersByTime(20000);
    expect(panel().hidden).toBe(true);

    delete window.OndlStartup;
    run();
    vi.advanceTimersByTime(15000);
    expect(panel().hidden).toBe(false);
    window.OndlStartup!.ready();
    expect(panel().hidden).toBe(true);
  });

  // Events built this way do not bubble, so a listener on window receives those fired on an
  // element only in the capture phase. The last column says whether the failure must appear: a
  // broken script stops the start, while a picture, style sheet or sound does not.
  it.each([
    ['a script that failed to load', () => document.body.appendChild(document.createElement('script')).dispatchEvent(new Event('error')), true],
    ['an uncaught script error', () => window.dispatchEvent(new ErrorEvent('error', { message: 'boom' })), true],
    ['a picture that failed to load', () => document.body.appendChild(document.createElement('img')).dispatchEvent(new Event('error')), false],
    ['a style sheet that failed to load', () => document.body.appendChild(document.createElement('link')).dispatchEvent(new Event('error')), false],
    ['an audio element error', () => document.body.appendChild(document.createElement('audio')).dispatchEvent(new Event('error')), false],
  ])('before ready, %s shows the failure: %s', (_, fire, fails) => {
    // run() has to come first: it replaces the body that the element is appended to and sets up
    // the listener under test.
    run();
    fire();
    expect(actionsHidden()).toBe(!fails);
  });

  it('after ready the listener is gone, but failed() still shows the failure over the app', () => {
    run();
    window.OndlStartup!.ready();
    document.body.appendChild(document.createElement('script')).dispatchEvent(new Event('error'));
    expect(panel().hidden).toBe(true);
    // reportRenderFailure depends on this, since a render error can arrive after the app has
    // reported itself ready.
    window.OndlStartup!.failed();
    expect(panel().hidden).toBe(false);
    expect(actionsHidden()).toBe(false);
  });

  it('a page without the panel gets no handshake and no timer', () => {
    run({ page: '<div id="root"></div>' });
    expect(window.OndlStartup).toBeUndefined();
    // No pending timer shows that the script gave up before arming its limit, so nothing can later
    // reach for a panel that is not there.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('recovery page', () => {
  // The same script decides from the markup alone: the failure is expected with no call to
  // failed() and no advance of the clock.
  it('shows the failure and its links at once, in the language, with no timer', () => {
    run({ page: RECOVERY_PAGE, language: 'es-ES' });
    expect(panel().hidden).toBe(false);
    expect(actionsHidden()).toBe(false);
    expect(text('ondl-startup-message')).toMatch(/^Ondrelle no se pudo iniciar\./);
    expect(text('ondl-startup-webview')).toBe('Actualizar Android System WebView');
    expect(text('ondl-startup-chrome')).toBe('Actualizar Chrome');
    expect(vi.getTimerCount()).toBe(0);
  });
});
