/**
 * System window requests. A page can only ask: orientation locks work in full screen on some
 * devices and reject elsewhere, so refusals are swallowed and the app lays itself out in portrait.
 */
export function lockPortrait(): void {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  o?.lock?.('portrait-primary').catch(() => {});
}

/** Colours the browser's own bars where it lets a page do so. */
export function setSystemBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}
