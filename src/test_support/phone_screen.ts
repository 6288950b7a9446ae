import { vi } from 'vitest';

/** The design screen the lists are measured against. */
export const PHONE_SCREEN = { width: 375, height: 667 };

/**
 * Gives every element a phone screen's box: the app's lists draw only the rows inside their box, and
 * the test DOM measures everything as 0. The box mock goes with `vi.restoreAllMocks()`.
 */
export function givePhoneScreenBoxes(): void {
  for (const [prop, value] of [
    ['offsetWidth', PHONE_SCREEN.width],
    ['offsetHeight', PHONE_SCREEN.height],
    ['clientHeight', PHONE_SCREEN.height],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...PHONE_SCREEN }),
  );
}
