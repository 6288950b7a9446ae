/*
 * Renders the poster card with a few props at a time and checks the elements it draws, found by
 * test id, along with their inline styles. The first group covers the rank and the badges it
 * replaces, the second the labels laid over the cover, and the third the title row, the sizes and
 * the taps. Each case is a single render, with no timers and no state shared between tests. The
 * two pure helpers for badge colours and rank text are also called directly, which pins their
 * results apart from the markup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { colorByIconType, rankText, XEVCardVod } from './xev_card_vod';
import styles from './xev_card_vod.module.css';

/**
 * Gives null for a missing element where `getByTestId` would throw, so absence can be asserted.
 */
const q = (id: string) => screen.queryByTestId(id);

describe('XEVCardVod rank and badges', () => {
  // 9 is the last rank padded with a zero, 10 the first drawn as it is.
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('rank %s reads %s and hides the badges', (seqNum, text) => {
    // A badge is passed along with the rank to show that the rank wins over it.
    render(<XEVCardVod seqNum={seqNum} iconList={[{ iconType: 1, iconText: 'VIP' }]} />);
    expect(q('card-rank-text')?.textContent).toBe(text);
    expect(q('card-badges')).toBeNull();
  });

  it('without a rank the badges show in order and no overlay is drawn', () => {
    render(
      <XEVCardVod
        iconList={[{ iconType: 1, iconText: 'VIP' }, { iconType: 2, iconText: '独播' }, { iconType: 4 }]}
      />,
    );
    expect(q('card-rank')).toBeNull();
    // The third badge has no text and still gets its element, with an empty string inside.
    expect(screen.getAllByTestId('card-badge').map((b) => b.textContent)).toEqual(['VIP', '独播', '']);
  });

  // Types 4 and 6 share a pair; 5, 7, 0 and undefined have no entry and take the common fallback.
  it.each([
    [1, '#ffe8ab', '#ffc665'],
    [2, '#ab67ff', '#f53c3c'],
    [3, '#32ef45', '#d6e531'],
    [4, '#40b4fe', '#3b63f5'],
    [6, '#40b4fe', '#3b63f5'],
    [5, '#fe7a40', '#f53b3b'],
    [7, '#fe7a40', '#f53b3b'],
    [0, '#fe7a40', '#f53b3b'],
    [undefined, '#fe7a40', '#f53b3b'],
  ])('badge type %s: %s at the right edge, %s at the left', (iconType, right, left) => {
    expect(colorByIconType(iconType)).toEqual([right, left]);
    render(<XEVCardVod iconList={[{ iconType, iconText: 'x' }]} />);
    const badge = screen.getByTestId('card-badge');
    // `to left` starts at the right edge, so the first colour of the pair is the right one.
    expect(badge.style.background).toBe(`linear-gradient(to left, ${right}, ${left})`);
    // only type 1 has dark brown text
    expect(badge.style.color).toBe(iconType === 1 ? '#4d3607' : 'var(--on-secondary)');
  });

  it('rank text of numbers below zero stays the plain number', () => {
    // Without the lower bound in `rankText` this would read `0-1`.
    expect(rankText(-1)).toBe('-1');
  });
});

describe('XEVCardVod labels', () => {
  // The score is compared as text with exactly `0.0`, so `0`, `0.00` and even an empty string
  // still get their element.
  it.each([
    ['0.0', false],
    ['0', true],
    ['0.00', true],
    ['8.5', true],
    ['', true],
  ])('score %j shown: %s', (score, shown) => {
    render(<XEVCardVod score={score} remark="更新至10集" />);
    expect(q('card-score') !== null).toBe(shown);
    expect(q('card-remark')?.textContent).toBe('更新至10集');
  });

  it('the score takes its weight and the score colour', () => {
    render(<XEVCardVod score="9.1" scoreFontWeight={700} />);
    expect(q('card-score')!.style.fontWeight).toBe('700');
    expect(q('card-score')!.style.color).toBe('#c3ff00');
  });

  it.each([
    [undefined, false],
    ['', false],
    ['1.2万人在看', true],
  ])('watching count %j shows a label: %s', (watchingCountDesc, shown) => {
    render(
      <XEVCardVod watchingCountDesc={watchingCountDesc} iconList={[{ iconType: 1, iconText: 'VIP' }]} />,
    );
    const label = q('card-watching');
    expect(label !== null).toBe(shown);
    if (label) {
      expect(label.textContent).toBe(watchingCountDesc);
      expect([label.style.top, label.style.right]).toEqual(['5px', '5px']);
      expect(label.style.background).toBe('rgba(15, 15, 15, 0.8)');
    }
  });

  it('the bottom shade takes the caller’s colours', () => {
    render(<XEVCardVod shadeColors={['red', 'blue']} />);
    expect(q('card-shade')!.style.background).toBe('linear-gradient(to bottom, red, blue)');
  });

  it('the remark and score sit in the shade itself, with no row box between', () => {
    render(<XEVCardVod remark="更新至10集" score="8.5" />);
    expect(q('card-remark')!.parentElement).toBe(q('card-shade'));
    expect(q('card-score')!.parentElement).toBe(q('card-shade'));
  });
});

describe('XEVCardVod layout and taps', () => {
  // Absent and empty differ: undefined drops the row, while an empty title is replaced by a
  // zero-width space that keeps its line.
  it.each([
    ['absent', undefined, false, ''],
    ['empty', '', true, '\u200b'],
    ['given', '长夜将尽', true, '长夜将尽'],
  ])('a title %s: title row %s', (_case, vodName, row, text) => {
    render(<XEVCardVod vodName={vodName} />);
    const title = q('card-title');
    expect(title !== null).toBe(row);
    if (title) {
      expect(title.textContent).toBe(text);
      // its padding takes space even when the title is empty
      expect(title.style.paddingTop).toBe('calc(var(--u) * 7)');
      expect([title.style.paddingRight, title.style.paddingBottom, title.style.paddingLeft]).toEqual([
        '0px',
        '0px',
        '0px',
      ]);
    }
  });

  it('the title keeps its size, lines and padding as given', () => {
    render(<XEVCardVod vodName="片名" titleFontSize={15} titleMaxLines={2} titlePadding="4px 2px" />);
    const title = q('card-title')!;
    expect([title.style.fontSize, title.style.padding]).toEqual(['15px', '4px 2px']);
    // Custom properties get no px from React, so the line count stays a bare number.
    expect(title.style.getPropertyValue('--title-lines')).toBe('2');
  });

  it.each([
    [undefined, true],
    [1, true],
    [2, false],
  ])('a title of %s line(s) is a plain line that does not wrap: %s', (titleMaxLines, plain) => {
    render(<XEVCardVod vodName="片名" titleMaxLines={titleMaxLines} />);
    expect(q('card-title')!.classList.contains(styles.oneLine)).toBe(plain);
  });

  it('the cover box is sized by width and ratio, whatever imageHeight says', () => {
    render(<XEVCardVod width="calc(var(--u) * 87)" imageHeight={50} />);
    expect(q('card-vod')!.style.width).toBe('calc(var(--u) * 87)');
    // The ratio may be read back with or without ` / 1`, so both spellings pass.
    expect(q('card-cover')!.style.aspectRatio).toMatch(/^0\.71875( \/ 1)?$/);
    const picture = q('card-cover')!.firstElementChild as HTMLElement;
    // `imageHeight` reaches the picture, the cover's first child, and leaves the ratio untouched.
    expect(picture.style.height).toBe('50px');
  });

  it('default width is 112.5w', () => {
    render(<XEVCardVod />);
    expect(q('card-vod')!.style.width).toBe('calc(var(--u) * 112.5)');
  });

  it('only the cover calls onTap; the title does not', () => {
    const onTap = vi.fn();
    render(<XEVCardVod vodName="片名" onTap={onTap} />);
    // The title is a sibling of the cover, so its click bubbles up without reaching the cover's
    // handler.
    fireEvent.click(q('card-title')!);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(q('card-cover')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
