import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshConfiguration } from './refresh_configuration';
import { SmartRefresher, type SmartRefresherHandle } from './smart_refresher';
import type { LoadStatus, RefreshStatus } from './smart_refresher_context';
import { SmartRefresherFooterWidget } from './smart_refresher_footer_widget';
import { SmartRefresherHeaderWidget } from './smart_refresher_header_widget';

// The imperative refresh test installs fake timers and does not remove them itself. Left in place,
// they would stall the later tests that wait on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

const headerText = () => screen.getByTestId('refresh-header-text').textContent;
/**
 * `queryByTestId` gives null for a missing spinner where `getByTestId` would throw, so absence can
 * be asserted too.
 */
const spinner = () => screen.queryByTestId('refresh-spinner');

describe('SmartRefresherHeaderWidget', () => {
  it.each([
    ['idle', '下拉刷新内容', false],
    ['canRefresh', '可以加载', false],
    ['refreshing', '正在加载', true],
    ['completed', '加载完成', false],
    ['failed', '加载失败', false],
    ['canTwoLevel', '可以进入二级加载', false],
    ['twoLevelOpening', '二级加载正在打开', false],
    ['twoLeveling', '二级加载', false],
    ['twoLevelClosing', '二级加载正在关闭', false],
  ] as const)('%s reads "%s" (spinner: %s)', (status, text, spinning) => {
    render(<SmartRefresherHeaderWidget status={status} />);
    expect(headerText()).toBe(text);
    expect(spinner() !== null).toBe(spinning);
  });

  // The cast gets a status past the type that `MODE_TEXT` has no entry for; the lookup gives
  // undefined and `??` falls back to the unknown text.
  it('a status the table lacks reads "未知状态"', () => {
    render(<SmartRefresherHeaderWidget status={'other' as RefreshStatus} />);
    expect(headerText()).toBe('未知状态');
  });

  it.each(['idle', 'refreshing', 'completed'] as const)(
    'with hideStatus, %s shows a blank text and no spinner',
    (status) => {
      // `refreshing` is the telling row: it is the one status that would draw a spinner without
      // `hideStatus`.
      render(<SmartRefresherHeaderWidget status={status} hideStatus />);
      expect(headerText()).toBe(' ');
      expect(spinner()).toBeNull();
    },
  );

  // An undefined prop takes its default, so the first row is 40 + 0. The box height includes the
  // padding: 40 + 100 gives 140px, of which the top 100px is space.
  it.each([
    [undefined, undefined, '40px', '0px'],
    [40, 100, '140px', '100px'],
    [60, 20, '80px', '20px'],
  ])(
    'height %s with paddingTop %s is %s high, the pill below %s of space',
    (height, paddingTop, total, pad) => {
      render(<SmartRefresherHeaderWidget height={height} paddingTop={paddingTop} />);
      const box = screen.getByTestId('refresh-header');
      expect(box.style.height).toBe(total);
      expect(box.style.paddingTop).toBe(pad);
    },
  );

  it('passes every status change to onModeChange', () => {
    const onModeChange = vi.fn();
    const { rerender } = render(<SmartRefresherHeaderWidget status="idle" onModeChange={onModeChange} />);
    // The first render only records `idle` without reporting it. The second `completed` leaves the
    // mode unchanged, so five rerenders give four calls.
    for (const s of ['canRefresh', 'refreshing', 'completed', 'completed', 'idle'] as const)
      rerender(<SmartRefresherHeaderWidget status={s} onModeChange={onModeChange} />);
    expect(onModeChange.mock.calls.map(([s]) => s)).toEqual([
      'canRefresh',
      'refreshing',
      'completed',
      'idle',
    ]);
  });

  it('blurs what is behind it only when drawn in front of the content', () => {
    const { container, rerender } = render(<SmartRefresherHeaderWidget refreshStyle="front" />);
    // The blur layer has no test id and is found by position: it is the first div inside the
    // header's body, ahead of the pill. Changing that nesting or order breaks this lookup.
    const blur = () =>
      (container.querySelector('[data-testid="refresh-header"] > div > div') as HTMLElement).style;
    expect(blur().backdropFilter).toBe('blur(10px)');
    rerender(<SmartRefresherHeaderWidget />);
    expect(blur().backdropFilter).toBe('none');
  });
});

describe('SmartRefresherFooterWidget', () => {
  // The third column is the icon's `data-icon`, `spinner` when the spinner takes the icon's place,
  // or null when neither is drawn, as for `noMore`.
  it.each([
    ['idle', '上拉重新加载更多', 'idle'],
    ['canLoading', '松手开始加载数据', 'canLoading'],
    ['loading', '正在全力加载中...', 'spinner'],
    ['noMore', '到底了，不如看看其它精彩内容吧', null],
    ['failed', '请求失败，上拉重新加载更多', 'failed'],
  ] as const)('%s reads "%s"', (status: LoadStatus, text, icon) => {
    render(<SmartRefresherFooterWidget status={status} />);
    expect(screen.getByTestId('refresh-footer-text').textContent).toBe(text);
    const mark =
      screen.queryByTestId('refresh-footer-icon')?.getAttribute('data-icon') ??
      (spinner() ? 'spinner' : null);
    expect(mark).toBe(icon);
  });

  // Default parameters replace only undefined, so an empty string is kept and does not bring the
  // default sentence back.
  it('takes its own no-data and failure texts; an empty one gives an empty line', () => {
    const { rerender } = render(<SmartRefresherFooterWidget status="noMore" noDataText="" />);
    expect(screen.getByTestId('refresh-footer-text').textContent).toBe('');
    rerender(<SmartRefresherFooterWidget status="failed" failedText="再试一次" />);
    expect(screen.getByTestId('refresh-footer-text').textContent).toBe('再试一次');
  });

  // The height is 60 + 34 + 30 = 124 and the padding 34 + 30 = 64, which leaves the 60 of the
  // status row.
  it('with a 34 bottom inset the default box is 124 high with 64 below the text', () => {
    render(<SmartRefresherFooterWidget bottomInset={34} />);
    const box = screen.getByTestId('refresh-footer');
    expect([box.style.height, box.style.paddingBottom]).toEqual(['124px', '64px']);
  });

  it('by default reaches past the screen’s own bottom inset', () => {
    render(<SmartRefresherFooterWidget />);
    expect(screen.getByTestId('refresh-footer').style.paddingBottom).toContain('safe-area-inset-bottom');
  });
});

describe('SmartRefresher', () => {
  const items = Array.from({ length: 12 }, (_, i) => ({ id: i }));
  // `more` is spread last, so a test can add callbacks or override any of the props above it.
  const list = (more: Partial<Parameters<typeof SmartRefresher<{ id: number }>>[0]> = {}) => (
    <SmartRefresher
      items={items}
      itemKey={(it) => it.id}
      estimateRowHeight={100}
      renderItem={(it) => <span data-testid="row">{it.id}</span>}
      {...more}
    />
  );

  it('an imperative refresh runs onRefresh with the app-wide header showing its statuses', async () => {
    // Only timeouts and animation frames are faked; `Date` and `performance.now` stay on the real
    // clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const ref = createRef<SmartRefresherHandle>();
    let finish!: () => void;
    // The promise stays open until the test calls `finish`, which holds the list in `refreshing`
    // long enough to assert on it.
    const onRefresh = vi.fn(() => new Promise<undefined>((r) => (finish = () => r(undefined))));
    render(list({ ref, onRefresh }));
    expect(screen.getByTestId('refresh-header').dataset.status).toBe('idle');
    let done: Promise<void> | undefined;
    // The promise is kept, not awaited here: it resolves only after the header has closed, and
    // that needs the fake clock to be advanced further down.
    act(() => {
      done = ref.current!.refresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe('正在加载');
    await act(async () => finish());
    expect(headerText()).toBe('加载完成');
    // Covers the 600 ms the outcome stays on show and the spring that closes the header after it.
    // The async form also lets promise continuations run between timers, which matters because the
    // spring starts only once the hold's promise has resolved.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await done;
    expect(headerText()).toBe('下拉刷新内容');
  });

  it('a page’s own header and the configuration’s defaults both read the list’s status', () => {
    render(
      <RefreshConfiguration footer={<SmartRefresherFooterWidget noDataText="没有了" />}>
        {list({
          onLoadMore: async () => undefined,
          hasMore: false,
          header: <SmartRefresherHeaderWidget hideStatus />,
        })}
      </RefreshConfiguration>,
    );
    expect(screen.getByTestId('refresh-footer-text').textContent).toBe('没有了');
    expect(screen.queryByTestId('refresh-header')).toBeNull(); // no onRefresh: no header
  });

  it('a page’s header drawn in front sits outside the scrolled content', () => {
    render(
      list({ onRefresh: async () => undefined, header: <SmartRefresherHeaderWidget refreshStyle="front" /> }),
    );
    const header = screen.getByTestId('refresh-header');
    // Both checks are needed: outside the scroller, so the content does not carry it along, yet
    // still within the list's own box.
    expect(screen.getByTestId('refresh-list-scroller').contains(header)).toBe(false);
    expect(screen.getByTestId('refresh-list').contains(header)).toBe(true);
  });

  it('loading more follows the reports of an observer of the content’s end, not scrolls and their geometry', async () => {
    // Collects each observer as it is built; the test uses the last one, since a rerender may
    // replace an earlier one.
    const watched: { report: (near: boolean) => void; margin: string }[] = [];
    class FakeObserver {
      constructor(
        private readonly cb: IntersectionObserverCallback,
        opts: IntersectionObserverInit,
      ) {
        watched.push({
          margin: opts.rootMargin ?? '',
          report: (near) => this.cb([{ isIntersecting: near } as IntersectionObserverEntry], this as never),
        });
      }
      /**
       * Observing does nothing, so no report arrives until the test sends one through `report`.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const onLoadMore = vi.fn(async () => undefined);
    try {
      // the page's geometry (all 0 here) would say the end is in view
      render(list({ onLoadMore }));
      const scroller = screen.getByTestId('refresh-list-scroller');
      await act(async () => {
        fireEvent.scroll(scroller);
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(onLoadMore).not.toHaveBeenCalled();
      // The bottom margin widens the observed area, so the content's end counts as near while it
      // is still 150px below the view.
      expect(watched.at(-1)?.margin).toBe('0px 0px 150px 0px');
      await act(async () => {
        watched.at(-1)?.report(false);
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(onLoadMore).not.toHaveBeenCalled();
      await act(async () => {
        watched.at(-1)?.report(true);
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a tap on a failed footer loads again', async () => {
    // The first call rejects and later ones resolve to `noMore`, so the two taps end in different
    // statuses.
    const onLoadMore = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue('noMore');
    render(list({ onLoadMore }));
    await act(async () => {
      fireEvent.click(screen.getByTestId('refresh-footer'));
      // The footer stays `loading` for 300 ms after the request settles, so the wait has to
      // outlast that before the outcome can be read.
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(screen.getByTestId('refresh-footer').dataset.status).toBe('failed');
    await act(async () => {
      fireEvent.click(screen.getByTestId('refresh-footer'));
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('refresh-footer').dataset.status).toBe('noMore');
  });

  it('with no items shows the empty view and no footer', () => {
    // `onLoadMore` is given, so the missing footer comes from the empty list and not from loading
    // being turned off.
    render(
      <SmartRefresher
        items={[]}
        itemKey={(it: { id: number }) => it.id}
        estimateRowHeight={100}
        renderItem={() => null}
        onLoadMore={async () => undefined}
        empty={<p data-testid="empty">暂无数据</p>}
      />,
    );
    expect(screen.getByTestId('empty')).toBeInTheDocument();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});

describe('SmartRefresher rows and the scroll position', () => {
  it('reads where the list has scrolled to after the scroll event, never inside it, and draws the rows there', async () => {
    // a 600 px view over rows 100 px high
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Without these sizes each element measures 0 in jsdom and the virtualizer would have no
      // view to fill. The getters sit on the prototype, so they tell the scroller and the rows
      // apart by their data attributes.
      return this.dataset.testid === 'refresh-list-scroller' ? 600 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index === undefined ? 0 : 100;
    });
    const onScroll = vi.fn();
    try {
      render(
        <SmartRefresher
          items={Array.from({ length: 300 }, (_, i) => i)}
          itemKey={(i) => i}
          estimateRowHeight={100}
          renderItem={(i) => <p data-item={i}>{i}</p>}
          onScroll={onScroll}
        />,
      );
      const scroller = screen.getByTestId('refresh-list-scroller');
      let top = 0;
      // the reads that make the browser lay out rows not yet laid out
      const layoutReads = vi.fn();
      // The scroll height matches the rows: 300 of them at 100 px make 30,000.
      const geometry = { scrollTop: () => top, scrollHeight: () => 30_000, clientHeight: () => 600 };
      for (const [name, value] of Object.entries(geometry))
        Object.defineProperty(scroller, name, {
          configurable: true,
          // Defined on the scroller after the first render, so reads made while mounting are not
          // counted.
          get: () => {
            layoutReads(name);
            return value();
          },
          set: name === 'scrollTop' ? (v: number) => (top = v) : undefined,
        });
      expect(scroller.querySelector('[data-item="150"]')).toBeNull();
      // At 100 px a row, 15,000 puts item 150 at the top of the view.
      top = 15_000;
      fireEvent.scroll(scroller);
      // This must come straight after the event, before any await: the position is read in a
      // zero-delay timeout, which has not run yet.
      expect(layoutReads).not.toHaveBeenCalled();
      // Polls because the row arrives late: first the deferred read, then the row budget, which
      // lets only a few new rows join per frame while the list scrolls.
      await waitFor(() => expect(scroller.querySelector('[data-item="150"]')).not.toBeNull());
      expect(scroller.querySelector('[data-item="0"]')).toBeNull();
      expect(onScroll).toHaveBeenCalledWith(15_000);
    } finally {
      // The size getters are shared by all elements, so they are restored even when an assertion
      // above throws.
      vi.restoreAllMocks();
    }
  });
});
