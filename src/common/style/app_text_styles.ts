import { AppTheme, type TextStyle } from './theme';

/** The body text styles of the theme in force, read anew on every call. */
export class AppTextStyles {
  static get bodyText1(): TextStyle {
    return AppTheme.current.bodyLarge;
  }

  static get bodyText2(): TextStyle {
    return AppTheme.current.bodyMedium;
  }
}
