/*
 * Tests the floating advert from end to end: a real controller and view are mounted, finger
 * movements are played as pointer events, and the resulting place is read back from the box's
 * transform. Only the click report and the advert's action are mocked. The controller is put in
 * the registry before the view is rendered, and the stored place passes from one start to the next
 * through `Storage`, which is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../framework';
import { FakeMainFrame } from '../../test_support/fake_main_frame';
import { memoryBackend } from '../../test_support/memory_backend';
import { FloatAdController, type ScreenMetrics } from '../controllers/float_ad_controller';
import type { AdInfoItem } from '../models/respon/ad_info';
import { Storage } from '../utils/storage';
import { DraggableFloatAd } from './draggable_float_ad';

/**
 * `vi.mock` factories are lifted above the imports, so a mock they refer to has to be created with
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const click = vi.hoisted(() => vi.fn());
vi.mock('../api/home_api', () => ({ HomeApi: { adInfoClick: click } }));
const dispatch = vi.hoisted(() => vi.fn());
vi.mock('../utils/ad_action_dispatcher', () => ({ handleAdAction: dispatch }));

const phone: ScreenMetrics = { width: 375, height: 667, insetTop: 20, insetBottom: 34 };
const ad = (id: number, more: Partial<AdInfoItem> = {}): AdInfoItem => ({
  id,
  adAction: 1,
  imgUrl: `https://img.example.com/${id}.png`,
  ...more,
});

/** Starts the app's advert on a screen, as after start-up, with an advert shown. */
function start(screenSize: ScreenMetrics = phone, shown: AdInfoItem | null = ad(1)): FloatAdController {
  // The controller goes in first: the view looks it up while rendering and draws nothing when
  // there is none.
  const c = registry.put(new FloatAdController(() => screenSize));
  render(<DraggableFloatAd />);
  if (shown) act(() => c.updateFloatAdInfo(shown));
  return c;
}

/**
 * `getByTestId` throws when the box is absent, so tests of a hidden advert use `queryByTestId`
 * instead.
 */
const box = () => screen.getByTestId('float-ad');
const picture = () => screen.getByTestId('float-ad-picture');
const closeMark = () => screen.getByRole('button', { name: '关闭' });

/** Where the box is drawn, from its transform. */
function drawnAt(): [number, number] {
  const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px, 0\)/.exec(box().style.transform);
  if (!m) throw new Error(`no place in "${box().style.transform}"`);
  return [Number(m[1]), Number(m[2])];
}

/** A finger drag on the picture through the given client points, then its release. */
function drag(points: [number, number][]): void {
  // The same `pointerId` throughout makes the events one finger's gesture. They are fired on the
  // picture and bubble to the box, which holds the drag handlers.
  const at = ([clientX, clientY]: [number, number]) => ({ pointerId: 1, buttons: 1, clientX, clientY });
  const target = picture();
  act(() => {
    fireEvent.pointerDown(target, at(points[0]));
    for (const p of points.slice(1)) fireEvent.pointerMove(target, at(p));
    fireEvent.pointerUp(target, { ...at(points[points.length - 1]), buttons: 0 });
  });
}

/** A finger that lands and lifts without moving, and the click the browser sends after it. */
function tap(target: HTMLElement): void {
  // The click is sent by hand because `fireEvent` does not derive one from a press and release.
  // `detail: 1` marks it as a pointer's click, the kind the drag library holds back after a drag.
  const at = { pointerId: 1, buttons: 1, clientX: 30, clientY: 40 };
  act(() => {
    fireEvent.pointerDown(target, at);
    fireEvent.pointerUp(target, { ...at, buttons: 0 });
    fireEvent.click(target, { detail: 1 });
  });
}

beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  // `mockReset` also drops the resolved value, so it is set again for each test.
  click.mockReset().mockResolvedValue({ result: true });
  dispatch.mockReset().mockResolvedValue(undefined);
});
afterEach(() => cleanup());

describe('place', () => {
  it('first run: the top right of the screen, below the status bar', () => {
    start();
    // 297 is the screen's 375 less the box's 78, the largest x; 90 is 70 below the top inset of
    // 20.
    expect(drawnAt()).toEqual([297, 90]);
    const img = box().querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://img.example.com/1.png');
  });

  it('takes no space while hidden', () => {
    start(phone, null);
    expect(screen.queryByTestId('float-ad')).toBeNull();
  });

  it('a drag past a bound stops at the bound, on every side', () => {
    start();
    drag([
      [300, 120],
      [0, 120],
      [-400, 120],
    ]);
    // The finger moves 300 and then 400 to the left, which would take x from 297 far below 0. The
    // y keeps its 90.
    expect(drawnAt()).toEqual([0, 90]);
    drag([
      [10, 100],
      [10, -300],
    ]);
    expect(drawnAt()).toEqual([0, 20]);
    drag([
      [10, 30],
      [900, 1500],
    ]);
    // From [0, 20] the finger moves 890 right and 1470 down. The lowest y, 533, is 100 above the
    // bottom inset's edge at 667 − 34 = 633.
    expect(drawnAt()).toEqual([297, 533]);
  });

  it.each([
    ['x = 100', 100, 0],
    ['x = 160', 160, 297],
  ])('a release at %s goes to the nearer edge, is stored and is used at the next start', (_, x, edge) => {
    start();
    // from 297: a finger moved by x − 297, and 40 down
    drag([
      [320, 130],
      [320 - (297 - x) / 2, 150],
      [320 - (297 - x), 170],
    ]);
    // The middle of the range 0 to 297 is 148.5, so 100 goes left to 0 and 160 goes right to 297.
    // The y is not snapped: 90 + 40 = 130.
    expect(drawnAt()).toEqual([edge, 130]);
    expect([Storage.get('last_x'), Storage.get('last_y')]).toEqual([edge, 130]);

    // Acts as a restart: view and controller are dropped while `Storage` stays, so the place can
    // only come from what was stored.
    cleanup();
    registry.reset();
    start();
    expect(drawnAt()).toEqual([edge, 130]);
  });

  it('a place stored on a wider screen is brought within the bounds at the next start', () => {
    const wide: ScreenMetrics = { width: 414, height: 896, insetTop: 44, insetBottom: 34 };
    start(wide);
    drag([
      [400, 100],
      [400, 800],
    ]);
    const [wideX, wideY] = drawnAt();
    // The box grows with the screen: 78 × 414 / 375 = 86.112, which leaves x at 327.888.
    expect(wideX).toBeCloseTo(414 - 78 * (414 / 375), 6);
    // Makes sure the stored y really lies outside the phone's bounds; otherwise the last check
    // would prove nothing about y.
    expect(wideY).toBeGreaterThan(533);

    cleanup();
    registry.reset();
    start(phone);
    expect(drawnAt()).toEqual([297, 533]);
  });
});

describe('close mark and taps', () => {
  it('the close mark hides the advert; the advert is kept', () => {
    const c = start();
    tap(closeMark());
    expect(screen.queryByTestId('float-ad')).toBeNull();
    expect(c.advert.id).toBe(1);
  });

  it('a tap on the picture reports the click and runs its action; it stays on screen', async () => {
    const item = ad(42, { adAction: 4, actionContent: '1001' });
    start(phone, item);
    tap(picture());
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledTimes(1));
    expect(dispatch).toHaveBeenCalledWith(4, { actionContent: '1001', adInfo: item });
    expect(click).toHaveBeenCalledWith({ adInfoId: 42 });
    expect(box()).toBeInTheDocument();
    expect(drawnAt()).toEqual([297, 90]);
    // A tap must not pass for a drag of zero length, which would store a place.
    expect(Storage.get('last_x')).toBeUndefined();
  });

  it('the click that ends a drag is not a tap; the next tap is', async () => {
    start();
    drag([
      [300, 120],
      [200, 120],
    ]);
    fireEvent.click(picture(), { detail: 1 });
    // The action runs asynchronously, so its absence means something only after a short wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(dispatch).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();

    tap(picture());
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledTimes(1));
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('route refresh on the main frame', () => {
  it('shows the current tab’s stored advert, or hides it when the tab has none', () => {
    const c = start(phone, null);
    const main = registry.put(new FakeMainFrame());
    main.tabFloatAds[0] = ad(5);
    act(() => c.updateRoute('/system_main'));
    expect(box().querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/5.png');

    // Another route gets its own advert, 9. Back on the main frame, tab 3 has none, so 9 must not
    // stay on screen.
    act(() => c.updateRoute('/filter_search_index'));
    act(() => c.updateFloatAdInfo(ad(9)));
    main.currentIndex = 3;
    act(() => c.updateRoute('/system_main'));
    expect(screen.queryByTestId('float-ad')).toBeNull();

    // Tab 0 still has advert 5: the one shown on the other route did not replace it.
    main.currentIndex = 0;
    act(() => c.updateRoute('/system_main'));
    expect(box().querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/5.png');
  });
});
