/**
 * The app's two themes. The colours live twice: here as ARGB numbers, for code that needs a colour's
 * value (inline styles, canvases, the style constants), and in global.css as custom properties under
 * `html[data-theme]`, for the style sheets. A test keeps the two in step.
 */

export type ThemeMode = 'light' | 'dark';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface AppColorScheme {
  readonly brightness: ThemeMode;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceVariant: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly surfaceTint: Argb;
}

export type SchemeColor = Exclude<keyof AppColorScheme, 'brightness'>;

export interface TextStyle {
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly color: string;
}

export interface AppThemeData {
  readonly mode: ThemeMode;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackground: Argb;
  readonly appBarBackground: Argb;
  /** Colour of the status-bar icons over the app bar. */
  readonly statusBarIcons: ThemeMode;
  readonly fontFamily: readonly string[];
  /** The body styles of the text theme: large (`bodyLarge`) and medium (`bodyMedium`). */
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
}

const FONT_FAMILY = ['PingFangSC-Medium', 'PingFang SC', 'Heiti SC'] as const;

const lightScheme: AppColorScheme = {
  brightness: 'light',
  primary: 0xffffa500,
  onPrimary: 0xff232323,
  primaryContainer: 0xfff5f5f5,
  onPrimaryContainer: 0xff7e7e7e,
  secondary: 0xfffff5e3,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xfff4f4f4,
  onSecondaryContainer: 0xff757b80,
  tertiary: 0xfff9f9f9,
  onTertiary: 0xff232323,
  tertiaryContainer: 0xfffddfa6,
  onTertiaryContainer: 0xffff6800,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  background: 0xffffffff,
  onBackground: 0xff232323,
  surface: 0xffffffff,
  onSurface: 0xff201a19,
  surfaceVariant: 0xfff5ddda,
  onSurfaceVariant: 0xff534341,
  outline: 0xfff6f6f6,
  outlineVariant: 0xfff7f7f7,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff362f2e,
  onInverseSurface: 0xfffbeeec,
  inversePrimary: 0xffffb4ab,
  surfaceTint: 0xffc00011,
};

const darkScheme: AppColorScheme = {
  brightness: 'dark',
  primary: 0xffff2a2a,
  onPrimary: 0xffdee4e9,
  primaryContainer: 0xff1d1d1d,
  onPrimaryContainer: 0xff757b80,
  secondary: 0xff3d1b1b,
  onSecondary: 0xffffffff,
  secondaryContainer: 0x09dee4e9,
  onSecondaryContainer: 0xff757b80,
  tertiary: 0xff1f2022,
  onTertiary: 0xffa0a6ab,
  tertiaryContainer: 0xff574419,
  onTertiaryContainer: 0xffdee4e9,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  background: 0xff0f0f0f,
  onBackground: 0xffdee4e9,
  surface: 0xff181818,
  onSurface: 0xffede0de,
  surfaceVariant: 0xffff0000,
  onSurfaceVariant: 0xffd8c2bf,
  outline: 0xff232424,
  outlineVariant: 0xff242424,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffede0de,
  onInverseSurface: 0xff201a19,
  inversePrimary: 0xffc00011,
  surfaceTint: 0xffffb4ab,
};

// The toolkit's default body styles: 14 px at weight 500 (large) and 400 (medium), near-black on
// light and white on dark.
function body(weight: number, mode: ThemeMode): TextStyle {
  return {
    fontSize: '14px',
    fontWeight: weight,
    color: cssColor(mode === 'light' ? 0xdd000000 : 0xffffffff),
  };
}

function build(mode: ThemeMode): AppThemeData {
  const colorScheme = mode === 'light' ? lightScheme : darkScheme;
  return Object.freeze({
    mode,
    colorScheme,
    scaffoldBackground: mode === 'light' ? 0xffffffff : 0xff0f0f0f,
    appBarBackground: mode === 'light' ? 0xffffffff : 0xff0f0f0f,
    statusBarIcons: mode === 'light' ? 'dark' : 'light',
    fontFamily: FONT_FAMILY,
    bodyLarge: body(500, mode),
    bodyMedium: body(400, mode),
  });
}

let lightTheme: AppThemeData | undefined;
let darkTheme: AppThemeData | undefined;
let current: ThemeMode = 'light';

export class AppTheme {
  static get light(): AppThemeData {
    lightTheme ??= build('light');
    return lightTheme;
  }

  static get dark(): AppThemeData {
    darkTheme ??= build('dark');
    return darkTheme;
  }

  /** The theme in force. */
  static get current(): AppThemeData {
    return current === 'dark' ? AppTheme.dark : AppTheme.light;
  }
}

/**
 * Switches the app's theme. The style sheets follow through `data-theme`; antd-mobile components
 * follow through their own `data-prefers-color-scheme` switch.
 */
export function applyTheme(mode: ThemeMode): void {
  current = mode;
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.theme = mode;
  root.dataset.prefersColorScheme = mode;
}

export function currentTheme(): ThemeMode {
  return current;
}

/** CSS text of an ARGB colour: #rrggbb when opaque, else #rrggbbaa. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The colour at an opacity of 0 to 1: alpha 255 × opacity, rounded with halves away from zero. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
