/*
 * Renders the small building blocks of a page into a test DOM and reads them back through test
 * ids, text and inline styles. Sizes are compared as the exact `calc(var(--u) * n)` strings the
 * units helpers produce, so no real layout is needed and a changed design number shows up as a
 * changed string. Taps are fired as DOM events and counted on mocks. The tab indicator's position
 * is checked separately, as plain arithmetic on rectangles.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../framework';
import { assetUrl } from './app_assets';
import { titleLineHeight, XEVAppBar } from './xev_app_bar';
import { XEVListTitle } from './xev_list_title';
import { XEVNodata } from './xev_nodata';
import { XEVTabIndicator, XEVTabIndicatorBar } from './xev_tab_indicator';

// The `getByTestId` lookups throw when two elements match, so the tree of one test has to be gone
// before the next one renders.
afterEach(cleanup);

describe('XEVAppBar', () => {
  it('with its own content shows that under the status bar, and no title or back button', () => {
    // Both `content` and `title` are passed on purpose: the checks below show that `content` wins
    // and the title is dropped.
    render(<XEVAppBar height={88} content={<b data-testid="own">搜索</b>} title="不显示" />);
    const bar = screen.getByTestId('xev-app-bar');
    expect(bar.style.height).toBe('calc(var(--u) * 88)');
    expect(screen.getByTestId('own')).toBeTruthy();
    expect(screen.queryByTestId('xev-app-bar-back')).toBeNull();
    expect(screen.queryByText('不显示')).toBeNull();
  });

  it('the simple bar: a centred title and the back glyph; the background follows the decoration', () => {
    const { rerender } = render(<XEVAppBar height={88} title="设置" />);
    expect(screen.getByTestId('xev-app-bar').style.background).toBe('var(--background)');
    expect(screen.getByTestId('xev-app-bar-title').textContent).toBe('设置');
    expect(screen.getByTestId('xev-app-bar-back').querySelector('[data-code-point="e60e"]')).not.toBeNull();
    rerender(<XEVAppBar height={88} title="设置" decoration={{ backgroundColor: 'rgb(0, 0, 0)' }} />);
    expect(screen.getByTestId('xev-app-bar').style.backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('without a back action the back button closes the current route; with one it runs only that', () => {
    // The mock replaces the real navigation, so the click is only counted and no route has to be
    // open.
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {});
    const { rerender } = render(<XEVAppBar height={88} title="设置" />);
    fireEvent.click(screen.getByTestId('xev-app-bar-back'));
    expect(back).toHaveBeenCalledTimes(1);
    const onBack = vi.fn();
    rerender(<XEVAppBar height={88} title="设置" onBack={onBack} />);
    fireEvent.click(screen.getByTestId('xev-app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still 1, counted from the first click: the second click reached `onBack` alone, so a given
    // action replaces the default instead of running before it.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 1.5, 'calc(var(--u) * 22)'],
    [16, 22.5 / 16, 'calc(var(--u) * 16)'],
  ])('title size %s gives line height %s', (size, factor, fontSize) => {
    expect(titleLineHeight(size)).toBeCloseTo(factor, 10);
    render(<XEVAppBar height={88} title="标题" titleSize={size} />);
    const title = screen.getByTestId('xev-app-bar-title');
    expect(Number(title.style.lineHeight)).toBeCloseTo(factor, 10);
    expect(title.style.fontSize).toBe(fontSize);
  });
});

describe('XEVListTitle', () => {
  it('without a tap action shows no arrow and is not a button', () => {
    render(<XEVListTitle title="热门推荐" height={40} />);
    expect(screen.queryByTestId('xev-list-title-arrow')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with one shows glyph E606 at 14 and a tap anywhere on the row runs it', () => {
    const onTap = vi.fn();
    render(<XEVListTitle title="热门推荐" height={40} titleStyle={{ fontSize: '18px' }} onTap={onTap} />);
    const arrow = screen.getByTestId('xev-list-title-arrow');
    expect(arrow.dataset.codePoint).toBe('e606');
    expect(arrow.style.width).toBe('calc(var(--u) * 14)');
    // The click lands on the text span and bubbles up to the row, which holds the handler. The
    // arrow itself needs no handler of its own.
    fireEvent.click(screen.getByText('热门推荐'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('热门推荐').style.fontSize).toBe('18px');
  });
});

describe('XEVNodata', () => {
  it.each([
    ['no arguments', {}, 'images/no-data', '暂无数据', 'calc(var(--u) * 129)'],
    [
      'a search page',
      { image: 'assets/images/no-search.png', text: '没有结果', topGap: 0 },
      'images/no-search',
      '没有结果',
      'calc(var(--u) * 0)',
    ],
  ])('%s', async (_name, props, picture, text, gap) => {
    render(<XEVNodata {...props} />);
    // Retries until the element with this test id is an `img`, then hands it on so that the checks
    // below read that same element.
    const image = await waitFor(() => {
      const el = screen.getByTestId('xev-nodata-image');
      expect(el.tagName).toBe('IMG');
      return el;
    });
    expect(image.getAttribute('src')).toBe(assetUrl(`assets/${picture}.png`));
    // The comparison above would also hold if both sides were empty strings; this rules that out.
    expect(image.getAttribute('src')).toBeTruthy();
    expect(image.style.width).toBe('calc(var(--u) * 140)');
    expect(image.style.height).toBe('calc(var(--u) * 140)');
    expect(screen.getByText(text).style.color).toBe('var(--on-primary-container)');
    expect(screen.getByText(text).style.fontSize).toBe('calc(var(--u) * 13)');
    // The second case passes a gap of 0 and expects 0, not 129: the default stands in only for an
    // absent value, not for a zero.
    expect(screen.getByTestId('xev-nodata').style.paddingTop).toBe(gap);
  });
});

describe('XEVTabIndicator', () => {
  // Worked from the label's bottom edge: 44 - 3 = 41 is the mark's bottom and 41 - 2 = 39 its top.
  // Left and right are taken over unchanged, and the label's own top plays no part in the result.
  it.each([
    [
      'a short label',
      { left: 10, top: 0, right: 40, bottom: 44 },
      { left: 10, right: 40, top: 39, bottom: 41 },
    ],
    [
      'a wide label',
      { left: 100, top: 4, right: 220, bottom: 40 },
      { left: 100, right: 220, top: 35, bottom: 37 },
    ],
  ])('under %s is as wide as the label, 2 high, 3 above the bottom', (_n, label, want) => {
    expect(XEVTabIndicator.rect(label)).toEqual(want);
  });

  it('insets deflate the label first', () => {
    // The insets shrink the label to left 5, right 100 - 10 = 90 and bottom 50 - 4 = 46. The usual
    // rule then gives bottom 46 - 3 = 43 and top 43 - 2 = 41.
    expect(
      XEVTabIndicator.rect(
        { left: 0, top: 0, right: 100, bottom: 50 },
        { left: 5, top: 0, right: 10, bottom: 4 },
      ),
    ).toEqual({
      left: 5,
      right: 90,
      top: 41,
      bottom: 43,
    });
  });

  it('fades from the primary colour to transparent towards the right, rounded on the left only', () => {
    act(() => {
      render(<XEVTabIndicatorBar />);
    });
    const bar = screen.getByTestId('xev-tab-indicator');
    expect(bar.style.background).toBe('linear-gradient(to right, var(--primary), transparent)');
    // CSS lists corners clockwise from the top left, so the first and last values are the two left
    // corners.
    expect(bar.style.borderRadius).toBe(
      'calc(var(--u) * 2) calc(var(--u) * 0) calc(var(--u) * 0) calc(var(--u) * 2)',
    );
    expect(bar.style.height).toBe('calc(var(--u) * 3)');
  });
});
