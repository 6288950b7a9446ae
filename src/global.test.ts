/*
 * Runs the real start-up sequence against the shared registry, navigator and storage, then checks
 * the order of registration, survival across route changes, and that a failing database or
 * orientation lock does not stop it. That state is module-wide, so it is reset before each test,
 * and the replaced opener, the toast and the clock are put back afterwards. The second group
 * drives life-cycle states, first by direct calls and then through browser events, and watches
 * whether the scheduler's timer runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatAdController } from './common/controllers/float_ad_controller';
import { LifeCycleController } from './common/controllers/life_cycle_controller';
import { ConfigService } from './common/services/config_service';
import { DbService } from './common/services/db_service';
import { HttpService } from './common/services/http_service';
import { LoggerService } from './common/services/logger_service';
import { PageHooks } from './common/services/page_hooks';
import { ScheduledService } from './common/services/scheduled_service';
import { UserService } from './common/services/user_service';
import { Loading } from './common/utils/loading';
import { Storage } from './common/utils/storage';
import { nav, registry, tr } from './framework';
import { Global } from './global';
import { FakeMainFrame } from './test_support/fake_main_frame';

/**
 * Read once while the module loads, before a test can replace the static opener, so that the
 * clean-up has the real one to put back.
 */
const realOpener = DbService.opener;

beforeEach(() => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  localStorage.clear();
});
afterEach(() => {
  DbService.opener = realOpener;
  Loading.close();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('registers the services in order, the store ready before the user service', async () => {
    const order: string[] = [];
    // The originals are bound before the spies go in: a mock that called `registry.put` itself
    // would call the mock again without end.
    const put = registry.put.bind(registry);
    const putAsync = registry.putAsync.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((i, o) => {
      // Readiness is read at the moment of the call, so the logger, put before `Storage.init`,
      // carries the suffix, and a `UserService` without it proves that the store came first.
      order.push(`${i.constructor.name}${Storage.isReady ? '' : ' (no store)'}`);
      return put(i, o);
    });
    vi.spyOn(registry, 'putAsync').mockImplementation(async (f, o) => {
      const i = await putAsync(f, o);
      // The instance exists only after the factory has resolved, so its name is recorded then;
      // init awaits this step, which keeps the database between the logger and the user service.
      order.push(i.constructor.name);
      return i;
    });
    await Global.init();
    expect(order).toEqual([
      'LoggerService (no store)',
      'DbService',
      'UserService',
      'ConfigService',
      'HttpService',
      'ScheduledService',
      'LifeCycleController',
      'FloatAdController',
    ]);
    for (const cls of [LoggerService, DbService, UserService, ConfigService, HttpService, ScheduledService]) {
      expect(registry.isRegistered(cls)).toBe(true);
    }
    expect(registry.isRegistered(LifeCycleController) && registry.isRegistered(FloatAdController)).toBe(true);
    expect(ConfigService.to.packageInfo?.buildNumber).toMatch(/^\d+$/);
  });

  it('the services outlive the first route, which is on screen while they start', async () => {
    nav.setRoutes({ '/system_splash': { page: () => null }, '/system_main': { page: () => null } });
    // The splash is the current route before init runs, so the services are put while it is on
    // screen. `offAllNamed` then drops that route, and the permanent registrations must not go
    // with it.
    nav.toNamed('/system_splash');
    await Global.init();
    nav.offAllNamed('/system_main');
    for (const cls of [
      LoggerService,
      DbService,
      UserService,
      ConfigService,
      HttpService,
      ScheduledService,
      LifeCycleController,
      FloatAdController,
    ]) {
      // The class name is part of the compared value, so a failure says which service is gone.
      expect([cls.name, registry.isRegistered(cls)]).toEqual([cls.name, true]);
    }
  });

  it('a database that cannot be opened still lets the app start, with one error toast', async () => {
    vi.useFakeTimers();
    // The rejection travels through `putAsync` into init's catch, which hands its text to
    // `Loading.error`; the later steps then run as usual.
    DbService.opener = () => Promise.reject(new Error('IndexedDB is unavailable'));
    // A spy without a replacement still runs the real method, which is why `Loading.current` can
    // be read at the end.
    const error = vi.spyOn(Loading, 'error');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await Global.init();
    expect(registry.isRegistered(DbService)).toBe(true);
    expect(DbService.to.isOpen).toBe(false);
    expect(registry.isRegistered(FloatAdController)).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('IndexedDB is unavailable');
    // After 600 ms of fake time the error must still be the toast on show, not replaced by another
    // or closed by a later step.
    await vi.advanceTimersByTimeAsync(600);
    expect(Loading.current?.kind).toBe('error');
  });

  it('asks for portrait only and light bars; a browser that refuses the lock does not stop start-up', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not supported', 'NotSupportedError')));
    // `configurable` lets the finally block delete the property again, so the fake lock does not
    // reach other tests.
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true });
    try {
      await Global.init();
      expect(lock).toHaveBeenCalledWith('portrait-primary');
      expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#ffffff');
      expect(registry.isRegistered(FloatAdController)).toBe(true);
    } finally {
      Reflect.deleteProperty(screen, 'orientation');
    }
  });

  it('translations: a looked-up key shows its Chinese text, a missing key shows as itself', async () => {
    await Global.init();
    expect(tr('tab_bar_main')).toBe('首页');
    // Neither the selected table nor the fallback table holds this key, so `tr` falls through to
    // the key.
    expect(tr('no_such_key')).toBe('no_such_key');
  });
});

describe('life cycle', () => {
  // the scheduler's timer runs only once the main frame exists
  beforeEach(() => {
    vi.spyOn(PageHooks.mainFrame, 'current', 'get').mockReturnValue(new FakeMainFrame());
  });

  it('hiding the page cancels the scheduler timer and showing it starts it again', async () => {
    await Global.init();
    const scheduler = ScheduledService.to;
    const life = registry.find(LifeCycleController);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const state of ['inactive', 'hidden', 'paused', 'detached'] as const) {
      // Started again for each state; otherwise only the first state would prove that it cancels a
      // running timer.
      scheduler.startTimer();
      life.handle(state);
      expect(scheduler.isRunning, state).toBe(false);
      expect(ConfigService.to.appLifecycleState).toBe(state);
    }
    life.handle('resumed');
    expect(scheduler.isRunning).toBe(true);
    // Stops the timer that the resume has just started, so that it does not tick on after the
    // test.
    scheduler.cancelTimer();
  });

  it('follows the browser: visibilitychange to hidden pauses, back to visible resumes', async () => {
    await Global.init();
    const scheduler = ScheduledService.to;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    scheduler.startTimer();
    // Dispatching the event does not change `visibilityState`, so the getter is faked first, and
    // switched to visible before the second event.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(scheduler.isRunning).toBe(false);
    expect(ConfigService.to.appLifecycleState).toBe('paused');
    state.mockReturnValue('visible');
    // Focus is faked as well, so the page counts as both visible and focused when the event
    // arrives.
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(scheduler.isRunning).toBe(true);
    scheduler.cancelTimer();
  });
});
