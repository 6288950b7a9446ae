/*
 * Drives RefreshDriver without a page: finger travel and distances to the end go in as plain
 * numbers, and header status, footer status and offset are read back. Every test builds its own
 * driver, so no state carries over from one to the next. Status changes made directly by a call
 * are checked at once, while anything behind a promise, a hold time or a spring frame needs the
 * fake clock moved on first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_support/deferred';
import { APP_REFRESH_SETTINGS, type RefreshSettings } from './refresh_physics';
import { type LoadResult, type RefreshCallbacks, RefreshDriver } from './smart_refresher_driver';

/**
 * Uses the app-wide settings unless told otherwise, so the numbers in the tests rest on them:
 * header trigger 50, pull limits 80 down and 50 up, load distance 150. `offsets` keeps each
 * reported position in order, which lets a test look at the whole path of a spring and not just
 * its end.
 */
function setup(callbacks: RefreshCallbacks, settings: RefreshSettings = APP_REFRESH_SETTINGS) {
  const offsets: number[] = [];
  const driver = new RefreshDriver({
    settings: () => settings,
    callbacks: () => callbacks,
    onStatus: () => {},
    onOffset: (px) => offsets.push(px),
  });
  return { driver, offsets };
}

/** Lets settled promises run their continuations, then moves the clock (and its frames) on. */
async function elapse(ms: number): Promise<void> {
  // The async variant lets promise continuations run between timers; the synchronous one would
  // fire timers before a settled callback had been noticed. With 0 it flushes settled promises
  // without using up any hold time.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Hold times and spring frames have to share one clock, so the animation frame functions are
  // faked together with the timeouts. Promises stay real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pulling down to refresh', () => {
  it('idle under the trigger, can refresh past it, refreshing on release, completed for 600 ms, then idle', async () => {
    const run = deferred<LoadResult>();
    const onRefresh = vi.fn(() => run.promise);
    const { driver } = setup({ onRefresh });
    driver.pullDown(60); // the content moves half as far: 30 < 50
    expect([driver.headerStatus, driver.offset]).toEqual(['idle', 30]);
    driver.pullDown(120);
    expect([driver.headerStatus, driver.offset]).toEqual(['canRefresh', 60]);
    driver.release();
    expect(driver.headerStatus).toBe('refreshing');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The callback is still pending, so this time goes to the spring alone, which settles from the
    // released 60 to the open height.
    await elapse(2000);
    // held open at the header's height while the refresh runs
    expect(driver.offset).toBeCloseTo(40, 0);
    run.resolve(undefined);
    await elapse(0);
    expect(driver.headerStatus).toBe('completed');
    // Stops 10 ms short of the 600 ms hold; the elapse(0) before it used none of it.
    await elapse(590);
    expect(driver.headerStatus).toBe('completed');
    await elapse(3000);
    expect([driver.headerStatus, driver.offset]).toEqual(['idle', 0]);
  });

  // With a friction of 0.5, 98 gives 49, just short of 50; 100 gives exactly 50, which already
  // counts; 1000 would give 500 and is cut to the limit of 80.
  it.each([
    ['below the trigger', 'idle', 98, 49],
    ['at the trigger', 'canRefresh', 100, 50],
    ['far past the limit', 'canRefresh', 1000, 80],
  ] as const)('a finger travel %s gives %s', (_case, status, travel, offset) => {
    const { driver } = setup({ onRefresh: async () => undefined });
    driver.pullDown(travel);
    expect([driver.headerStatus, driver.offset]).toEqual([status, offset]);
  });

  it('released under the trigger springs back without refreshing, never above the top', async () => {
    const onRefresh = vi.fn(async () => undefined);
    const { driver, offsets } = setup({ onRefresh });
    // 80 moves the content by 40, under the trigger of 50.
    driver.pullDown(80);
    driver.release();
    await elapse(3000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(driver.offset).toBe(0);
    // The app's spring is underdamped (damping 16, while 2·√(1.9·170) ≈ 36 would be critical), so
    // without a floor at 0 it would swing into negative offsets on closing. Checking the smallest
    // reported offset catches an overshoot that the final position hides.
    expect(Math.min(...offsets)).toBe(0);
  });

  it('a failed refresh shows failed for 600 ms and keeps the footer as it was', async () => {
    const { driver } = setup({
      onRefresh: () => Promise.reject(new Error('offline')),
      onLoadMore: async () => 'noMore',
    });
    // Brings the footer to "noMore" first, so that a change made by the failed refresh would show.
    driver.loadMore();
    await elapse(400);
    expect(driver.footerStatus).toBe('noMore');
    const done = driver.refresh();
    await elapse(0);
    expect(driver.headerStatus).toBe('failed');
    await elapse(3000);
    // The promise resolves although onRefresh rejected: failure is told through the status, not to
    // the caller.
    await done;
    expect([driver.headerStatus, driver.footerStatus]).toEqual(['idle', 'noMore']);
  });

  it('a refresh turns "no more" back to idle, or to "no more" when it says so', async () => {
    let result: LoadResult = 'noMore';
    const { driver } = setup({ onRefresh: async () => result, onLoadMore: async () => 'noMore' });
    driver.loadMore();
    await elapse(400);
    result = 'more';
    // Not awaited here, since the refresh can only finish once the fake clock moves; awaiting it
    // first would hang the test.
    void driver.refresh();
    await elapse(3000);
    expect(driver.footerStatus).toBe('idle');
    result = 'noMore';
    void driver.refresh();
    await elapse(3000);
    expect(driver.footerStatus).toBe('noMore');
  });

  it('a second refresh while one runs joins it; pulls are ignored meanwhile', async () => {
    const run = deferred<LoadResult>();
    const onRefresh = vi.fn(() => run.promise);
    const { driver } = setup({ onRefresh });
    const a = driver.refresh();
    const b = driver.refresh();
    // Both callers hold the very same promise, so they finish together.
    expect(b).toBe(a);
    // On a free header this travel would reach the limit of 80 and show "canRefresh".
    driver.pullDown(200);
    expect(driver.headerStatus).toBe('refreshing');
    run.resolve(undefined);
    await elapse(3000);
    await a;
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('without onRefresh a pull does nothing', () => {
    const { driver } = setup({ onLoadMore: async () => undefined });
    driver.pullDown(200);
    expect([driver.headerStatus, driver.offset]).toEqual(['idle', 0]);
  });
});

describe('loading more', () => {
  it('starts on its own within 150 px of the end, once per item count', async () => {
    const onLoadMore = vi.fn(async (): Promise<LoadResult> => 'more');
    const { driver } = setup({ onLoadMore });
    // The distance is inclusive: 151 is too far, 150 starts the load.
    driver.scrolled(151, 30);
    expect(onLoadMore).not.toHaveBeenCalled();
    driver.scrolled(150, 30);
    expect(driver.footerStatus).toBe('loading');
    await elapse(0);
    // the finished load keeps its status on show for 300 ms
    expect(driver.footerStatus).toBe('loading');
    await elapse(300);
    expect(driver.footerStatus).toBe('idle');
    // a page that added nothing does not start the next by itself
    driver.scrolled(0, 30);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // A changed item count allows an automatic start again.
    driver.scrolled(0, 60);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('one load at a time', async () => {
    const run = deferred<LoadResult>();
    const onLoadMore = vi.fn(() => run.promise);
    const { driver } = setup({ onLoadMore });
    driver.loadMore();
    driver.loadMore();
    // 99 is a count not seen before, so only the running load holds this one back.
    driver.scrolled(0, 99);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    run.resolve('more');
    await elapse(300);
    expect(driver.footerStatus).toBe('idle');
  });

  it.each([
    ['resolves to nothing', 'idle', () => Promise.resolve(undefined)],
    ['resolves "more"', 'idle', () => Promise.resolve('more' as const)],
    ['resolves "noMore"', 'noMore', () => Promise.resolve('noMore' as const)],
    ['rejects', 'failed', () => Promise.reject(new Error('500'))],
  ] as const)('a load that %s leaves the footer %s', async (_case, status, onLoadMore) => {
    const { driver } = setup({ onLoadMore });
    driver.loadMore();
    await elapse(300);
    expect(driver.footerStatus).toBe(status);
  });

  it('after no more, nothing loads; after a failure, only a pull up or a tap loads again', async () => {
    let fail = true;
    const onLoadMore = vi.fn(() =>
      fail ? Promise.reject(new Error('x')) : Promise.resolve<LoadResult>('noMore'),
    );
    const { driver } = setup({ onLoadMore });
    driver.scrolled(0, 10);
    await elapse(300);
    expect(driver.footerStatus).toBe('failed');
    // The count is new, so it is the failed status that blocks the automatic load, not the
    // once-per-count rule.
    driver.scrolled(0, 20);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // pulled up past the end: "can load", and back to "failed" when pushed back
    driver.pullUp(60);
    // 60 moves the content by 30, past the pull-up trigger of 20; offsets are negative when
    // pulling up.
    expect([driver.footerStatus, driver.offset]).toEqual(['canLoading', -30]);
    // 10 gives only 5, under the trigger, and the status from before the pull returns instead of
    // "idle".
    driver.pullUp(10);
    expect(driver.footerStatus).toBe('failed');
    // 250 after friction, cut to the limit of 50.
    driver.pullUp(500);
    expect(driver.offset).toBe(-50);
    fail = false;
    driver.release();
    expect(driver.footerStatus).toBe('loading');
    await elapse(3000);
    expect([driver.footerStatus, driver.offset]).toEqual(['noMore', 0]);
    // Neither a tap nor a pull counts after "noMore", so the calls stay at two: the automatic one
    // and the pulled one.
    driver.loadMore();
    driver.pullUp(100);
    driver.release();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(driver.footerStatus).toBe('noMore');
  });

  it('a load still running when a refresh starts is not reported', async () => {
    const load = deferred<LoadResult>();
    const { driver } = setup({ onRefresh: async () => 'more', onLoadMore: () => load.promise });
    driver.loadMore();
    const refreshed = driver.refresh();
    await elapse(3000);
    await refreshed;
    // The old list's load ends after the refresh; if its result were taken, the footer would
    // wrongly read "noMore" for the fresh list.
    load.resolve('noMore');
    await elapse(1000);
    expect(driver.footerStatus).toBe('idle');
  });

  it('the caller can say there is no more, and take it back', () => {
    const { driver } = setup({ onLoadMore: async () => undefined });
    driver.setHasMore(false);
    expect(driver.footerStatus).toBe('noMore');
    driver.setHasMore(true);
    expect(driver.footerStatus).toBe('idle');
  });
});

describe('after dispose', () => {
  it('nothing it started acts, and a refresh awaited by the caller still ends', async () => {
    const run = deferred<LoadResult>();
    const load = deferred<LoadResult>();
    const onStatus = vi.fn();
    const driver = new RefreshDriver({
      settings: () => APP_REFRESH_SETTINGS,
      callbacks: () => ({ onRefresh: () => run.promise, onLoadMore: () => load.promise }),
      onStatus,
      onOffset: () => {},
    });
    const refreshed = driver.refresh();
    driver.dispose();
    // Forgets the report made when the refresh started, so that only calls after dispose count.
    onStatus.mockClear();
    run.resolve('noMore');
    load.resolve('noMore');
    await elapse(5000);
    // Would time out if dispose left the caller's promise pending.
    await refreshed;
    expect(onStatus).not.toHaveBeenCalled();
    // The status stays frozen where dispose found it.
    expect(driver.headerStatus).toBe('refreshing');
  });
});
