/** The native splash is an element of index.html that stays until the splash page removes it. */
export const nativeSplash = {
  preserve(): void {
    // It is on screen from the first byte of index.html; nothing to do.
  },
  remove(): void {
    document.getElementById('native-splash')?.remove();
  },
};
