/*
 * Checks the theme variables from three sides: the values resolved in code for each chassis and
 * interface, the variable names the tokens refer to, and the generated style text once a style
 * engine has parsed it. The resolved sets are computed once when the module loads and are only
 * read afterwards. The last test compares the parsed rules with the variable sets, so a value lost
 * on the way into the style text shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  baseThemeVariables,
  darkThemeVariables,
  effectiveThemeVariables,
  minimalDarkThemeVariables,
  minimalThemeVariables,
  ultradarkThemeVariables,
} from './themeVariables';
import { themeTokens } from './themeTokens';
import { allThemeStyleBlocks } from './themeStyles';

/**
 * An empty modifier set leaves just the base layer, the Classic day look; the three sets below
 * stack further layers on it.
 */
const classicDay = effectiveThemeVariables({});
const classicNight = effectiveThemeVariables({ dark: true });
const modernDay = effectiveThemeVariables({ minimal: true });
const modernNight = effectiveThemeVariables({ minimal: true, dark: true });

describe('theme variables per chassis and interface', () => {
  it.each([
    // variable, Classic day, Classic night, Modern day, Modern night
    ['--mivo-lcd-bg', '#dde3ec', '#1a1b1d', '#e4e8ef', '#1a1b1d'],
    ['--mivo-surface-bg', '#ffffff', '#23252a', '#ffffff', '#23252a'],
    ['--mivo-text-primary', '#0a0e1a', '#e7e8ea', '#0a0e1a', '#e7e8ea'],
    ['--mivo-text-muted', '#6a7080', '#7e8590', '#6a7080', '#7e8590'],
    ['--mivo-row-divider', 'rgba(0,0,0,0.08)', 'rgba(255,255,255,0.08)', 'rgba(0,0,0,0.06)', 'rgba(255,255,255,0.08)'],
    ['--mivo-card-border', 'rgba(0,0,0,0.18)', 'rgba(255,255,255,0.10)', 'rgba(0,0,0,0.10)', 'rgba(255,255,255,0.10)'],
    [
      '--mivo-cancel-btn-grad',
      'linear-gradient(180deg, #f0f1f3 0%, #d4d6db 100%)',
      'linear-gradient(180deg, #43464c 0%, #2a2c31 100%)',
      'linear-gradient(180deg, #f0f1f3 0%, #d4d6db 100%)',
      'linear-gradient(180deg, #43464c 0%, #2a2c31 100%)',
    ],
    [
      '--mivo-chrome-grad',
      'linear-gradient(180deg, #f4f6f9 0%, #e3e7ed 100%)',
      'linear-gradient(180deg, #2a2c31 0%, #1f2126 100%)',
      'linear-gradient(180deg, #f7f8fa 0%, #edf0f5 100%)',
      'linear-gradient(180deg, #2a2c31 0%, #1f2126 100%)',
    ],
    [
      '--mivo-page-bg',
      'linear-gradient(180deg, #f4f6f9 0%, #d8dee8 100%)',
      'linear-gradient(180deg, #1f2126 0%, #2a2c31 100%)',
      'linear-gradient(180deg, #f4f6f9 0%, #d8dee8 100%)',
      'linear-gradient(180deg, #1f2126 0%, #2a2c31 100%)',
    ],
    // The Modern block follows the night block and puts the light field inset back.
    ['--mivo-input-shadow', 'inset 0 1px 1px rgba(0,0,0,0.05)', 'inset 0 1px 1px rgba(0,0,0,0.4)', 'inset 0 1px 1px rgba(0,0,0,0.05)', 'inset 0 1px 1px rgba(0,0,0,0.05)'],
    ['--mivo-statusbar-text', '#2b2e34', '#d2d5da', undefined, undefined],
    ['--mivo-statusbar-shadow', 'inset 0 1px 0 rgba(255,255,255,0.7), inset 0 -1px 0 rgba(0,0,0,0.08)', 'none', undefined, undefined],
    ['--mivo-scrub-fill-border', 'rgba(13,63,137,0.75)', 'rgba(13,63,137,0.75)', undefined, undefined],
    ['--mivo-scrub-bar-shadow', expect.stringContaining('inset 0 1px 1px rgba(255,255,255,0.95)'), 'none', undefined, undefined],
    [
      '--mivo-scrub-fill-grad',
      expect.stringContaining('#58a1ed 0%'),
      expect.stringContaining('#1f61bc 0%'),
      'linear-gradient(180deg, #3f8bf2 0%, #2b66d9 100%)',
      'linear-gradient(180deg, #3f8bf2 0%, #2b66d9 100%)',
    ],
    ['--mivo-accent-bloom', undefined, undefined, 'rgba(63,139,242,0.35)', 'rgba(63,139,242,0.35)'],
    ['--mivo-glassbar-bg', undefined, undefined, 'rgba(150,165,190,0.20)', 'rgba(255,255,255,0.10)'],
    ['--mivo-glassbar-stroke', undefined, undefined, 'rgba(255,255,255,0.55)', 'rgba(255,255,255,0.16)'],
    ['--ondl-lcd-mt', undefined, undefined, '6px', '6px'],
  ])('%s', (name, cd, cn, md, mn) => {
    // Later layers overwrite earlier ones. In Modern night --mivo-row-divider goes from black at
    // 0.08 to white at 0.08 (dark), black at 0.06 (minimal) and back to white at 0.08 (minimal
    // with dark). An undefined column means the name is absent: either the Modern layer set it to
    // initial and the resolver deleted it, or no Classic layer defines it.
    expect([classicDay[name], classicNight[name], modernDay[name], modernNight[name]]).toEqual([cd, cn, md, mn]);
  });

  it('gives the pure black frame only in the Classic chassis', () => {
    const classic = effectiveThemeVariables({ ultradark: true, dark: true });
    expect(classic['--mivo-lcd-bezel-grad']).toBe('#000000');
    // The base shadow has highlights in 255,255,255; the ultradark layer comes after base and dark
    // and replaces the whole string, so none may remain.
    expect(classic['--mivo-lcd-bezel-shadow']).not.toContain('255,255,255');
    // Other variables follow the interface as usual.
    expect(classic['--mivo-lcd-bg']).toBe('#1a1b1d');
  });

  it('widens the Modern LCD margins on a roomy viewport only', () => {
    expect(effectiveThemeVariables({ minimal: true, roomy: true })['--ondl-lcd-mx']).toBe('16px');
    expect(effectiveThemeVariables({ minimal: true })['--ondl-lcd-mx']).toBe('6px');
    // roomy is read only inside the minimal branch, so on its own it adds no layer and the Classic
    // set has no LCD margin at all.
    expect(effectiveThemeVariables({ roomy: true })['--ondl-lcd-mx']).toBeUndefined();
  });
});

describe('themeTokens', () => {
  // Serialising the tokens reaches nested strings at any depth, including names inside a longer
  // value such as the rowDivider border.
  const referenced = JSON.stringify(themeTokens).match(/--mivo-[a-z-]+/g) ?? [];

  it('refers only to variables that every root defines', () => {
    // With no matches the loops below would pass without checking a thing.
    expect(referenced.length).toBeGreaterThan(0);
    for (const vars of [classicDay, classicNight, modernDay, modernNight]) {
      for (const name of referenced) expect(vars, name).toHaveProperty([name]);
    }
  });

  it('cannot be changed by a reader', () => {
    // The cast lifts the readonly type so the assignment compiles; module code is strict, so
    // writing to the frozen object throws instead of being ignored.
    expect(() => {
      (themeTokens.colors as { accent: string }).accent = '#000';
    }).toThrow();
    expect(themeTokens.colors.accent).toBe('#3d87d4');
  });
});

describe('theme style text', () => {
  it('parses into rules for every modifier, without dropped declarations', () => {
    const style = document.createElement('style');
    style.textContent = allThemeStyleBlocks();
    document.head.appendChild(style);
    try {
      // Rules of different kinds carry their name in different places: style rules in
      // selectorText, media rules in conditionText, keyframes in name.
      const selectors = Array.from(style.sheet!.cssRules)
        .map((r) => (r as CSSStyleRule).selectorText ?? (r as CSSMediaRule).conditionText ?? (r as CSSKeyframesRule).name)
        .filter(Boolean);
      expect(selectors).toEqual(
        expect.arrayContaining(['.mivo-theme', '.mivo-theme.dark', '.mivo-theme.ultradark', '.mivo-theme.minimal', '.mivo-theme.minimal.dark', 'ondl-eq']),
      );
      expect(selectors.indexOf('.mivo-theme.minimal.dark')).toBeGreaterThan(selectors.indexOf('.mivo-theme.ultradark'));
      // Only top-level rules are searched, so the roomy rule nested in the media block is not
      // mistaken for the main .minimal one. The engine leaves out declarations it cannot parse, so
      // a malformed value makes length smaller than the number of keys.
      const declared = (sel: string) =>
        (Array.from(style.sheet!.cssRules).find((r) => (r as CSSStyleRule).selectorText === sel) as CSSStyleRule).style.length;
      expect(declared('.mivo-theme')).toBe(Object.keys(baseThemeVariables).length);
      expect(declared('.mivo-theme.dark')).toBe(Object.keys(darkThemeVariables).length);
      expect(declared('.mivo-theme.ultradark')).toBe(Object.keys(ultradarkThemeVariables).length);
      expect(declared('.mivo-theme.minimal')).toBe(Object.keys(minimalThemeVariables).length);
      expect(declared('.mivo-theme.minimal.dark')).toBe(Object.keys(minimalDarkThemeVariables).length);
    } finally {
      // Runs even when an expectation fails, so the theme rules do not stay in the document.
      style.remove();
    }
  });
});
