/*
 * Pins the edge values of the formatting, random-digit, aspect-ratio, keyboard and connection
 * helpers of `CommonUtils`. Whatever a helper reads from its surroundings is put under control
 * first: the clock by fake timers, the random source and the online state by spies, the focus by a
 * small rendered page. After each test the real clock returns and the page is unmounted, so
 * neither reaches the next test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from './common_utils';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Takes the month as 1 to 12, unlike `Date`, and builds local time, because the formatters read
 * local fields; the expected texts then hold in whichever zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('CommonUtils.formatTimestamp', () => {
  const NOW = at(2024, 5, 15, 12).getTime();
  const DAY = 86_400;

  // Each unit is tried on both sides of its limit. Months count as 30 days and years as 365, so
  // 364 days is floor(364 / 30) = 12 months and one day more is a year. 179.999 s is cut to 179,
  // still under the 180 s limit.
  it.each([
    [0, '刚刚'],
    [179, '刚刚'],
    [179.999, '刚刚'],
    [180, '3分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [DAY - 1, '23小时前'],
    [DAY, '1天前'],
    [6 * DAY, '6天前'],
    [7 * DAY, '1周前'],
    [29 * DAY, '4周前'],
    [30 * DAY, '1个月前'],
    [364 * DAY, '12个月前'],
    [365 * DAY, '1年前'],
    [800 * DAY, '2年前'],
    [-1000, '刚刚'],
  ])('%s s ago is %s', (seconds, text) => {
    // The clock has to stand still before the call: `formatTimestamp` reads `Date.now()` itself,
    // and a few milliseconds of drift would push 179.999 s over the limit.
    vi.useFakeTimers({ now: NOW });
    expect(CommonUtils.formatTimestamp(NOW - seconds * 1000)).toBe(text);
  });
});

describe('CommonUtils.formatNumber', () => {
  // 10000 itself stays plain, as the limit is exclusive. 99999 is 9.9999 in 万 and rounds up to
  // 10.0, and negative counts never reach the short form.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1.0万'],
    [12345, '1.2万'],
    [12500, '1.3万'],
    [15000, '1.5万'],
    // rounded from the binary value: 1.15 is stored a little below, 1.05 a little above
    [11500, '1.1万'],
    [10500, '1.1万'],
    [99999, '10.0万'],
    [123456, '12.3万'],
    [123456789, '12345.7万'],
    [-20000, '-20000'],
  ])('%s is %s', (n, text) => {
    expect(CommonUtils.formatNumber(n)).toBe(text);
  });
});

describe('dates', () => {
  it.each([
    [at(2024, 5, 1, 8, 9, 10), '2024-05-01 08:09:10'],
    [at(2024, 12, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [at(2025, 1, 1, 0, 0, 0), '2025-01-01 00:00:00'],
  ])('formatDateTime is the local date and time, padded', (date, text) => {
    expect(CommonUtils.formatDateTime(date)).toBe(text);
  });

  it('a year below 1000 is written as a plain number', () => {
    const d = at(2000, 1, 2, 3, 4, 5);
    d.setFullYear(999);
    expect(CommonUtils.formatDateTime(d)).toBe('999-01-02 03:04:05');
  });

  // The late hour of the second case would show a shift to another day if the date were taken in a
  // zone other than the local one.
  it.each([
    [at(2024, 5, 1), '2024-5-1'],
    [at(2024, 11, 9, 23, 59, 59), '2024-11-9'],
  ])('getCurrentDate is today, unpadded', (now, text) => {
    vi.useFakeTimers({ now });
    expect(CommonUtils.getCurrentDate()).toBe(text);
  });
});

describe('CommonUtils.getRandNumStr', () => {
  it('is always 13 decimal digits', () => {
    for (let i = 0; i < 200; i++) expect(CommonUtils.getRandNumStr()).toMatch(/^\d{13}$/);
  });

  it('draws from crypto.getRandomValues, keeps a leading zero, reaches 9 and skips the uneven top bytes', () => {
    const random = vi.spyOn(Math, 'random');
    // 250..255 would favour the digits 0..5: they are drawn again
    const draws = [[250, 255, 0, ...Array(12).fill(249)]];
    // Fills the buffer from the prepared draw and leaves zeros behind it. 250 and 255 are skipped,
    // 0 gives the leading zero and the twelve 249s give nines; without the skip the text would
    // start with 050. Once the draws run out the buffer is all zeros, so the loop in
    // `getRandNumStr` still ends.
    const source = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      const next = draws.shift() ?? [];
      (a as unknown as Uint8Array).fill(0).set(next.slice(0, 32));
      return a;
    });
    expect(CommonUtils.getRandNumStr()).toBe('0999999999999');
    expect(source).toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
  });
});

describe('CommonUtils.calculateVideoAspectRatio', () => {
  // Has the same ratio as the design screen, so both fallbacks expect 375 / 667.
  const phone = { width: 375, height: 667 };
  it.each([
    ['landscape video', { width: 1920, height: 1080 }, phone, 16 / 9],
    ['portrait video', { width: 1080, height: 1920 }, phone, 9 / 16],
    ['square video', { width: 720, height: 720 }, phone, 1],
    ['a screen of no size yet', { width: 1920, height: 1080 }, { width: 0, height: 0 }, 16 / 9],
    ['a video of no size yet: the screen’s ratio', { width: 0, height: 0 }, phone, 375 / 667],
    ['a video of unknown size', { width: Number.NaN, height: 1080 }, phone, 375 / 667],
    ['neither known', { width: 0, height: 0 }, { width: 0, height: 0 }, 375 / 667],
  ])('%s', (_, video, screenSize, ratio) => {
    const r = CommonUtils.calculateVideoAspectRatio(video, screenSize);
    // Compared with a tolerance because the ratio is multiplied and divided by the screen size on
    // the way, which can change its last binary digits.
    expect(r).toBeCloseTo(ratio, 12);
  });
});

describe('CommonUtils.hideKeyboard', () => {
  function page() {
    // The negative `tabIndex` lets a script focus the scope element, which a plain div would not
    // accept.
    render(
      <div>
        <div data-testid="scope" tabIndex={-1}>
          <input data-testid="inside" />
        </div>
        <input data-testid="outside" />
      </div>,
    );
    return {
      scope: screen.getByTestId('scope'),
      inside: screen.getByTestId('inside'),
      outside: screen.getByTestId('outside'),
    };
  }

  it('takes the focus from a field inside the scope', () => {
    const { scope, inside } = page();
    inside.focus();
    CommonUtils.hideKeyboard(scope);
    expect(document.activeElement).not.toBe(inside);
  });

  // `contains` is true for the element itself, so a focused scope keeps its focus only through the
  // separate comparison in `hideKeyboard`.
  it('leaves the focus where it is when the scope itself or something outside it holds it', () => {
    const { scope, outside } = page();
    outside.focus();
    CommonUtils.hideKeyboard(scope);
    expect(document.activeElement).toBe(outside);
    scope.focus();
    CommonUtils.hideKeyboard(scope);
    expect(document.activeElement).toBe(scope);
  });

  it('without a scope, closes whatever field on the page has the focus', () => {
    const { outside } = page();
    outside.focus();
    CommonUtils.hideKeyboard();
    expect(document.activeElement).not.toBe(outside);
  });
});

describe('CommonUtils.isNetworkAvailable', () => {
  it.each([
    [true, true],
    [false, false],
  ])('online %s gives %s', async (online, want) => {
    // `onLine` is a read-only accessor, so its getter is replaced rather than a value assigned.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await CommonUtils.isNetworkAvailable()).toBe(want);
  });
});
