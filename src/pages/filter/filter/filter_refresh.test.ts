/*
 * Checks how `run` turns the marks a handler sets on the refresh controller into one outcome:
 * "more", "noMore" or a rejection. Each case uses a fresh controller, because marks and busy flags
 * live on the instance.
 */
import { describe, expect, it } from 'vitest';
import { FilterRefreshController } from './filter_refresh';

type Step = 'refreshCompleted' | 'refreshFailed' | 'loadComplete' | 'loadNoData' | 'loadFailed';

describe('the list callbacks made from the controller handlers', () => {
  // The step lists match what `onRefresh` and `onLoading` report; a lone `loadNoData` is the load
  // path taken when `hasNext` is already false.
  it.each<['refresh' | 'load', Step[], string]>([
    ['refresh', ['refreshCompleted'], 'more'],
    ['refresh', ['refreshCompleted', 'loadNoData'], 'noMore'],
    ['refresh', ['refreshFailed'], 'rejects'],
    ['load', ['loadComplete'], 'more'],
    ['load', ['loadComplete', 'loadNoData'], 'noMore'],
    ['load', ['loadNoData'], 'noMore'],
    ['load', ['loadFailed'], 'rejects'],
  ])('%s reporting %j gives %s', async (kind, steps, outcome) => {
    const rc = new FilterRefreshController();
    const busy: boolean[] = [];
    const run = rc.run(kind, async () => {
      // Sampled inside the handler, since the flag is down again once `run` settles; the single
      // `true` expected below also proves the handler ran exactly once.
      busy.push(kind === 'refresh' ? rc.isRefresh : rc.isLoading);
      for (const s of steps) rc[s]();
    });
    if (outcome === 'rejects') await expect(run).rejects.toThrow();
    else await expect(run).resolves.toBe(outcome);
    expect(busy).toEqual([true]);
    expect([rc.isRefresh, rc.isLoading]).toEqual([false, false]);
  });

  it('a failure is not carried into the next pull; a no-more mark is, until reset', async () => {
    const rc = new FilterRefreshController();
    await expect(rc.run('load', async () => rc.loadFailed())).rejects.toThrow();
    rc.loadNoData();
    // Resolving here shows the earlier `loadFailed` was dropped.
    await expect(rc.run('load', async () => rc.loadNoData())).resolves.toBe('noMore');
    expect(rc.hasMore).toBe(false);
    rc.resetNoData();
    expect(rc.hasMore).toBe(true);
  });

  it('a handler that throws leaves the list not busy', async () => {
    const rc = new FilterRefreshController();
    // The handler's own error must reach the caller, unlike a reported `loadFailed`, where the
    // handler itself returns normally.
    await expect(rc.run('refresh', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(rc.isRefresh).toBe(false);
  });
});
