/*
 * Checks that a style constant takes its value at its first read and holds it through later theme
 * changes, and that the colour texts come out right under both themes. The kept values and the
 * current theme are shared state outside the tests, so the hooks reset them around each test. A
 * test therefore applies its theme first and reads the constant afterwards; the other way round it
 * would see the colour of the light theme.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppColors } from '../style/app_colors';
import { applyTheme } from '../style/theme';
import { resetStyleConfigForTest, StyleConfig } from './style_config';

// Both steps are needed: clearing alone would leave the theme to chance, and applying a theme
// alone would not change constants already read.
beforeEach(() => {
  resetStyleConfigForTest();
  applyTheme('light');
});
afterEach(() => applyTheme('light'));

describe('style constants', () => {
  it('a constant that names a theme colour keeps the colour of its first read; the getters follow', () => {
    expect(StyleConfig.shareButtonBgColor).toBe('#ffa500');
    expect(StyleConfig.vodEpBgColor).toBe('#f5f5f5');
    applyTheme('dark');
    expect(StyleConfig.shareButtonBgColor).toBe('#ffa500');
    expect(StyleConfig.vodEpBgColor).toBe('#f5f5f5');
    expect(AppColors.primaryContainer).toBe('#1d1d1d');
    // first read under the dark theme: dark for good
    expect(StyleConfig.submitBackgroundColor).toBe('#ff2a2a');
    // This constant and shareButtonBgColor share one maker, yet now differ, because one was first
    // read under light and the other under dark.
    applyTheme('light');
    expect(StyleConfig.submitBackgroundColor).toBe('#ff2a2a');
  });

  // Eight-digit texts carry the opacity last: 0.5 of 255 rounds to 128, hex 80, and 0.06 of 255
  // rounds to 15, hex 0f.
  it.each([
    ['light', 'vodRankTitleColor', '#232323'],
    ['dark', 'vodRankTitleColor', '#dee4e9'],
    ['dark', 'shareButtonTextColor', '#ffffff'],
    ['dark', 'filterItemBgColor', '#3d1b1b'],
    ['dark', 'vodEpBgColorSelect', '#3d1b1b'],
    ['dark', 'homeHotModuleColor', '#dee4e9'],
    ['dark', 'vodDialogCloseIconColor', '#757b80'],
    ['dark', 'chatCommentBgColor', '#dee4e909'],
    ['light', 'submitDisabledBackgroundColor', '#ffa50080'],
    ['dark', 'submitDisabledBackgroundColor', '#ff2a2a80'],
    ['light', 'filterInputBgColor', '#0000000f'],
    ['light', 'navigationBgColor', '#ffffffe0'],
    ['dark', 'navigationBgColor', '#ffffffe0'],
    ['light', 'myIndexMenuBorderColor', '#00000000'],
    ['dark', 'homeAppbarTabLabelColor', '#232323'],
    ['light', 'vodCardScoreColor', '#c3ff00'],
  ] as const)('under the %s theme %s is %s', (mode, name, value) => {
    applyTheme(mode);
    expect(StyleConfig[name]).toBe(value);
  });

  it.each([
    ['dark', 'vodPlayerKindBgColor', ['#1d1d1d', '#1d1d1d']],
    ['dark', 'vodPlayerKindBgColorSelect', ['#ff2a2a', '#ffcf78']],
    ['light', 'vodSettingSliderColor', ['#ffa500', '#ffd78d']],
    ['light', 'vodShareButtonBgColor', ['#ffa21b', '#ffcc33']],
    ['light', 'shareBgColors', ['#fff5e4', '#ffffff']],
    ['light', 'vodAreaBoxDecorationColors', ['#0000004d', '#0000001a', '#00000000']],
  ] as const)('under the %s theme the colours of %s are %j', (mode, name, value) => {
    applyTheme(mode);
    // Compares contents, since the lists are built anew after the reset.
    expect(StyleConfig[name]).toEqual(value);
  });

  it('sizes, weights and the picture', () => {
    expect([
      StyleConfig.homeTopicTitleFontWeight,
      StyleConfig.homeAppbarMaxHeight,
      StyleConfig.homeAppbarMinHeight,
      StyleConfig.shareCoverBorderRadius,
      StyleConfig.releaseTableAppbarImage,
    ]).toEqual([600, 83, 50, 5, 'assets/images/home-bg.png']);
  });

  it('a list-valued constant is the same list on every read', () => {
    // Here identity counts: the maker builds a new list at each call, so only the kept value can
    // make both reads return the same one.
    expect(StyleConfig.shareBgColors).toBe(StyleConfig.shareBgColors);
  });
});
