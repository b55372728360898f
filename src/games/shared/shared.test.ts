/*
 * Tests the small helpers the arcade games share: colour arithmetic, stored best scores, the data-
 * attribute mirror and the words of the overlays. The overlay cases build real Brick and Snake
 * states, turn them into overlays through each game's own rules and flatten those to text, so a
 * change in either game's rules or in the Spanish words shows up here. Best scores go through
 * localStorage, which is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { darkenHex, hexWithAlpha, lightenHex } from './gameColor';
import { readBestScore, writeBestScore } from './highScore';
import { publishDataset } from './publishDataset';
import { overlayMessage } from './gameDraw';
import { translateWith, type TranslateParams } from '../../i18n';
import { es } from '../../i18n/es';
import { brickOverlay, newBrickState } from '../brick/brickRules';
import { newSnakeState, snakeOverlay } from '../snake/snakeRules';

describe('game colours', () => {
  // An amount of 0.2 moves each channel by 51: 5f is 95 and becomes 146, or 92, while db is 219
  // and would reach 270, so it stops at ff. Colours not in the six-digit form come back unchanged,
  // or as white from hexWithAlpha.
  it.each([
    [lightenHex('#5fdb5f', 0.2), '#92ff92'],
    [lightenHex('#ff5e5e', 0.35), '#ffb7b7'],
    [darkenHex('#5fdb5f', 0.2), '#2ca82c'],
    [darkenHex('#102030', 0.3), '#000000'],
    [lightenHex('red', 0.3), 'red'],
    [darkenHex('#abc', 0.3), '#abc'],
    [hexWithAlpha('#ff5e5e', 0.5), 'rgba(255,94,94,0.5)'],
    [hexWithAlpha('tomato', 0.25), 'rgba(255,255,255,0.25)'],
  ])('%s is %s', (got, want) => expect(got).toBe(want));
});

describe('best scores', () => {
  afterEach(() => localStorage.clear());

  it.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['-40', 0],
    ['120', 120],
    ['87.9', 87],
  ])('a stored %j reads as %i', (stored, best) => {
    // The null row leaves the key absent, because setItem would turn null into the text "null" and
    // test a different case.
    if (stored !== null) localStorage.setItem('k', stored);
    expect(readBestScore('k')).toBe(best);
  });

  it.each([
    [250, '250'],
    [12.7, '12'],
    [-3, '0'],
  ])('%f is stored as %s', (score, text) => {
    writeBestScore('k', score);
    expect(localStorage.getItem('k')).toBe(text);
  });
});

describe('publishDataset', () => {
  it('writes only values that changed and turns booleans into 1 and 0', () => {
    const el = document.createElement('div');
    publishDataset(el, { score: 10, won: false });
    expect(el.dataset).toMatchObject({ score: '10', won: '0' });
    let writes = 0;
    // Observing starts after the first publish, so only the second one is counted: score stays
    // "10" and won goes from "0" to "1", one record.
    new MutationObserver((m) => (writes += m.length)).observe(el, { attributes: true });
    publishDataset(el, { score: 10, won: true });
    // Mutation records are delivered in a microtask, so the count is read one microtask later;
    // read at once it would still be 0.
    return Promise.resolve().then(() => {
      expect(writes).toBe(1);
      expect(el.dataset.won).toBe('1');
    });
  });
});

describe('the games speak the interface language', () => {
  // Bound to the Spanish table directly, so the expected words do not depend on the language
  // currently set.
  const inSpanish = (key: string, params?: TranslateParams) => translateWith(es, key, params);
  const over = Object.assign(newSnakeState({ cols: 20, rows: 20, top: 2 }, () => 0), { over: true, idle: false, score: 30 });
  const ready = Object.assign(newBrickState(300, 240), { introTimer: 0 });
  const cleared = Object.assign(newBrickState(300, 240), { introTimer: 0, won: true, score: 400 });
  it.each([
    ['Brick waiting for the launch', brickOverlay(ready, 0, inSpanish), 'Centro para lanzar'],
    ['a cleared Brick level', brickOverlay(cleared, 0, inSpanish), '¡Nivel 1 superado!\nPuntos 400\nPulsa el centro para el siguiente nivel'],
    ['Snake before the start', snakeOverlay(newSnakeState({ cols: 20, rows: 20, top: 2 }, () => 0), 12, inSpanish), 'Serpiente\nMejor 12\nCentro para empezar · Rueda para girar'],
    ['a lost Snake', snakeOverlay(over, 50, inSpanish), 'Fin del juego\nPuntos 30 · Mejor 50\nPulsa el centro para reiniciar'],
    ['a game in flight', null, ''],
  ])('%s reads %j', (_name, overlay, text) => {
    expect(overlayMessage(overlay)).toBe(text);
  });
});
