/*
 * Renders the advert bar and the small picture badge in a simulated DOM and checks their text,
 * inline styles and lifetime. Before each test the two width properties the bar measures are
 * replaced, and so is the resize observer, whose callbacks are collected in a shared list. A test
 * that resizes the bar sets the shared width first and then runs those callbacks, since nothing
 * here fires them by itself. Tests of the fade switch to fake timers before rendering, so the
 * timeout that removes the bar is on the clock they advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdInfoItem } from '../models/respon/ad_info';
import { TextAd } from './text_ad';
import { XevAdImage } from './xev_ad_image';

const ad = (title?: string): AdInfoItem => ({ id: 1, adAction: 1, title });

/**
 * happy-dom lays nothing out: the title area is given `areaWidth` and every title 7 px a character,
 * and the bar's resize observer is caught so a test can change the width.
 */
let areaWidth = 200;
/**
 * One entry per `observe` call. Emptying the whole list on disconnect is enough while one bar is
 * mounted, because the bar's effect disconnects its old observer before it observes for a new
 * title.
 */
let observed: (() => void)[] = [];
beforeEach(() => {
  areaWidth = 200;
  observed = [];
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    // The getter reads `areaWidth` at each call, so a new value counts from the next measurement;
    // it is a `function` because an arrow would not receive the element as `this`.
    return this.dataset.testid === 'text-ad-title' ? areaWidth : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length * 7;
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly cb: () => void) {}
      observe() {
        observed.push(() => this.cb());
      }
      disconnect() {
        observed = [];
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Done here and not in the tests, so a failed assertion cannot leave fake timers to the next
  // one.
  vi.useRealTimers();
});

const marquee = () => screen.queryByTestId('text-ad-marquee');

describe('TextAd', () => {
  // With 200 px free, 28 characters take 196 px and stand still, while 29 take 203 px and scroll.
  it.each([
    ['fits', 'x'.repeat(28), false],
    ['is empty', '', false],
    ['is wider than the free space', 'x'.repeat(29), true],
  ])('a title that %s %s', (_case, title, scrolls) => {
    render(<TextAd adInfoItem={ad(title)} />);
    expect(marquee() !== null).toBe(scrolls);
    // `toContain`, because the area holds the title more than once: a hidden measuring copy, then
    // one still copy or two in the marquee.
    expect(screen.getByTestId('text-ad-title').textContent).toContain(title);
  });

  it('the marquee runs at 50 px a second with 20 px before the title comes round', () => {
    render(<TextAd adInfoItem={ad('x'.repeat(40))} />);
    const m = marquee()!;
    // 40 × 7 = 280 px of title and 20 of blank: 300 px in 6 s
    expect(m.style.animationDuration).toBe('6s');
    expect(m.style.getPropertyValue('--marquee-shift')).toBe('-300px');
  });

  it('decides anew when the bar is laid out with another width, and stops once the advert is gone', () => {
    vi.useFakeTimers();
    const { rerender } = render(<TextAd adInfoItem={ad('x'.repeat(40))} />);
    expect(marquee()).not.toBeNull();
    // The title takes 280 px: it overflows 200, fits in 400 and overflows 100 again.
    areaWidth = 400;
    act(() => {
      for (const o of observed) o();
    });
    expect(marquee()).toBeNull();
    areaWidth = 100;
    act(() => {
      for (const o of observed) o();
    });
    expect(marquee()).not.toBeNull();
    rerender(<TextAd adInfoItem={null} />);
    act(() => vi.advanceTimersByTime(300));
    expect(marquee()).toBeNull();
    expect(screen.queryByTestId('text-ad')).toBeNull();
  });

  it('fades out over 300 ms when the advert is taken away, and in when one is given', () => {
    vi.useFakeTimers();
    const { rerender, container } = render(<TextAd adInfoItem={null} />);
    expect(container.innerHTML).toBe('');
    rerender(<TextAd adInfoItem={ad('新片上线')} />);
    expect(screen.getByTestId('text-ad').className).toMatch(/entering/);
    rerender(<TextAd adInfoItem={undefined} />);
    // One millisecond short of the fade the bar still draws the old title from its own copy of the
    // advert.
    act(() => vi.advanceTimersByTime(299));
    const leaving = screen.getByTestId('text-ad');
    expect(leaving.dataset.leaving).toBe('true');
    expect(leaving.textContent).toContain('新片上线');
    act(() => vi.advanceTimersByTime(1));
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [undefined, 0, 3],
    [false, 0, 3],
    [true, 1, 4],
  ])('showArrow %s: %s arrows and %s spaces', (showArrow, arrows, gaps) => {
    const { container } = render(<TextAd adInfoItem={ad('t')} showArrow={showArrow} />);
    expect(container.querySelectorAll('[data-glyph="e606"]')).toHaveLength(arrows);
    expect(container.querySelectorAll('[data-glyph="e679"]')).toHaveLength(1);
    // spaces: before the mark, after it, (before the arrow,) and at the end
    const bar = screen.getByTestId('text-ad');
    // Only direct children count, which leaves out the title area's own spans.
    expect([...bar.children].filter((c) => c.tagName === 'SPAN' && c.textContent === '')).toHaveLength(gaps);
  });

  it('an advert without a title shows an empty bar; a tap anywhere calls onTap', () => {
    const onTap = vi.fn();
    render(<TextAd adInfoItem={ad(undefined)} onTap={onTap} />);
    expect(screen.getByTestId('text-ad-title').textContent).toBe('');
    fireEvent.click(screen.getByTestId('text-ad'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('XevAdImage', () => {
  it.each([
    [1, '高清', '400', 'linear-gradient(to left, #40b4fe, #3b63f5)'],
    [2, '广告', '700', 'rgba(0, 0, 0, 0.4)'],
  ])('type %s reads %s at weight %s', (adImgType, text, weight, fill) => {
    render(<XevAdImage adImgType={adImgType} />);
    const badge = screen.getByTestId('ad-badge');
    expect([badge.textContent, badge.style.fontWeight, badge.style.background]).toEqual([text, weight, fill]);
    expect([badge.style.width, badge.style.height, badge.style.borderRadius]).toEqual([
      '23px',
      '12px',
      '2px',
    ]);
  });

  // 0, 3 and -1 have no entry in the badge table; undefined and null are turned away before the
  // lookup.
  it.each([0, 3, -1, undefined, null])('type %s draws nothing and takes no space', (adImgType) => {
    const { container } = render(<XevAdImage adImgType={adImgType} />);
    expect(container.innerHTML).toBe('');
  });
});
