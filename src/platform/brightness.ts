import { useSyncExternalStore } from 'react';

/**
 * The app window's brightness override. A page cannot set the screen's brightness, so the override
 * is drawn: the player's picture takes a CSS brightness filter. 0.5 leaves the picture as it is,
 * 0 halves it and 1 brightens it by half; without an override (the system's brightness) there is
 * no filter.
 */
class WindowBrightness {
  private current: number | null = null;
  private readonly listeners = new Set<() => void>();

  /** The override, 0..1, or null for the system's brightness. */
  get level(): number | null {
    return this.current;
  }

  /** Sets the override; values outside 0..1 are brought inside, a value that is not a number is refused. */
  async set(level: number): Promise<void> {
    if (!Number.isFinite(level)) throw new RangeError(`bad brightness ${level}`);
    this.change(Math.min(Math.max(level, 0), 1));
  }

  /** Back to the system's brightness. */
  async reset(): Promise<void> {
    this.change(null);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private change(level: number | null): void {
    if (level === this.current) return;
    this.current = level;
    for (const l of [...this.listeners]) l();
  }
}

export const windowBrightness = new WindowBrightness();

/** The CSS filter that draws a brightness override; undefined without one. */
export function brightnessFilter(level: number | null): string | undefined {
  return level === null ? undefined : `brightness(${0.5 + level})`;
}

/** The filter for the current override, redrawn when it changes. */
export function useBrightnessFilter(): string | undefined {
  const level = useSyncExternalStore(
    (cb) => windowBrightness.subscribe(cb),
    () => windowBrightness.level,
    () => null,
  );
  return brightnessFilter(level);
}
