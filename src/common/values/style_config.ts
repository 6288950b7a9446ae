/*
 * Turns a table of small maker functions into one frozen object of style constants. Reading a
 * property runs its maker once, which may look up the current theme, and stores the result in a
 * shared map that answers later reads. The theme must therefore be in force before the first read
 * of a constant that depends on it. The types are derived from the same table, so a new entry
 * there is all a new constant needs.
 */
import { AppColors } from '../style/app_colors';
import { AppTheme, type Argb, cssColor, type SchemeColor, withOpacity } from '../style/theme';

/**
 * The theme is looked up inside the inner function, so it is the one in force when the maker runs,
 * not the one at module load.
 */
const scheme = (member: SchemeColor) => () => cssColor(AppTheme.current.colorScheme[member]);
/**
 * The number holds alpha in its top byte, then red, green and blue: 0xffc3ff00 gives "#c3ff00",
 * while 0x00000000 keeps its alpha and gives "#00000000".
 */
const fixed = (argb: Argb) => () => cssColor(argb);

const primary = scheme('primary');
const onPrimary = scheme('onPrimary');
const onSecondary = scheme('onSecondary');
/**
 * The arrow delays the read of AppColors; naming the property directly would fix the colour when
 * this module loads.
 */
const primaryContainer = () => AppColors.primaryContainer;
const onPrimaryContainer = () => AppColors.onPrimaryContainer;
const white = fixed(0xffffffff);
const transparent = fixed(0x00000000);

/**
 * How each constant is made. Colours are CSS colour texts, gradients lists of them, sizes numbers
 * of design units (see `u`).
 */
const makers = {
  shareButtonBgColor: primary,
  vodEpTextColorSelect: primary,
  vodPlayerIQTextColorSelect: primary,
  vodFootSnackbarIconBgColor: primary,
  submitBackgroundColor: primary,
  chatCommentButtonBackgroundColor: primary,
  filterItemtextColorSelect: primary,
  homeSearchIconColor: primary,
  vodSettingButtonBgColorSelect: primary,
  vodRankIndicatorColor: primary,
  loginDialogButtonBgColor: primary,

  vodRankTitleColor: onPrimary,
  vodEpTextColor: onPrimary,
  vodPlayerTextColor: onPrimary,
  filterItemtextColor: onPrimary,
  homeTopicTitleColor: onPrimary,
  chatRankTitleColor: onPrimary,
  vodRankSubTitleColor: onPrimary,

  shareButtonTextColor: onSecondary,
  vodPlayerRemarkTextColorSelect: onSecondary,
  vodPlayerIQTextColor: onSecondary,
  vodPlayerIQBgColorSelect: onSecondary,
  vodPlayerTextColorSelect: onSecondary,
  submitDisabledForegroundColor: onSecondary,
  submitForegroundColor: onSecondary,
  vodRankLabelColor: onSecondary,
  loginDialogButtonColor: onSecondary,

  filterItemBgColor: scheme('secondary'),
  vodEpBgColorSelect: () => AppColors.secondary,
  homeHotModuleColor: scheme('onBackground'),

  activityGoodBgColor: primaryContainer,
  vodEpBgColor: primaryContainer,
  searchItemBgColor: primaryContainer,
  vodSettingButtonBgColor: primaryContainer,
  vodDialogCloseBgColor: primaryContainer,
  vodDialogSubTitleBgColor: primaryContainer,

  vodRankUnselectedLabelColor: onPrimaryContainer,
  vodPlayerRemarkTextColor: onPrimaryContainer,
  homeHotKeyColor: onPrimaryContainer,
  chatMessageButtonColor: onPrimaryContainer,
  vodDialogCloseIconColor: onPrimaryContainer,

  chatCommentBgColor: () => AppColors.secondaryContainer,
  // The opacity is applied to the numeric colour before it becomes text. Under the light theme
  // "#ffa500" at 0.5 gives "#ffa50080".
  submitDisabledBackgroundColor: () => cssColor(withOpacity(AppTheme.current.colorScheme.primary, 0.5)),
  filterInputBgColor: () => cssColor(withOpacity(AppTheme.current.colorScheme.shadow, 0.06)),

  // Both entries are equal, so a gradient over them is a flat colour, while readers still get a
  // list as with the selected variant.
  vodPlayerKindBgColor: () => [AppColors.primaryContainer, AppColors.primaryContainer],
  // Calling primary() here fixes the theme's part of the list at the first read, together with the
  // constant second colour.
  vodPlayerKindBgColorSelect: () => [primary(), cssColor(0xffffcf78)],
  vodSettingSliderColor: () => [primary(), cssColor(0xffffd78d)],
  vodShareButtonBgColor: () => [cssColor(0xffffa21b), cssColor(0xffffcc33)],
  shareBgColors: () => [cssColor(0xfffff5e4), cssColor(0xffffffff)],
  // Black fading out: 0.3, 0.1 and 0 give "#0000004d", "#0000001a" and "#00000000".
  vodAreaBoxDecorationColors: () => [0.3, 0.1, 0].map((o) => cssColor(withOpacity(0xff000000, o))),

  // Built from plain white, so it is "#ffffffe0" under either theme: 0.88 of 255 rounds to 224,
  // hex e0.
  navigationBgColor: () => cssColor(withOpacity(0xffffffff, 0.88)),
  vodShareButtonTextColor: white,
  updateErrorColor: white,
  myIndexMenuBorderColor: transparent,
  vodSettingButtonBorderColor: transparent,
  releaseTableTabIndicatorColor: transparent,
  activityGoodSelectIconColor: fixed(0xff232323),
  homeAppbarTabLabelColor: fixed(0xff232323),
  navigationTextColor: fixed(0xff7e7e7e),
  updateExitButtonTextColor: fixed(0xff7e7e7e),
  homeAppbarTabUnselectedLabelColor: fixed(0xff7e7e7e),
  activityGoodSelectBorderColor: fixed(0xffdfdfdf),
  searchTabViewBorderColor: fixed(0xffdfdfdf),
  imageBgColor: fixed(0xffdedede),
  vodPlayerIQBgColor: fixed(0xffc1c1c1),
  navigationUnselectedIconColor: fixed(0xffc5c5c5),
  chatMessageBgColor: fixed(0xfff1f1f1),
  updateExitButtonBgColor: fixed(0xfff5f5f5),
  searchGuessTextColor: fixed(0xffff2a2a),
  searchGuessBgColor: fixed(0xffffe6e6),
  floatmenuHintBgColor: fixed(0xff96cf00),
  vodSettingButtonBorderColorFullScreen: fixed(0xff2e2e2e),
  vodCardScoreColor: fixed(0xffc3ff00),
  vodScoreColor: fixed(0xffffbd00),

  // Plain numbers and texts are wrapped in makers too, because the getter below calls every entry
  // as a function.
  homeTopicTitleFontWeight: () => 600,
  homeAppbarMaxHeight: () => 83,
  homeAppbarMinHeight: () => 50,
  /** The same radius at all four corners. */
  shareCoverBorderRadius: () => 5,
  releaseTableAppbarImage: () => 'assets/images/home-bg.png',
} as const;

type Makers = typeof makers;
/**
 * Maps each name to what its maker returns, so a colour is typed as text, a gradient as a list and
 * a size as a number.
 */
export type StyleConfigValues = { readonly [K in keyof Makers]: ReturnType<Makers[K]> };

/**
 * Lives outside StyleConfig because that object is frozen; its getters can still fill this map,
 * and a test can empty it.
 */
const kept = new Map<string, unknown>();

/**
 * The style constants of the pages. Each is made at its first read and then kept for the life of
 * the app, so one that names a theme colour keeps the colour of the theme in force at that read.
 */
export const StyleConfig: StyleConfigValues = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      Object.entries(makers).map(([name, make]) => [
        name,
        {
          enumerable: true,
          // The getters are enumerable, so spreading StyleConfig or listing its values reads every
          // constant and thereby fixes them all to the current theme.
          get() {
            // If a maker throws, nothing is stored and the next read tries again.
            if (!kept.has(name)) kept.set(name, make());
            return kept.get(name);
          },
        },
      ]),
    ),
  ),
) as StyleConfigValues;

/** Forgets every kept constant; for tests. */
export function resetStyleConfigForTest(): void {
  // StyleConfig itself stays the same object; the next read of each constant runs its maker again.
  // Values a caller has already copied do not change.
  kept.clear();
}
