// One language at a time: with the interface set to another language, the screens that used to keep
// English words (the favourites row and its list, the song list's title, the games' messages, the
// clock) read in that language, and the page names it for the browser.
import { expect, it } from 'vitest';
import { press, rotate } from './wheel';
import { bootPlaybackLibrary, bootSeededLibrary, enterFromHome, homeSelectedText, openExtra, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, type Page } from './lcd';

const session = sessionPerTest();

/**
 * Takes the page so that it can serve as the `read` option of turnTo as well as inside polls.
 */
const menuText = (page: Page) => selectedText(page, 'menu');
const statusTitle = (page: Page) => page.locator('[data-status-bar] [role="heading"]').first().textContent();
/**
 * Reads the attribute once, with no retry, so callers first wait for text in the expected
 * language.
 */
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

it('in Spanish the favourites row, its list and the song list are titled in Spanish', async () => {
  // The favourites setting is a JSON array held as a string. Its single id is what makes the row
  // further down read "Favoritos (1)".
  const page = await bootSeededLibrary(session, 12, 0, { settings: { favorite_song_ids: '["seed-00001"]' } });
  // The language goes straight into localStorage, and the reload then starts the app with it
  // already stored.
  await page.evaluate(() => localStorage.setItem('lang', 'es'));
  await page.reload();
  await waitForHome(page, 'Música');
  expect(await pageLanguage(page)).toBe('es');
  await enterFromHome(page);
  await turnTo(page, 'Listas', { read: menuText, max: 20 });
  await press(page, 'center');
  await turnTo(page, 'Favoritos (1)', { read: menuText, max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  // The row carries the count, but the title of the list it opens is the bare word.
  await expect.poll(() => statusTitle(page)).toBe('Favoritos');
  // The first press goes from the song list back to the playlists, the second to the music menu,
  // where the Canciones row is.
  await press(page, 'menu');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Canciones', { read: menuText, max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => statusTitle(page)).toBe('Canciones');
});

// A game in progress: a run of 9♠ 8♥ over a face-down 4♦ in the first column, the hand on it, two
// cards in the stock.
const solitaireSave = {
  v: 1,
  game: {
    tableau: [[{ suit: 'diamonds', rank: 4, faceUp: false }, { suit: 'spades', rank: 9, faceUp: true }, { suit: 'hearts', rank: 8, faceUp: true }], [], [], [], [], [], []],
    foundations: [[], [], [], []],
    stock: [{ suit: 'clubs', rank: 3, faceUp: false }, { suit: 'clubs', rank: 5, faceUp: false }],
    waste: [],
    score: 0,
  },
  difficulty: 'easy',
  cursor: 6,
  stackIdx: null,
  pickup: null,
  elapsedMs: 0,
};

it('in Spanish Brick, Snake, Solitaire and the clock speak Spanish', async () => {
  // The saved game is stored before the app starts, so Solitaire opens on the known layout above
  // and its counts can be checked exactly.
  const { page } = await session.open({ settings: { lang: 'es', solitaire_save_v1: JSON.stringify(solitaireSave) } });
  await waitForHome(page, 'Música');
  // Must start from the home screen, so it first waits for the home doors. It then goes through
  // Extras to the named row and waits until the game or clock screen is really up.
  const toExtras = async (label: string, screen: string) => {
    await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(1);
    await turnTo(page, 'Extras', { read: homeSelectedText, max: 14 });
    await enterFromHome(page);
    await turnTo(page, label, { read: menuText, max: 14 });
    await press(page, 'center');
    await expect.poll(() => screenOf(page)).toBe(screen);
  };
  // Presses MENU until the home doors are back, four times at most, since the screens lie at
  // different depths. It does not fail by itself if home is not reached; the wait at the start of
  // the next toExtras does.
  const leave = async () => {
    for (let i = 0; i < 4 && (await page.locator('.ondl-home-doors').count()) === 0; i++) await press(page, 'menu');
  };

  await toExtras('Ladrillos', 'brick');
  const brick = page.locator('[data-game="brick"]');
  await expect.poll(() => brick.getAttribute('data-message'), { timeout: 8000 }).toBe('Centro para lanzar');
  await leave();

  await toExtras('Serpiente', 'snake');
  await expect.poll(() => statusTitle(page)).toBe('Serpiente');
  const snake = page.locator('[data-game="snake"]');
  await expect.poll(() => snake.getAttribute('data-message')).toBe('Serpiente\nMejor 0\nCentro para empezar · Rueda para girar');
  // Straight on into the wall: the game ends and says so in Spanish.
  await press(page, 'center');
  // The score and best depend on the run, so they are matched as digits, while the anchors hold
  // the rest of the message to the exact Spanish words. The long timeout leaves the snake time to
  // reach the wall.
  await expect.poll(() => snake.getAttribute('data-message'), { timeout: 15000 }).toMatch(/^Fin del juego\nPuntos \d+ · Mejor \d+\nPulsa el centro para reiniciar$/);
  await leave();

  await toExtras('Solitario', 'solitaire');
  const header = page.locator('[data-solitaire-header]');
  // The header's parts are joined without spaces: "Puntos: 0" is the saved score, and "2
  // restantes" the two stock cards.
  await expect.poll(() => header.allTextContents()).toEqual(['♠ Solitario0:00Puntos: 02 restantes']);
  // The hand on the run of the first column: center picks it up and the badge says so.
  await press(page, 'center');
  // Two cards are held, the face-up 9♠ and 8♥; the face-down 4♦ under them stays in the column.
  await expect.poll(() => page.locator('[data-holding-badge]').allTextContents()).toEqual(['en la mano: 2']);
  // MENU puts the cards back, the next opens the pause menu.
  await press(page, 'menu');
  await press(page, 'menu');
  const rows = page.locator('[data-solitaire-menu] [role="option"]');
  // "Fácil" comes from the difficulty 'easy' in the saved game.
  await expect.poll(() => rows.allTextContents()).toEqual(['Reanudar', 'Pista', 'Dificultad: Fácil', 'Partida nueva', 'Salir']);
  // With no selected row this gives an empty string at once, where textContent would wait for one
  // to appear.
  const pauseRow = async (p: Page) => (await p.locator('[data-solitaire-menu] [aria-selected="true"]').allTextContents()).join('');
  await turnTo(page, 'Partida nueva', { read: pauseRow });
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-solitaire-confirm]').allTextContents()).toEqual(['¿Partida nueva?¿Descartar la partida actual?Centro = Sí · Menú = No']);
  // No closes the dialog; the pause menu again, and Exit.
  await press(page, 'menu');
  // The dialog must be gone before the next MENU, or that press could still be taken as an answer
  // to it.
  await expect.poll(() => page.locator('[data-solitaire-confirm]').count()).toBe(0);
  await press(page, 'menu');
  await turnTo(page, 'Salir', { read: pauseRow });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await leave();

  await toExtras('Reloj', 'clock');
  const clock = page.locator('[data-clock-screen]');
  await expect.poll(() => clock.locator('> div').first().textContent()).toBe('Ahora');
  // The expected date is built inside the page, so it uses the browser's own clock and time zone.
  // Spanish weekdays are written in lower case, hence the raised first letter: "lunes, 3 de marzo"
  // becomes "Lunes, 3 de marzo".
  const date = await page.evaluate(() => {
    const text = new Intl.DateTimeFormat('es', { weekday: 'long', month: 'long', day: 'numeric' }).format(new Date());
    return text.charAt(0).toUpperCase() + text.slice(1);
  });
  await expect.poll(() => clock.locator('[data-clock-date]').textContent()).toBe(date);
});

it('in Spanish the Now Playing strip names the shuffle and repeat modes in Spanish', async () => {
  const { page } = await bootPlaybackLibrary(session, 2, 4000);
  await page.evaluate(() => localStorage.setItem('lang', 'es'));
  await page.reload();
  await waitForHome(page, 'Música');
  await enterFromHome(page);
  await turnTo(page, 'Canciones', { read: menuText, max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  const mode = () => page.locator('[data-now-playing-mode]').first().getAttribute('data-now-playing-mode');
  const strip = () => page.locator('[data-strip-layer="shown"] span').first().textContent();
  // Center moves the strip on by one mode per press. Waiting for each mode before pressing again
  // keeps the presses in step with the screen.
  for (const next of ['volume', 'rating', 'shuffle']) {
    await press(page, 'center');
    await expect.poll(mode).toBe(next);
  }
  await expect.poll(strip).toBe('Aleatorio: No');
  // In shuffle mode each forward press takes the next value: No, Canciones, Álbumes.
  await press(page, 'forward');
  await expect.poll(strip).toBe('Aleatorio: Canciones');
  await press(page, 'forward');
  await expect.poll(strip).toBe('Aleatorio: Álbumes');
  await press(page, 'center');
  await expect.poll(mode).toBe('repeat');
  await expect.poll(strip).toBe('Repetir: No');
  await press(page, 'forward');
  await expect.poll(strip).toBe('Repetir: Todo');
  await press(page, 'forward');
  await expect.poll(strip).toBe('Repetir: Una');
});

it('in Spanish Cover Flow on an empty library says there are no albums in Spanish', async () => {
  // Only the language is set and no songs are seeded, which leaves the library empty.
  const { page } = await session.open({ settings: { lang: 'es' } });
  await waitForHome(page, 'Música');
  await enterFromHome(page);
  await turnTo(page, 'Rueda de portadas', { read: menuText, max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('coverflow');
  await expect.poll(() => page.locator('[data-coverflow-caption]').first().textContent()).toBe('Sin álbumes');
});

it('the page names the interface language, and follows it when the language row changes it', async () => {
  const { page } = await session.open();
  await waitForHome(page);
  expect(await pageLanguage(page)).toBe('en');
  await turnTo(page, 'Settings', { read: homeSelectedText, max: 14 });
  await enterFromHome(page);
  await turnTo(page, 'App Settings', { read: menuText, max: 20 });
  await press(page, 'center');
  await turnTo(page, 'Language', { read: menuText, max: 30 });
  await press(page, 'center');
  // The row is itself translated, so one press changes both its label and its value. Once it reads
  // in Spanish, the page language can be checked without polling.
  await expect.poll(() => menuText(page)).toBe('Idioma: Español');
  expect(await pageLanguage(page)).toBe('es');
  await press(page, 'center');
  await expect.poll(() => menuText(page)).toBe('Lingua: Italiano');
  expect(await pageLanguage(page)).toBe('it');
  // After a reload the home screen is still Italian, which shows that the choice was stored and
  // not just applied to the running page.
  await page.reload();
  await waitForHome(page, 'Musica');
  expect(await pageLanguage(page)).toBe('it');
});

it('when the Spanish texts cannot be fetched, the shell speaks English and the page says English', async () => {
  // Spanish stays the stored setting, but the script whose file name starts with "es-" is aborted.
  // The page language must therefore follow the texts really shown, not the setting.
  const { page } = await session.open({
    settings: { lang: 'es' },
    abort: [/\/assets\/es-[^/]+\.js$/],
    allowErrors: [/Failed to fetch dynamically imported module|could not be loaded|ERR_FAILED/],
  });
  await waitForHome(page, 'Music');
  expect(await pageLanguage(page)).toBe('en');
});
