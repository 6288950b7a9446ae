/*
 * Checks the two functions that fetch ahead: which loads they start, in what order, and which
 * connections they open. Fake route loaders stand in for page code, and a hand-run queue replaces
 * the browser's idle callback so that each step can be observed. Routes, registered services and
 * the links in the document head outlive a single test, so the setup clears them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../common/routers/app_routes';
import { ConfigService } from '../../../common/services/config_service';
import { Storage } from '../../../common/utils/storage';
import { nav, registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { prefetchMainFrame, prefetchTitlePage } from './main_prefetch';

/**
 * Describes each link as its address plus its `crossorigin` value, with `credentials` for a link
 * lacking that attribute. Two links to one host can thus be told apart.
 */
const preconnects = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map(
    (l) => `${l.href} ${l.getAttribute('crossorigin') ?? 'credentials'}`,
  );

beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  for (const l of document.head.querySelectorAll('link[rel="preconnect"]')) l.remove();
});
afterEach(() => {
  nav.reset();
});

describe('what a tap on a title card needs', () => {
  it('loads the details page and opens both kinds of connection to the service, once', async () => {
    const load = vi.fn(async () => ({ default: () => null }));
    nav.setRoutes({ [AppRoutes.playerDetails]: { load } });
    registry.put(new ConfigService()).baseApi = 'https://api.example.test/v2/';
    prefetchTitlePage();
    prefetchTitlePage();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // The path `/v2/` is gone because a connection belongs to an origin. Two calls still leave one
    // link of each kind, so repeating the prefetch adds nothing.
    expect(preconnects()).toEqual([
      'https://api.example.test/ credentials',
      'https://api.example.test/ anonymous',
    ]);
  });

  it('without a chosen service it only loads the page', async () => {
    const load = vi.fn(async () => ({ default: () => null }));
    nav.setRoutes({ [AppRoutes.playerDetails]: { load } });
    registry.put(new ConfigService()).baseApi = '';
    // The page load starts before the service address is looked up, so it does not depend on there
    // being one.
    prefetchTitlePage();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(preconnects()).toEqual([]);
  });
});

describe('what the main frame needs, fetched while the splash waits', () => {
  it('starts each load only once the one before has run and the page is idle again', async () => {
    const runs: string[] = [];
    // Replaced with the real resolver as soon as `mainLoad` is called, since a promise's executor
    // runs synchronously. Until the test calls it, the first load stays pending.
    let finishMain = () => {};
    const mainLoad = vi.fn(
      () =>
        new Promise<{ default: () => null }>((resolve) => {
          finishMain = () => resolve({ default: () => null });
        }),
    );
    nav.setRoutes({ [AppRoutes.main]: { load: mainLoad } });
    // Holds the callbacks that would wait for an idle moment. Running them by hand shows whether a
    // load was scheduled too early.
    const idle: (() => void)[] = [];
    const runIdle = () => {
      const fn = idle.shift();
      if (!fn) throw new Error('nothing waits for an idle moment');
      runs.push('idle');
      fn();
    };
    prefetchMainFrame((fn) => idle.push(fn));

    // Nothing of the frame's code runs in the call itself.
    expect(mainLoad).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    runIdle();
    expect(mainLoad).toHaveBeenCalledTimes(1);
    // The next load waits for the frame's code to have run.
    await Promise.resolve();
    // The first load has started but not finished, so its `finally` has not scheduled the second
    // one.
    expect(idle).toHaveLength(0);
    finishMain();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // The home tab's code and its parts each take an idle moment of their own, one at a time.
    for (let i = 0; i < 3; i++) {
      // Three loads are left after the route's own code, and they are real imports, hence the
      // generous time limit. Right after each run the queue is empty again, because the next load
      // is queued only when the current promise settles.
      await vi.waitFor(() => expect(idle).toHaveLength(1), { timeout: 5000 });
      runIdle();
      expect(idle).toHaveLength(0);
    }
    // One idle moment for the route and three for the loop.
    expect(runs).toEqual(['idle', 'idle', 'idle', 'idle']);
  });
});
