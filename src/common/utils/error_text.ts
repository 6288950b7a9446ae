/**
 * The text of a caught failure for a toast or a log line: an error's message only (never the
 * object, which may carry its request), else the value as text.
 */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
