/*
 * Feeds stored texts to the parser, then sends one place through a write and two takes. The
 * accepted cases start as objects and pass through JSON.stringify, so what is compared has
 * survived serialising. The round trip uses the sessionStorage of the test environment, which is
 * emptied after each test so that no place leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keptPlaceKey, parseKeptPlace, takeKeptPlace, writeKeptPlace, type KeptPlace } from './keptPlace';

const extras = [{ id: 'main', selected: 6 }, { id: 'extras', selected: 2 }];

describe('parseKeptPlace', () => {
  // The last three cases store no wheelLayoutEditor and still expect false, because only a literal
  // true counts as open. An unusable screen costs only the screen: the menu stack comes back
  // whole.
  it.each([
    ['a game screen over its menu', { screen: 'snake', menuStack: extras, wheelLayoutEditor: false }, { screen: 'snake', menuStack: extras, wheelLayoutEditor: false }],
    ['the wheel dialog over a menu', { screen: 'menu', menuStack: [{ id: 'main', selected: 7 }, { id: 'settings', selected: 3 }], wheelLayoutEditor: true }, { screen: 'menu', menuStack: [{ id: 'main', selected: 7 }, { id: 'settings', selected: 3 }], wheelLayoutEditor: true }],
    ['a screen that needs an open show falls back to its menu', { screen: 'podcast-show', menuStack: extras }, { screen: 'menu', menuStack: extras, wheelLayoutEditor: false }],
    ['an unknown screen falls back to its menu', { screen: 'nowhere', menuStack: extras }, { screen: 'menu', menuStack: extras, wheelLayoutEditor: false }],
    ['a folder menu keeps its params', { screen: 'menu', menuStack: [{ id: 'main', selected: 0 }, { id: 'folder:x', selected: 1, params: { folder: { libraryId: 'l', path: '/a' } } }] }, { screen: 'menu', menuStack: [{ id: 'main', selected: 0 }, { id: 'folder:x', selected: 1, params: { folder: { libraryId: 'l', path: '/a' } } }], wheelLayoutEditor: false }],
  ])('%s', (_, stored, expected) => {
    expect(parseKeptPlace(JSON.stringify(stored))).toEqual(expected);
  });

  // One bad row rejects the whole stack rather than being dropped: selected -1 fails the entry
  // check, so the answer is null.
  it.each([
    ['nothing', null],
    ['not JSON', '{'],
    ['no menu stack', JSON.stringify({ screen: 'snake' })],
    ['an empty stack', JSON.stringify({ screen: 'menu', menuStack: [] })],
    ['a stack not rooted at home', JSON.stringify({ screen: 'menu', menuStack: [{ id: 'extras', selected: 0 }] })],
    ['a row that is not one', JSON.stringify({ screen: 'menu', menuStack: [{ id: 'main', selected: -1 }] })],
  ])('%s is no place', (_, text) => {
    expect(parseKeptPlace(text)).toBeNull();
  });
});

describe('takeKeptPlace', () => {
  afterEach(() => sessionStorage.clear());

  it('gives the written place once: a later reload starts at home', () => {
    const place: KeptPlace = { screen: 'solitaire', menuStack: extras, wheelLayoutEditor: false };
    writeKeptPlace(place);
    expect(takeKeptPlace()).toEqual(place);
    // Taking removes the key before the text is parsed, so the second take reads null.
    expect(sessionStorage.getItem(keptPlaceKey)).toBeNull();
    expect(takeKeptPlace()).toBeNull();
  });
});
