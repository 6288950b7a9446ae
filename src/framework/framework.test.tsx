/*
 * Exercises the framework through its public calls: the registry that owns controllers, the
 * navigator's stack of pages and overlays, its tie to browser history, redraws by id, lazy pages
 * and translations. The tests share the module-level `nav` and `registry`, which are reset before
 * each test. Life-cycle order is read from one list that the probe controllers write to, and
 * renders and loads from plain counters. Where timing matters, a test moves fake timers or flushes
 * a queue of history moves itself.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { HistorySync } from './history_sync';
import { nav as appNav, type Navigator, type RouteArgs, UnknownRouteError } from './navigator';

// the framework's own tests install tables of their own names
const nav = appNav as unknown as Navigator<Record<string, RouteArgs>>;

import { lazyPage, NavigatorView } from './navigator_view';
import { Rebuild, useController } from './react';
import { registry } from './registry';
import { setLanguage, setTranslations, tr } from './translations';

/**
 * Writes its life-cycle calls to one static list, so the order across several instances can be
 * compared, and entries stay readable after an instance has closed.
 */
class Probe extends Controller {
  static log: string[] = [];
  constructor(readonly name: string) {
    super();
  }
  override onInit() {
    Probe.log.push(`init ${this.name}`);
  }
  override onReady() {
    Probe.log.push(`ready ${this.name}`);
  }
  override onClose() {
    Probe.log.push(`close ${this.name}`);
  }
}
/**
 * A class of its own for the registry, though it logs to the same list: it can be registered
 * beside a Probe without replacing it.
 */
class Other extends Probe {}

const Blank = () => null;

// The log is emptied after both resets, so whatever they close cannot leave entries in the next
// test's list. Tests that need real pages call `setRoutes` again with their own table.
beforeEach(() => {
  nav.reset();
  registry.reset();
  Probe.log = [];
  nav.setRoutes({ '/a': { page: Blank }, '/b': { page: Blank }, '/c': { page: Blank } });
});

describe('registry', () => {
  it('finds by class and tag, and runs init at put and ready after the next frame', async () => {
    // Fake timers must be on before the first `put`, because that is what schedules `onReady`; the
    // callbacks then wait until the test runs them.
    vi.useFakeTimers();
    try {
      const p = registry.put(new Probe('x'));
      const q = registry.put(new Probe('y'), { tag: 't' });
      expect(registry.find(Probe)).toBe(p);
      expect(registry.find(Probe, 't')).toBe(q);
      expect(registry.isRegistered(Other)).toBe(false);
      expect(() => registry.find(Other)).toThrow(/not registered/);
      // Nothing has advanced the clock yet, so only the two inits are logged; both ready calls
      // follow, in the order of registration, once the timers run.
      expect(Probe.log).toEqual(['init x', 'init y']);
      await vi.runAllTimersAsync();
      expect(Probe.log).toEqual(['init x', 'init y', 'ready x', 'ready y']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('putAsync keeps a service whose async init failed and hands the failure to the caller', async () => {
    class Failing extends Controller {
      /**
       * An async `onInit` that throws gives a rejected promise rather than a synchronous throw,
       * which is the case `putAsync` has to pass on.
       */
      override async onInit() {
        throw new Error('cannot open');
      }
    }
    await expect(registry.putAsync(async () => new Failing())).rejects.toThrow('cannot open');
    // The rejection does not undo the registration: a caller that catches the error can still find
    // the service.
    expect(registry.isRegistered(Failing)).toBe(true);
  });

  it('services put before any route exists are permanent', () => {
    // The stack is empty here, so no route owns this controller and even `offAllNamed`, which
    // closes every route, leaves it registered.
    registry.put(new Probe('svc'));
    nav.toNamed('/a');
    nav.offAllNamed('/b');
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(Probe.log).not.toContain('close svc');
  });

  it('a second put of the same class and tag closes the first', () => {
    registry.put(new Probe('1'));
    registry.put(new Probe('2'));
    // The first probe is closed within the second `put`, without waiting for a frame, so two
    // holders of the same key never overlap afterwards.
    expect(Probe.log).toContain('close 1');
    expect(registry.find(Probe).name).toBe('2');
  });
});

describe('navigator and controller ownership', () => {
  it('a controller put while a route shows is closed when that route is popped, not before', async () => {
    nav.toNamed('/a');
    nav.toNamed('/b');
    // The owner is the route on top at the time of the `put`, here /b. Going back from /c only
    // uncovers /b; the second back removes /b and closes the probe.
    registry.put(new Probe('of-b'));
    nav.toNamed('/c');
    expect(registry.isRegistered(Probe)).toBe(true);
    nav.back();
    expect(Probe.log).not.toContain('close of-b');
    nav.back();
    expect(Probe.log).toContain('close of-b');
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(nav.currentRoute).toBe('/a');
  });

  it('offNamed closes the replaced route and offAllNamed closes every route', () => {
    nav.toNamed('/a');
    registry.put(new Probe('of-a'));
    nav.toNamed('/b');
    // Using the other class matters: a second Probe would replace the first under the same key and
    // log its close too early.
    registry.put(new Other('of-b'));
    nav.offNamed('/c');
    // The exact list shows that /a's controller is untouched by the replacement of /b. No ready
    // entries appear because the test is synchronous and no timer gets to run.
    expect(Probe.log).toEqual(['init of-a', 'init of-b', 'close of-b']);
    nav.offAllNamed('/b');
    expect(Probe.log).toContain('close of-a');
    expect(nav.entries.map((e) => e.name)).toEqual(['/b']);
  });

  it('back(result) resolves the promise of whoever pushed', async () => {
    nav.toNamed('/a');
    // The promise is kept before going back, since it is the push that receives the result; 42
    // passed to `back` settles it.
    const result = nav.toNamed<'/b', number>('/b', { arguments: { id: 7 } });
    expect(nav.arguments).toEqual({ id: 7 });
    nav.back(42);
    await expect(result).resolves.toBe(42);
  });

  it('a replaced or removed route resolves with nothing', async () => {
    nav.toNamed('/a');
    const b = nav.toNamed('/b');
    nav.offNamed('/c');
    // The promise settles with undefined instead of staying pending, so a caller awaiting a
    // replaced page goes on.
    await expect(b).resolves.toBeUndefined();
  });

  it('dialogs are entries that back closes, but the current route stays the page', async () => {
    nav.toNamed('/a');
    nav.toNamed('/b');
    const res = nav.dialog(() => 'hi');
    // With the stack /a, /b, dialog, both route names skip the overlay: current is /b and previous
    // is /a, just as before the dialog opened.
    expect(nav.currentRoute).toBe('/b');
    expect(nav.previousRoute).toBe('/a');
    expect(nav.isDialogOpen).toBe(true);
    nav.back('ok');
    await expect(res).resolves.toBe('ok');
    expect(nav.currentRoute).toBe('/b');
  });

  it('until pops to the matching entry; the first route is never popped', () => {
    nav.toNamed('/a');
    nav.toNamed('/b');
    nav.toNamed('/c');
    nav.bottomSheet(() => null);
    // Pops the sheet and /c, and stops with the matching /b still on the stack.
    nav.until((e) => e.name === '/b');
    expect(nav.entries.map((e) => e.name)).toEqual(['/a', '/b']);
    nav.untilFirst();
    // Only /a is left after `untilFirst`, so this back has nothing it may pop and the stack stays
    // as it is.
    nav.back();
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
  });

  it('observers see pushes, pops and replacements with the entry under them', () => {
    const seen: string[] = [];
    nav.addObserver({
      didPush: (e, p) => seen.push(`push ${e.name} over ${p?.name ?? '-'}`),
      didPop: (e, p) => seen.push(`pop ${e.name} to ${p?.name ?? '-'}`),
      didReplace: (e, o) => seen.push(`replace ${o?.name} by ${e.name}`),
    });
    nav.toNamed('/a');
    nav.toNamed('/b');
    nav.offNamed('/c');
    nav.back();
    // A replacement arrives as one event, not as a pop and a push. The dash stands for the missing
    // entry under the first route.
    expect(seen).toEqual(['push /a over -', 'push /b over /a', 'replace /b by /c', 'pop /c to /a']);
  });

  it('an unknown route name opens nothing', async () => {
    // Silences the expected report and lets the test check that the failure is logged as well as
    // rejected.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(nav.toNamed('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(nav.length).toBe(0);
    expect(spy).toHaveBeenCalled();
  });

  it('a page can refuse a system back, and an overlay can ignore it', () => {
    nav.toNamed('/a');
    nav.toNamed('/b');
    let allow = false;
    // The guard reads `allow` each time it is asked, so the same registered function first refuses
    // the pop of /b and then permits it.
    nav.top!.willPop.add(() => allow);
    expect(nav.maybePop()).toBe(false);
    allow = true;
    expect(nav.maybePop()).toBe(true);
    nav.dialog(() => null, { backCloses: false });
    expect(nav.maybePop()).toBe(false);
    expect(nav.isDialogOpen).toBe(true);
  });
});

describe('browser history', () => {
  // A small model of the window's history: a list of states and the current index, starting on one
  // entry that belongs to no route. Pushes and replacements act at once, while `go` is queued
  // until `flush`.
  function fakeWindow() {
    const states: unknown[] = [null];
    let index = 0;
    const listeners = new Set<(ev: { state: unknown }) => void>();
    const pending: (() => void)[] = [];
    const win = {
      history: {
        get state() {
          return states[index];
        },
        pushState(s: unknown) {
          // Drops the entries ahead of the current one, as a browser does. With three states and
          // index 1, a push removes the third and puts the new one in its place.
          states.splice(index + 1);
          states.push(s);
          index++;
        },
        replaceState(s: unknown) {
          states[index] = s;
        },
        go(delta: number) {
          // like a browser: moves later, then tells
          pending.push(() => {
            // The target is kept inside the list, so going back from index 0 is no move and tells
            // no listener.
            const next = Math.max(0, Math.min(states.length - 1, index + delta));
            if (next === index) return;
            index = next;
            for (const l of listeners) l({ state: states[index] });
          });
        },
      },
      // The event name is ignored, because a completed `go` is the only event this model raises.
      addEventListener: (_: string, cb: (ev: { state: unknown }) => void) => listeners.add(cb),
      removeEventListener: (_: string, cb: (ev: { state: unknown }) => void) => listeners.delete(cb),
    };
    const flush = () => {
      // Looping until the queue is empty also runs moves that listeners queue while being told,
      // such as a correction to the move just made.
      while (pending.length) pending.shift()!();
    };
    /** the user presses the browser's back button */
    const pressBack = () => {
      win.history.go(-1);
      flush();
    };
    // `depth` and `length` are functions so that each call reads the present value instead of a
    // copy taken at creation.
    return { win, flush, pressBack, depth: () => index, length: () => states.length };
  }

  it('the back button pops the top entry, a sheet first, and history follows programmatic pops', () => {
    const w = fakeWindow();
    const sync = new HistorySync(nav, w.win);
    nav.toNamed('/a');
    nav.toNamed('/b');
    nav.bottomSheet(() => null);
    // Each navigator entry has one history entry above the starting one: /a, /b and the sheet put
    // the index at 3.
    expect(w.depth()).toBe(3);
    w.pressBack();
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    w.pressBack();
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    nav.toNamed('/b');
    nav.toNamed('/c');
    nav.back();
    // A pop made in code moves history back through `go`, which takes effect only here; the index
    // falls from 3 to 2.
    w.flush();
    expect(w.depth()).toBe(2);
    nav.offAllNamed('/c');
    w.flush();
    expect(w.depth()).toBe(1);
    // `nav` outlives the test, so the sync built on it is ended here.
    sync.dispose();
  });

  it("a framed page's step back that lands on the app's entry is undone and pops nothing; once ended, backs pop again", () => {
    const w = fakeWindow();
    const sync = new HistorySync(nav, w.win);
    nav.toNamed('/a');
    nav.toNamed('/b');
    w.flush();
    let past = 0;
    const end = sync.backInFrame(() => past++);
    // Runs the step back together with any move made in answer to it, so the checks below see the
    // settled state: one callback, both pages kept, index 2 again.
    w.flush();
    expect(past).toBe(1);
    expect(nav.entries.map((e) => e.name)).toEqual(['/a', '/b']);
    expect(w.depth()).toBe(2);
    // Must come before the press, which is then an ordinary back and pops /b.
    end();
    w.pressBack();
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    expect(w.depth()).toBe(1);
    sync.dispose();
  });

  it('a refused back at the first route keeps the app and its history entry', () => {
    const w = fakeWindow();
    const sync = new HistorySync(nav, w.win);
    nav.toNamed('/a');
    let asked = 0;
    nav.top!.willPop.add(() => {
      asked++;
      return false;
    });
    w.pressBack();
    expect(asked).toBe(1);
    expect(nav.length).toBe(1);
    // The press takes the index from 1 to 0, so finding 1 here means the lost entry was restored.
    // A count of one for `asked` shows that restoring it did not ask the page again.
    expect(w.depth()).toBe(1);
    sync.dispose();
  });
});

let made = 0;
/**
 * Counts factory runs rather than renders, so `made` rises only when the hook really creates a
 * controller.
 */
function PageB() {
  const c = useController(Probe, () => {
    made++;
    return new Probe('page-b');
  });
  return <div data-testid="page-b">{c.name}</div>;
}

describe('React glue', () => {
  class Counter extends Controller {
    a = 0;
    b = 0;
  }

  it('update(["a"]) rebuilds only the parts listening to "a"; update() rebuilds all', () => {
    const c = new Counter();
    const renders = { a: 0, b: 0 };
    render(
      <>
        <Rebuild of={c} id="a">
          {() => {
            renders.a++;
            return <span data-testid="a">{c.a}</span>;
          }}
        </Rebuild>
        <Rebuild of={c} id="b">
          {() => {
            renders.b++;
            return <span data-testid="b">{c.b}</span>;
          }}
        </Rebuild>
      </>,
    );
    // Both fields change before the first update, so the second part still showing 0 proves that
    // it was not drawn, not that its value was unchanged.
    c.a = 1;
    c.b = 1;
    act(() => c.update(['a']));
    expect(screen.getByTestId('a')).toHaveTextContent('1');
    expect(screen.getByTestId('b')).toHaveTextContent('0');
    expect(renders).toEqual({ a: 2, b: 1 });
    act(() => c.update());
    expect(screen.getByTestId('b')).toHaveTextContent('1');
    // After one first render each, the update of "a" gives 2 and 1, and the update without ids
    // adds one to both.
    expect(renders).toEqual({ a: 3, b: 2 });
  });

  it('a page creates its controller on first build and it goes with its route', () => {
    made = 0;
    nav.setRoutes({ '/a': { page: Blank }, '/b': { page: PageB } });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.toNamed('/a');
      nav.toNamed('/b');
    });
    expect(screen.getByTestId('page-b')).toHaveTextContent('page-b');
    act(() => {
      nav.dialog(() => <p>over</p>);
    });
    // Opening the dialog must not run the factory again for the page beneath.
    expect(made).toBe(1);
    // This back closes only the dialog, so the page's controller stays; the next one removes /b
    // and the controller with it.
    act(() => nav.back());
    expect(registry.isRegistered(Probe)).toBe(true);
    act(() => nav.back());
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(made).toBe(1);
  });
});

/**
 * Filled by the two components below as a side effect of drawing; the test sets both to 0 before
 * it starts.
 */
const renders = { a: 0, b: 0 };
const CountedA = () => {
  renders.a++;
  return <p data-testid="page-a">a</p>;
};
const CountedB = () => {
  renders.b++;
  return <p data-testid="page-b">b</p>;
};

describe('pages under the top one', () => {
  it('are not drawn again when a page is pushed over them, covered, or popped back to', () => {
    renders.a = 0;
    renders.b = 0;
    // The slide between pages takes time, so the test moves the clock itself to get past it.
    vi.useFakeTimers();
    nav.setRoutes({ '/a': { page: CountedA }, '/b': { page: CountedB } });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.toNamed('/a');
    });
    expect(renders).toEqual({ a: 1, b: 0 });
    act(() => {
      nav.toNamed('/b');
    });
    // the pushed page slides in and the one under it is covered once it has
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('page-a').closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');
    act(() => nav.back());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('page-b')).toBeNull();
    expect(screen.getByTestId('page-a').closest('[data-route]')).toHaveAttribute('data-current', 'true');
    // One render for each page over the whole trip: /a was neither drawn again when covered nor
    // when it came back to the top.
    expect(renders).toEqual({ a: 1, b: 1 });
  });
});

describe('translations', () => {
  it('reads the table whatever the locale, and a missing key shows as itself', () => {
    // Only a zh table exists while the language is set to en_US, so the Chinese text shows that
    // the locale does not choose the table.
    setTranslations({ zh: { hello: '你好' } });
    setLanguage('en_US');
    expect(tr('hello')).toBe('你好');
    expect(tr('no_such_key')).toBe('no_such_key');
  });
});

// Applies to every test in the file despite its place here, and gives real timers back even when a
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('a page that fails', () => {
  it('shows its failure with a retry instead of taking the app down, and the retry loads it anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const load = () => {
      attempts++;
      // Only the first load is rejected, so the page can appear only if the retry calls the loader
      // again instead of reusing the failed promise.
      return attempts === 1
        ? Promise.reject(new Error('chunk failed to load'))
        : Promise.resolve({ default: () => <p data-testid="late-page">loaded</p> });
    };
    nav.setRoutes({ '/a': { page: Blank }, '/late': { load } });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.toNamed('/a');
      nav.toNamed('/late');
    });
    // Waits for the element, because the rejection reaches the page only after the synchronous
    // `act` has returned.
    expect(await screen.findByTestId('page-failed')).toHaveTextContent('页面加载失败');
    act(() => screen.getByRole('button', { name: '点击重试' }).click());
    expect(await screen.findByTestId('late-page')).toHaveTextContent('loaded');
    expect(attempts).toBe(2);
  });
});

describe('pages loaded ahead', () => {
  it('a route whose code was preloaded draws in the push’s own commit; one that was not suspends first', async () => {
    let loads = 0;
    const page = (id: string) => () => {
      loads++;
      return Promise.resolve({ default: () => <p data-testid={id}>{id}</p> });
    };
    nav.setRoutes({ '/early': { load: page('early') }, '/late': { load: page('late') } });
    await nav.preload('/early');
    // The repeated preload reuses the first load, which the count of 1 confirms.
    await nav.preload('/early');
    expect(loads).toBe(1);
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.toNamed('/early');
    });
    // Read without waiting: had the page suspended, it would not be there yet.
    expect(screen.getByTestId('early')).toBeInTheDocument();
    act(() => {
      nav.toNamed('/late');
    });
    // The loader's promise is already resolved, but its result arrives in a later microtask, so
    // straight after the push the page is still absent.
    expect(screen.queryByTestId('late')).toBeNull();
    expect(await screen.findByTestId('late')).toBeInTheDocument();
    expect(loads).toBe(2);
    await expect(nav.preload('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
  });

  it('a lazy page of a view draws at once after `preload`, and a failed preload is tried again', async () => {
    let attempts = 0;
    // The counter rises before the outcome is chosen: call 1 is rejected and call 2 delivers the
    // component.
    const Tab = lazyPage(() =>
      ++attempts === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: () => <p data-testid="tab">tab</p> }),
    );
    await expect(Tab.preload()).rejects.toThrow('offline');
    await Tab.preload();
    render(
      <Suspense fallback={<p data-testid="waiting" />}>
        <Tab />
      </Suspense>,
    );
    // Found at once, so the fallback was not needed; the count of 2 shows that drawing started no
    // third load.
    expect(screen.getByTestId('tab')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});
