/*
 * Exercises controller lifetimes, lookup, disposal, redraws and overlays against the shared `nav`
 * and `registry` singletons. Small controllers record their own creation and closing, and small
 * views obtain or observe them through the hooks. A routed test first draws a route table, then
 * moves through the stack with `nav`, and finally compares what the registry holds with what is on
 * screen. Navigation is wrapped in `act` so React has drawn the new stack before anything is read.
 * Counters kept in static fields and module-level controllers outlive a single test, so expected
 * numbers depend on the resets between tests.
 */
import { act, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../test_support/render_route';
import { Controller } from './controller';
import { Disposer } from './disposer';
import { nav as appNav, type Navigator, type RouteArgs } from './navigator';

// the framework's own tests install tables of their own names
const nav = appNav as unknown as Navigator<Record<string, RouteArgs>>;

import { Rebuild, useController, useFind, useViewController } from './react';
import { registry } from './registry';

class PageCtl extends Controller<'title' | 'count'> {
  static made = 0;
  /**
   * Numbers instances in creation order, so a test can tell two controllers of this class apart
   * both on screen (`page-1`, `page-2`) and in the registry.
   */
  readonly n = ++PageCtl.made;
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class SubCtl extends Controller {
  closedAt = -1;
  static order: string[] = [];
  constructor(readonly name: string) {
    super();
  }
  override onClose() {
    // The shared array keeps the closing order across instances, which the separate `isClosed`
    // flags could not show.
    SubCtl.order.push(this.name);
  }
}

class SheetCtl extends Controller {
  readied = false;
  override onReady() {
    this.readied = true;
  }
}
function SheetView({ made }: { made: SheetCtl[] }) {
  const [, force] = useState(0);
  // `made` receives every instance the factory builds, including one the hook closes at once
  // without registering, so the registry alone would not reveal it.
  const c = useViewController(SheetCtl, () => {
    const x = new SheetCtl();
    made.push(x);
    return x;
  });
  useEffect(() => {
    // redraw on every tick, as a sheet with a timer or an animation does
    const t = setInterval(() => force((n) => n + 1), 20);
    return () => clearInterval(t);
  }, []);
  // Read during the draw, so a redraw after the sheet has left goes through the hook again with a
  // closed controller in its ref. That is the case where the hook must not build another one.
  return <span>{c.isClosed ? 'closed' : 'open'}</span>;
}

function TitlePage() {
  const c = useController(PageCtl, () => new PageCtl());
  return <div data-testid={`page-${c.n}`}>page {c.n}</div>;
}
function FullScreen() {
  // `/full` registers no `PageCtl` of its own, so the lookup walks down from its entry to the
  // nearest page that holds one.
  const c = useFind(PageCtl);
  return <div data-testid="full">full of {c.n}</div>;
}
/**
 * `/other` draws nothing and registers nothing, which makes it a neutral bottom page for tests
 * that put controllers by hand.
 */
const routes = {
  '/title': { page: TitlePage },
  '/full': { page: FullScreen },
  '/other': { page: () => null },
};

class CommentsCtl extends Controller {
  static made = 0;
  constructor() {
    super();
    CommentsCtl.made++;
  }
}
function Comments() {
  const c = useViewController(CommentsCtl, () => new CommentsCtl(), 'v1');
  return <span data-testid="comments">{c.isClosed ? 'closed' : 'open'}</span>;
}
function Tabbed() {
  const [show, setShow] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShow((s) => !s)}>
        toggle
      </button>
      {show ? <Comments /> : null}
    </>
  );
}

class Eager extends Controller<'x'> {
  value = 0;
  override onInit() {
    this.value = 1;
    this.update(['x']);
    // This runs while `Maker` is being drawn, because `put` calls `onInit` synchronously. `Reader`
    // is a different component subscribed to `outer`, so delivering the update at once would make
    // React set state in one component during another's render. `outer` is declared further down,
    // which works because it is read only when `onInit` runs.
    outer.update(['x']);
  }
}
const outer = new (class extends Controller<'x'> {})();
function Reader() {
  return (
    <Rebuild of={outer} id="x">
      {() => <span data-testid="reader">r</span>}
    </Rebuild>
  );
}
function Maker() {
  const e = useController(Eager, () => new Eager());
  return <span data-testid="eager">{e.value}</span>;
}

/**
 * One module-level instance keeps the `of` prop identical on every draw; a new controller per draw
 * would itself force a resubscription.
 */
const parentCtl = new (class extends Controller<'a'> {})();
let bump: () => void = () => {};
function Parent() {
  const [n, setN] = useState(0);
  // Hands the state setter to the test. The updater form adds to the latest value, so even a
  // `bump` taken from an earlier draw counts correctly.
  bump = () => setN((x) => x + 1);
  return (
    <Rebuild of={parentCtl} id="a">
      {() => <span>{n}</span>}
    </Rebuild>
  );
}

// Restarts the numbering, so the first `PageCtl` of each test is number 1, as the `page-1` lookups
// expect.
beforeEach(() => {
  PageCtl.made = 0;
  SubCtl.order = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ownership and lookup', () => {
  it('a controller put while a sheet is open belongs to the page under it and survives the sheet', async () => {
    await renderRoute(routes, '/other');
    let sheetDone: Promise<unknown> = Promise.resolve();
    act(() => {
      sheetDone = nav.bottomSheet(() => <div>sheet</div>);
    });
    // With no owner given, `put` asks for the current page, which is the one under the sheet.
    // Closing the sheet therefore leaves the controller alone, and replacing the whole stack
    // closes it.
    const c = registry.put(new SubCtl('while-sheet'));
    act(() => nav.back());
    await sheetDone;
    expect(registry.tryFind(SubCtl)).toBe(c);
    expect(c.isClosed).toBe(false);
    act(() => void nav.offAllNamed('/title'));
    expect(c.isClosed).toBe(true);
  });

  it('two title pages on the stack keep their own controllers; the full-screen route finds the one under it', async () => {
    await renderRoute(routes, '/title');
    expect(screen.getByTestId('page-1')).toBeTruthy();
    await act(async () => void nav.toNamed('/full'));
    expect(screen.getByTestId('full').textContent).toBe('full of 1');
    await act(async () => void nav.toNamed('/title'));
    const second = screen.getByTestId('page-2');
    expect(second).toBeTruthy();
    // The first lookup starts at the bottom entry and sees only that page's controller; the second
    // starts at the top entry. Without a scope the newer page would hide the older one.
    const [first, top] = [registry.find(PageCtl, undefined, nav.entries[0].key), registry.find(PageCtl)];
    expect(first.n).toBe(1);
    expect(top.n).toBe(2);
    act(() => nav.back());
    expect(top.closed).toBe(true);
    expect(first.closed).toBe(false);
    expect(registry.find(PageCtl).n).toBe(1);
  });

  it('a sub-controller put with its parent goes with the parent, parent first, newest child next', async () => {
    await renderRoute(routes, '/other');
    await act(async () => void nav.toNamed('/title'));
    const page = registry.find(PageCtl);
    const a = registry.put(new SubCtl('a'), { parent: page });
    // The tag keeps this one beside `a`: putting the same class, tag and route again would remove
    // the earlier instance first.
    const b = registry.put(new SubCtl('b'), { parent: page, tag: 'b' });
    // the full-screen route is on top when the page asks: still the page's
    await act(async () => void nav.toNamed('/full'));
    const c = registry.put(new SubCtl('c'), { parent: page, tag: 'c' });
    // The stack is `/other`, `/title`, `/full`, so index 1 is the parent's page. A child takes its
    // parent's route, not the one on top.
    expect(registry.routeOf(c)).toBe(nav.entries[1].key);
    act(() => nav.back());
    expect(c.isClosed).toBe(false);
    act(() => nav.back());
    expect([a.isClosed, b.isClosed, c.isClosed]).toEqual([true, true, true]);
    // Popping the page removes the parent, whose closing then removes its children by descending
    // registration number: `a`, `b`, `c` were put in that order and leave as `c`, `b`, `a`.
    expect(SubCtl.order).toEqual(['c', 'b', 'a']);
  });
});

describe('view-scoped controllers', () => {
  it('survives StrictMode mount–unmount–mount as one instance and goes when the view goes', async () => {
    CommentsCtl.made = 0;
    const r = await renderRoute({ '/tabs': { page: Tabbed } }, '/tabs');
    await r.settle(5);
    const c = registry.find(CommentsCtl, 'v1');
    expect(c.isClosed).toBe(false);
    expect(registry.isRegistered(CommentsCtl, 'v1')).toBe(true);
    await act(async () => screen.getByText('toggle').click());
    // The unmount only schedules the removal in a zero-delay timer, so the controller is still
    // registered until that timer has run. Showing the view again before then would pick up the
    // same instance.
    await r.settle(5);
    expect(c.isClosed).toBe(true);
    expect(registry.isRegistered(CommentsCtl, 'v1')).toBe(false);
    await act(async () => screen.getByText('toggle').click());
    await r.settle(5);
    const again = registry.find(CommentsCtl, 'v1');
    expect(again).not.toBe(c);
    expect(again.isClosed).toBe(false);
  });
});

describe('view-scoped controllers of a leaving overlay', () => {
  it('a sheet drawn once more while it slides out makes no new controller', async () => {
    const made: SheetCtl[] = [];
    await renderRoute(routes, '/other');
    act(() => {
      void nav.bottomSheet(() => <SheetView made={made} />);
    });
    await vi.waitFor(() => expect(made.filter((m) => !m.isClosed)).toHaveLength(1));
    // `onReady` is skipped for a controller that is already closed, so going back before this
    // point could leave no readied instance for the last check to count.
    await vi.waitFor(() => expect(made[0].readied).toBe(true));
    act(() => nav.back());
    // the leaving sheet redraws during its slide; wait past it
    await act(async () => {
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(made.every((m) => m.isClosed)).toBe(true);
    // A second controller registered during the slide would get its own ready hook and raise this
    // count above one.
    expect(made.filter((m) => m.readied)).toHaveLength(1);
  });
});

describe('disposer', () => {
  it('slots replace, tokens cancel their predecessor, and nothing starts after dispose', () => {
    vi.useFakeTimers();
    const d = new Disposer();
    const fired: string[] = [];
    d.timeout('t', 100, () => fired.push('first'));
    d.timeout('t', 100, () => fired.push('second'));
    d.interval('tick', 50, () => fired.push('tick'));
    vi.advanceTimersByTime(100);
    expect(fired.filter((f) => f !== 'tick')).toEqual(['second']);
    // The interval fires at 50 and 100 ms. With the one surviving timeout that makes three
    // entries, the total still expected after dispose.
    expect(fired.filter((f) => f === 'tick')).toHaveLength(2);
    const t1 = d.token('req');
    const t2 = d.token('req');
    expect([t1.isCancelled, t2.isCancelled]).toEqual([true, false]);
    d.releaseToken('req', t1); // a stale release leaves the live token alone
    expect(d.currentToken('req')).toBe(t2);
    const undo = vi.fn();
    d.add(undo);
    d.dispose();
    expect(t2.isCancelled).toBe(true);
    expect(undo).toHaveBeenCalledTimes(1);
    d.timeout('late', 10, () => fired.push('late'));
    expect(d.token('late').isCancelled).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveLength(3);
    expect(d.held).toEqual({ timers: 0, tokens: 0, undos: 0 });
  });

  it('an async chain that resumes after its route was popped starts no timer', async () => {
    await renderRoute(routes, '/other');
    await act(async () => void nav.toNamed('/title'));
    const c = registry.find(PageCtl);
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before the chain starts.
    // The chain then stays parked until after the pop has closed the controller.
    const slow = new Promise<void>((r) => {
      release = r;
    });
    const started = vi.fn();
    const chain = (async () => {
      await slow;
      c.disposer.timeout('hide', 10, started);
      c.disposer.interval('tick', 10, started);
    })();
    act(() => nav.back());
    release();
    await chain;
    // Waits well past the 10 ms delays, so a timer that had been started would have fired by now.
    await new Promise((r) => setTimeout(r, 40));
    expect(started).not.toHaveBeenCalled();
    expect(c.disposer.held.timers).toBe(0);
  });

  it('onClose runs before the disposer, so it can still use its tokens', async () => {
    const seen: boolean[] = [];
    class Ordered extends Controller {
      override onClose() {
        // A missing token counts as cancelled, so the test fails whether an early dispose
        // cancelled the token or dropped it.
        seen.push(this.disposer.currentToken('x')?.isCancelled ?? true);
      }
    }
    const o = registry.put(new Ordered());
    o.disposer.token('x');
    registry.deleteInstance(o);
    expect(seen).toEqual([false]);
    expect(o.disposer.disposed).toBe(true);
  });
});

describe('updates and rebuilds', () => {
  it('an update raised in onInit during a render is delivered after it, without a render-phase warning', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // the reader is drawn and subscribed before the page that creates the controller opens
    const r = await renderRoute({ '/r': { page: Reader }, '/p': { page: Maker } }, '/r');
    await r.settle();
    await act(async () => void nav.toNamed('/p'));
    await r.settle();
    expect(screen.getByTestId('eager').textContent).toBe('1');
    // React reports this warning through `console.error`, possibly split into a format string and
    // arguments, so all arguments are joined before matching.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/Cannot update a component/);
    errors.mockRestore();
  });

  it('Rebuild subscribes once: redraws of its parent do not resubscribe', async () => {
    const c = parentCtl;
    await renderRoute({ '/p': { page: Parent } }, '/p');
    // The spy goes in after the first subscription, so `before` is 0. `useRebuild` looks up
    // `listen` on the controller at each subscription, so a later one would reach the spy.
    const listen = vi.spyOn(c, 'listen');
    const before = listen.mock.calls.length;
    await act(async () => bump());
    await act(async () => bump());
    expect(listen.mock.calls.length).toBe(before);
  });
});

describe('overlays', () => {
  it('snackbars queue and show one after the other; back closes the showing one before popping', async () => {
    // Fake timers must be in place before anything is drawn, or timers started earlier would run
    // on the real clock and ignore the advances below.
    vi.useFakeTimers();
    await renderRoute(routes, '/other');
    await act(async () => void nav.toNamed('/title'));
    const shown: string[] = [];
    act(() => {
      for (const m of ['a', 'b', 'c'])
        void nav.snackbar(() => {
          shown.push(m);
          return <span>{m}</span>;
        });
    });
    // The builder pushes on every draw, so duplicates are dropped and only the order of first
    // appearance is compared.
    expect([...new Set(shown)]).toEqual(['a']);
    expect(nav.currentSnackbar).not.toBeNull();
    act(() => vi.advanceTimersByTime(3000 + 300));
    act(() => vi.advanceTimersByTime(3000 + 300));
    expect([...new Set(shown)]).toEqual(['a', 'b', 'c']);
    // back closes the third snackbar, not the page
    act(() => nav.back());
    expect(nav.currentRoute).toBe('/title');
    // Lets the snackbar finish closing, so the next `back` has none to close and pops the page.
    act(() => vi.advanceTimersByTime(300));
    expect(nav.currentSnackbar).toBeNull();
    act(() => nav.back());
    expect(nav.currentRoute).toBe('/other');
  });

  it('a right panel and a sheet of given height draw where asked; a transparent mask tap closes', async () => {
    await renderRoute(routes, '/other');
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.bottomSheet(() => <div>fixed</div>, { height: 300, maskColor: 'transparent' });
    });
    const box = screen.getByText('fixed').parentElement!;
    expect(box.style.height).toBe('300px');
    // Takes the last mask in the document, the one belonging to the most recently drawn overlay.
    act(() => screen.getAllByTestId('overlay-mask').at(-1)!.click());
    await expect(closed).resolves.toBeUndefined();
    act(() => void nav.rightSheet(() => <div>panel</div>));
    expect(screen.getByText('panel').closest('[data-placement]')?.getAttribute('data-placement')).toBe(
      'right',
    );
  });
});
