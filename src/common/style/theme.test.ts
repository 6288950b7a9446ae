/*
 * Checks that the colours in code and those in `global.css` agree, that the colour and text
 * getters follow a theme change, and that ARGB numbers are formatted and faded correctly. The
 * style sheet is read from disk and parsed with regular expressions, then compared with the scheme
 * objects.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { AppTextStyles } from './app_text_styles';
import { AppTheme, applyTheme, cssColor, type SchemeColor, withOpacity } from './theme';

// The mode is module state, so a test that ends in dark would otherwise carry over to the next.
afterEach(() => applyTheme('light'));

/** The custom properties of the rule of global.css whose selector list holds both selectors. */
function cssVars(selector: string, alsoSelector = selector): Record<string, string> {
  const file = join(dirname(fileURLToPath(import.meta.url)), 'global.css');
  // Comments go first, so that neither a brace nor a declaration inside one is taken for a rule.
  const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  // Takes the first rule whose comma-separated selectors include both texts exactly. With one
  // argument both are the same, so a single match is enough.
  const rule = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].find(([, sel]) =>
    [selector, alsoSelector].every((want) => sel.split(',').some((s) => s.trim() === want)),
  );
  if (!rule) throw new Error(`no rule for ${selector}`);
  // Keys lose their leading `--` and values are trimmed; if a property is declared twice, the
  // later one wins.
  return Object.fromEntries(
    [...rule[2].matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
  );
}

/**
 * Turns a member name into its property name: `onPrimaryContainer` becomes `on-primary-container`.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('themes', () => {
  it.each([
    ['light', ':root[data-theme="light"]'],
    ['dark', ':root[data-theme="dark"]'],
  ] as const)(
    'the %s scheme of the style sheet matches the one in code, member by member',
    (mode, selector) => {
      const vars = cssVars(selector);
      const theme = mode === 'light' ? AppTheme.light : AppTheme.dark;
      const { brightness, ...colors } = theme.colorScheme;
      expect(brightness).toBe(mode);
      // Fixes the number of colours, so a new scheme member needs this count raised as well as a
      // property in both rules of the style sheet.
      expect(Object.keys(colors)).toHaveLength(30);
      for (const [member, argb] of Object.entries(colors)) {
        // The name is compared along with the value only so that a failure tells which member
        // differs.
        expect([member, vars[kebab(member)]]).toEqual([member, cssColor(argb)]);
      }
      expect(vars['page-bg']).toBe(cssColor(theme.scaffoldBackground));
      expect(vars['appbar-bg']).toBe(cssColor(theme.appBarBackground));
      expect(vars['body-text']).toBe(theme.bodyMedium.color);
    },
  );

  it('the light scheme is also what the sheet gives before any theme is chosen', () => {
    // Asks for one rule that holds both selectors, which proves that a page without `data-theme`
    // gets the light values.
    const { primary, background } = cssVars(':root[data-theme="light"]', ':root');
    expect([primary, background]).toEqual(['#ffa500', '#ffffff']);
  });

  it('dark: background 0xFF0F0F0F and primary 0xFFFF2A2A; light: white and 0xFFFFA500', () => {
    applyTheme('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(document.documentElement.dataset.prefersColorScheme).toBe('dark');
    expect(AppColors.background).toBe('#0f0f0f');
    expect(cssColor(AppTheme.current.colorScheme.primary)).toBe('#ff2a2a');
    applyTheme('light');
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(AppColors.background).toBe('#ffffff');
    expect(cssColor(AppTheme.current.colorScheme.primary)).toBe('#ffa500');
  });

  it('each colour getter reads its own scheme member of the theme in force', () => {
    // Kept by hand: a getter added to `AppColors` is checked only once its name is listed here.
    const getters: SchemeColor[] = [
      'background',
      'surface',
      'onBackground',
      'secondary',
      'onSecondary',
      'primaryContainer',
      'onPrimaryContainer',
      'secondaryContainer',
      'onSecondaryContainer',
      'tertiary',
      'onTertiary',
      'onTertiaryContainer',
      'outline',
      'outlineVariant',
      'shadow',
      'surfaceVariant',
    ];
    for (const mode of ['light', 'dark'] as const) {
      applyTheme(mode);
      const scheme = AppTheme[mode].colorScheme;
      for (const g of getters)
        expect([g, AppColors[g as keyof typeof AppColors]]).toEqual([g, cssColor(scheme[g])]);
    }
    applyTheme('dark');
    // The alpha 09 moves from the front of the number to the end of the text.
    expect(AppColors.secondaryContainer).toBe('#dee4e909');
    expect(AppColors.surfaceVariant).toBe('#ff0000');
  });

  it('the body text styles follow the theme', () => {
    // The light text colour is 0xdd000000, so its alpha shows up as the last two digits.
    expect(AppTextStyles.bodyText1).toEqual({ fontSize: '14px', fontWeight: 500, color: '#000000dd' });
    expect(AppTextStyles.bodyText2.fontWeight).toBe(400);
    applyTheme('dark');
    expect(AppTextStyles.bodyText1.color).toBe('#ffffff');
  });

  it('each theme is built once', () => {
    // `toBe` compares identity, so this fails if a getter builds a new object on each read.
    expect(AppTheme.light).toBe(AppTheme.light);
    expect(AppTheme.dark).toBe(AppTheme.dark);
    expect(AppTheme.light.fontFamily).toEqual(['PingFangSC-Medium', 'PingFang SC', 'Heiti SC']);
  });
});

describe('colour texts', () => {
  // Opaque colours drop their alpha, and all others keep it, even 00. Leading zeros are padded, so
  // 0 still gives eight digits.
  it.each([
    [0xff0f0f0f, '#0f0f0f'],
    [0x09dee4e9, '#dee4e909'],
    [0x00000000, '#00000000'],
    [0xff000000, '#000000'],
  ])('%s is %s', (argb, text) => {
    expect(cssColor(argb)).toBe(text);
  });

  // For 0.5 the product is 127.5, which rounds to 128 (0x80); for 0.06 it is 15.3, which gives 15
  // (0x0f).
  it.each([
    [0.5, 0x80],
    [0.06, 0x0f],
    [0.3, 0x4d],
    [0.1, 0x1a],
    [0, 0x00],
    [0.88, 0xe0],
    [0.59, 0x96],
    [1, 0xff],
  ])('opacity %s gives alpha %s, halves rounded away from zero', (opacity, alpha) => {
    // The shift yields a negative number once alpha reaches 0x80; `>>> 0` brings it back to the
    // unsigned form that `withOpacity` returns.
    expect(withOpacity(0xff123456, opacity)).toBe(((alpha << 24) | 0x123456) >>> 0);
  });
});
