/*
 * Exercises the floating advert's controller with fixed screen sizes in place of a laid-out page:
 * where it may stand, how a drag ends, when it shows and what a tap triggers. The click report and
 * the advert action are mocks, while storage runs on a memory backend. Storage, registry and
 * navigation are shared by the tests, so they are reset before each one. Most tests place the
 * advert by calling `initDefaultPos` themselves; one leaves that to registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../framework';
import { FakeMainFrame } from '../../test_support/fake_main_frame';
import { memoryBackend } from '../../test_support/memory_backend';
import type { AdInfoItem } from '../models/respon/ad_info';
import { Storage } from '../utils/storage';
import { FloatAdController, readScreenMetrics, type ScreenMetrics } from './float_ad_controller';

/**
 * `vi.mock` is moved above the imports, so its factory could not reach an ordinary constant
 * declared here; `vi.hoisted` creates the mock early enough.
 */
const click = vi.hoisted(() => vi.fn());
vi.mock('../api/home_api', () => ({ HomeApi: { adInfoClick: click } }));
const dispatch = vi.hoisted(() => vi.fn());
vi.mock('../utils/ad_action_dispatcher', () => ({ handleAdAction: dispatch }));

/**
 * On this screen x runs from 0 to 297 and y from 20 to 533, numbers that many expectations below
 * rely on.
 */
const phone: ScreenMetrics = { width: 375, height: 667, insetTop: 20, insetBottom: 34 };
/**
 * `more` is spread last, so it can override the defaults, as the tap test does with `adAction`.
 */
const ad = (id: number, more: Partial<AdInfoItem> = {}): AdInfoItem => ({ id, adAction: 0, ...more });

/**
 * Places the advert at once instead of waiting for the first frame. Stored coordinates must be
 * written before this call, since the start place is settled here.
 */
function controllerOn(screen: ScreenMetrics | null): FloatAdController {
  const c = new FloatAdController(() => screen);
  c.initDefaultPos();
  return c;
}

// A new memory backend keeps a place stored by one drag test from becoming the start place of the
// next. `mockReset` also drops the mocks' results, so the resolved values are set again each time.
beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  click.mockReset().mockResolvedValue({ result: true });
  dispatch.mockReset().mockResolvedValue(undefined);
});
// Removes the frames that the measuring tests append; a leftover one would be found by the test
// that expects null.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('bounds and start place', () => {
  // The expected numbers scale with width / 375. At 320 wide, maxX is 320 − 78 × 320 / 375 =
  // 253.44. In the first row, maxY is 667 − 34 − 100 = 533 and the start y is 20 + 70 = 90.
  it.each([
    // width, height, top, bottom → maxX, maxY, start y
    [375, 667, 20, 34, 297, 533, 90],
    [750, 1334, 0, 0, 594, 1134, 140],
    [320, 568, 44, 0, 253.44, 482.67, 103.73],
  ])(
    'on a %s × %s screen with insets %s / %s the first run starts at the top right',
    (w, h, top, bottom, maxX, maxY, y) => {
      const c = controllerOn({ width: w, height: h, insetTop: top, insetBottom: bottom });
      expect(c.minX).toBe(0);
      // Two digits mean a difference below 0.005, which the rounded table values such as 482.67
      // for 482.666… need.
      expect(c.maxX).toBeCloseTo(maxX, 2);
      expect(c.minY).toBe(top);
      expect(c.maxY).toBeCloseTo(maxY, 2);
      expect(c.position.x).toBeCloseTo(maxX, 2);
      expect(c.position.y).toBeCloseTo(y, 2);
    },
  );

  // Each row gives the stored x and y, then the expected ones. The stored x of 0 in the first row
  // must count as a real place: treating it as absent would start the advert at 297.
  it.each([
    ['inside the bounds', 0, 300, 0, 300],
    ['stored on a wider screen', 327.9, 700, 297, 533],
    ['above and left of the screen', -40, 3, 0, 20],
  ])('a stored place %s is kept within the bounds', async (_, x, y, ex, ey) => {
    await Storage.set('last_x', x);
    await Storage.set('last_y', y);
    const c = controllerOn(phone);
    expect(c.position).toEqual({ x: ex, y: ey });
  });

  // The closure reads `screen` anew on each call, so the test can change it in between. Null
  // leaves the initial values alone and does not use up the one initialisation; after that
  // succeeds, a width of 750 no longer moves maxX to 594.
  it('does nothing before the frame is laid out, then sets the bounds once', () => {
    let screen: ScreenMetrics | null = null;
    const c = new FloatAdController(() => screen);
    c.initDefaultPos();
    expect([c.maxX, c.maxY, c.position]).toEqual([0, 0, { x: 20, y: 50 }]);
    screen = phone;
    c.initDefaultPos();
    expect(c.position).toEqual({ x: 297, y: 90 });
    screen = { ...phone, width: 750 };
    c.initDefaultPos();
    expect(c.maxX).toBe(297);
  });

  // Nothing calls `initDefaultPos` here, so the expected place can only come from what
  // registration sets off; `waitFor` retries until it has happened.
  it('runs after the first frame once registered', async () => {
    const c = registry.put(new FloatAdController(() => phone));
    await vi.waitFor(() => expect(c.position).toEqual({ x: 297, y: 90 }));
  });
});

describe('measuring the frame', () => {
  // Overrides the measured size, so the result depends neither on real layout nor on the window.
  // The stub carries just width and height.
  const frame = (width: number, height: number) => {
    const root = document.createElement('div');
    root.className = 'app-root';
    root.getBoundingClientRect = () => ({ width, height }) as DOMRect;
    document.body.appendChild(root);
    return root;
  };

  it('reads the app frame, not the window, with missing insets as 0, and leaves no probe behind', () => {
    const root = frame(414, 736);
    expect(readScreenMetrics()).toEqual({ width: 414, height: 736, insetTop: 0, insetBottom: 0 });
    expect(root.childElementCount).toBe(0);
  });

  // Covers two cases in order: no frame element at all, then one that exists but measures 0 × 0.
  it('gives nothing without a laid-out frame', () => {
    expect(readScreenMetrics()).toBeNull();
    frame(0, 0);
    expect(readScreenMetrics()).toBeNull();
  });
});

describe('drag', () => {
  // From the start at (297, 90) the first step gives (197, 140). The next would reach (−303, −360)
  // and stops at (0, 20); the third stops at (297, 533).
  it('moves by each step and stops at every bound', () => {
    const c = controllerOn(phone);
    c.onDragUpdate(-100, 50);
    expect(c.position).toEqual({ x: 197, y: 140 });
    c.onDragUpdate(-500, -500);
    expect(c.position).toEqual({ x: 0, y: 20 });
    c.onDragUpdate(1000, 1000);
    expect(c.position).toEqual({ x: 297, y: 533 });
    // clamped, so the way back starts at once
    c.onDragUpdate(-10, -10);
    expect(c.position).toEqual({ x: 287, y: 523 });
  });

  // Half of maxX 297 is 148.5, and a release exactly there goes right. Only x snaps to an edge; y
  // stays at 200.
  it.each([
    [100, 0],
    [148, 0],
    [148.5, 297],
    [160, 297],
  ])('released at x = %s it goes to x = %s and is stored', (x, edge) => {
    const c = controllerOn(phone);
    c.updatePosition({ x, y: 200 });
    c.onDragEnd();
    expect(c.position).toEqual({ x: edge, y: 200 });
    expect([Storage.get('last_x'), Storage.get('last_y')]).toEqual([edge, 200]);
  });
});

describe('showing and hiding', () => {
  // `advert` keeps the last item through hiding, while `floatAd` is null whenever nothing is
  // shown. The id −1 stands there until a first advert arrives, and `setFloatAd(null)` does not
  // bring it back.
  it('keeps the advert while hidden; the older setter shows or hides', () => {
    const c = controllerOn(phone);
    expect([c.visible, c.advert.id, c.advert.adAction, c.floatAd]).toEqual([false, -1, -1, null]);
    c.updateFloatAdInfo(ad(7));
    expect([c.visible, c.floatAd?.id]).toEqual([true, 7]);
    c.removeFloatAd();
    expect([c.visible, c.advert.id, c.floatAd]).toEqual([false, 7, null]);
    c.setFloatAd(ad(8));
    expect(c.floatAd?.id).toBe(8);
    c.setFloatAd(null);
    expect([c.visible, c.advert.id]).toEqual([false, 8]);
  });

  it('closing hides it and takes it out of the registry', () => {
    const c = registry.put(new FloatAdController(() => phone));
    c.showFloatAd();
    registry.delete(FloatAdController);
    expect(c.visible).toBe(false);
    expect(registry.isRegistered(FloatAdController)).toBe(false);
  });
});

describe('route refresh', () => {
  // Must run before `updateRoute`, which looks at the registered main frame; `index` picks the
  // entry of `tabAds` that counts.
  function mainWith(index: number, tabAds: (AdInfoItem | null)[]): FakeMainFrame {
    const main = registry.put(new FakeMainFrame());
    main.currentIndex = index;
    main.tabFloatAds = tabAds;
    return main;
  }

  // Advert 9 is showing beforehand, so both outcomes are visible: index 1 replaces it with advert
  // 2, while the null at index 2 hides it and leaves 9 stored.
  it.each([
    ['the tab has an advert', 1, [ad(1), ad(2), null, null, null], true, 2],
    ['the tab has none', 2, [ad(1), ad(2), null, null, null], false, 9],
  ])('on the main frame when %s', (_, index, tabAds, visible, shownId) => {
    const c = controllerOn(phone);
    c.updateFloatAdInfo(ad(9));
    mainWith(index, tabAds);
    c.updateRoute('/system_main');
    expect([c.visible, c.advert.id]).toEqual([visible, shownId]);
  });

  it('hides it on the main frame when the frame has no controller', () => {
    const c = controllerOn(phone);
    c.updateFloatAdInfo(ad(9));
    c.updateRoute('/system_main');
    expect(c.visible).toBe(false);
  });

  // Tab 0 has advert 1 ready, so a refresh on these routes would show up as id 1. The second pass
  // checks that a hidden advert is not brought back either.
  it.each([['/filter_search_index'], ['/activity_activity_index'], ['/system_player_details']])(
    'leaves it as it was on %s',
    (route) => {
      const c = controllerOn(phone);
      mainWith(0, [ad(1), null, null, null, null]);
      c.updateFloatAdInfo(ad(9));
      c.updateRoute(route);
      expect([c.visible, c.advert.id]).toEqual([true, 9]);
      c.removeFloatAd();
      c.updateRoute(route);
      expect(c.visible).toBe(false);
    },
  );
});

describe('tap', () => {
  // The rejected report must neither reach the caller nor stop the action. `waitFor` allows the
  // action to run after `handlePageAdGame` has resolved.
  it('reports the click and runs the action even when the report fails; the advert stays', async () => {
    click.mockRejectedValue(new Error('offline'));
    const c = controllerOn(phone);
    const item = ad(42, { adAction: 4, actionContent: '1001' });
    c.updateFloatAdInfo(item);
    await c.handlePageAdGame();
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledWith(4, { actionContent: '1001', adInfo: item }));
    expect(click).toHaveBeenCalledWith({ adInfoId: 42 });
    expect(c.visible).toBe(true);
  });
});
