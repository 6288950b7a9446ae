/**
 * A picture address from the server, or undefined when it may not be shown: only absolute http(s)
 * addresses and data:image addresses pass. Anything else (javascript:, blob:, file:, relative paths)
 * gets the placeholder.
 */
export function safePictureUrl(src: string | null | undefined): string | undefined {
  if (!src) return undefined;
  const text = src.trim();
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(text)) return text;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
