/** Text helpers of the control point. */
export class DLNAUtils {
  /** Escapes &, <, >, ' and " for XML text, ampersands first so no entity is escaped twice. */
  static htmlEncode(text: string): string {
    return text
      .replaceAll('&', '&amp;')
      .replaceAll('<', '&lt;')
      .replaceAll('>', '&gt;')
      .replaceAll("'", '&#39;')
      .replaceAll('"', '&quot;');
  }

  /** `text` without its leading "/" characters. */
  static trimLeading(text: string): string {
    return text.replace(/^\/+/, '');
  }

  /** `text` without its trailing "/" characters. */
  static removeTrailing(text: string): string {
    return text.replace(/\/+$/, '');
  }
}
