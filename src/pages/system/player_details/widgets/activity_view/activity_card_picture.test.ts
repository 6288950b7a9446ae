// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { VIP_CARD_INK, VIP_CARD_INK_LOGGED_OUT } from './activity_view';

/**
 * WCAG relative luminance of a #rrggbb colour, from 0 for black to 1 for white. The slices start
 * at 1, 3 and 5 to step over the '#'.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter. Black on white gives
 * 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colours a card picture is painted with: its fill's gradient stops. */
function stops(name: string): string[] {
  const svg = readFileSync(new URL(`../../../../../assets/images/${name}`, import.meta.url), 'utf8');
  return [...svg.matchAll(/stop-color="(#[0-9a-f]{6})"/gi)].map((m) => m[1]);
}

describe('the VIP card pictures', () => {
  it.each(['vip0bg.svg', 'vipbg.svg'])(
    '%s leaves the card’s dark name and rights readable everywhere',
    (picture) => {
      const colours = stops(picture);
      // Without this, a picture whose stops the pattern misses would pass with nothing compared.
      expect(colours.length).toBeGreaterThan(1);
      for (const bg of colours) {
        for (const text of [VIP_CARD_INK, VIP_CARD_INK_LOGGED_OUT]) {
          // 4.5 is the WCAG AA minimum for normal-size text.
          expect(contrast(text, bg), `${text} on ${bg}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );
});
