/*
 * Gives the current theme's colours as CSS text. Each getter passes its member name to one helper,
 * which takes the number from the scheme in force and formats it. Nothing is cached, so a text
 * kept by a caller goes stale when the theme changes and has to be read again.
 */
import { AppTheme, cssColor, type SchemeColor } from './theme';

/**
 * `SchemeColor` leaves out `brightness`, the one scheme member that is not a number and could not
 * be formatted.
 */
function read(member: SchemeColor): string {
  return cssColor(AppTheme.current.colorScheme[member]);
}

/** Named colours of the theme in force, read anew on every call so that they follow a theme change. */
export class AppColors {
  static get background(): string {
    return read('background');
  }
  static get surface(): string {
    return read('surface');
  }
  static get onBackground(): string {
    return read('onBackground');
  }
  static get secondary(): string {
    return read('secondary');
  }
  static get onSecondary(): string {
    return read('onSecondary');
  }
  static get primaryContainer(): string {
    return read('primaryContainer');
  }
  static get onPrimaryContainer(): string {
    return read('onPrimaryContainer');
  }
  /**
   * Translucent in the dark theme, where the text has eight digits (`#dee4e909`); appending an
   * alpha to it would not give a valid colour.
   */
  static get secondaryContainer(): string {
    return read('secondaryContainer');
  }
  static get onSecondaryContainer(): string {
    return read('onSecondaryContainer');
  }
  static get tertiary(): string {
    return read('tertiary');
  }
  static get onTertiary(): string {
    return read('onTertiary');
  }
  static get onTertiaryContainer(): string {
    return read('onTertiaryContainer');
  }
  static get outline(): string {
    return read('outline');
  }
  static get outlineVariant(): string {
    return read('outlineVariant');
  }
  static get shadow(): string {
    return read('shadow');
  }
  static get surfaceVariant(): string {
    return read('surfaceVariant');
  }
}
