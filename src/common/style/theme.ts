export type ThemeMode = 'light' | 'dark';

let current: ThemeMode = 'light';

/** Switches the app's theme: the colours are custom properties selected by data-theme. */
export function applyTheme(mode: ThemeMode): void {
  current = mode;
  if (typeof document !== 'undefined') document.documentElement.dataset.theme = mode;
}

export function currentTheme(): ThemeMode {
  return current;
}
