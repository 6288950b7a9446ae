/*
 * Tests the loading views together with the pure functions behind them. The curves, bar heights
 * and widths are checked at chosen points, while the mounted views are checked through their
 * styles, classes and pending frame callbacks. The Lottie player is replaced by a mock, so the
 * colours are read from the document handed to it rather than from anything drawn. Theme and
 * timers are shared by all the tests, so both are put back after each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import loadingDoc from '../../assets/jsons/loading.json';
import { AppTheme, applyTheme } from '../style/theme';
import { easeInOut, phase } from './animation_clock';
import { argbToUnitRgb, recolourFills } from './lottie_colours';
import { breathingWidth, XevBottomBreathingProgressView } from './xev_bottom_breathing_progress_view';
import { XevDotAnimate } from './xev_dot_animate';
import { XEVLoading } from './xev_loading';
import { musicBarHeights, XevLoadingMusic } from './xev_loading_music';
import { LOADING_PRIMARY_FILLS, XevLoading2 } from './xev_loading2';
import { XEVVideoInitLoading } from './xev_video_init_loading';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be hoisted too; a
 * plain `const` would not be initialised yet. Every animation returned shares the same `destroy`,
 * so its count adds up over all animations of a test.
 */
const player = vi.hoisted(() => {
  const destroy = vi.fn();
  const setSubframe = vi.fn();
  return {
    destroy,
    setSubframe,
    loadAnimation: vi.fn((_p: { animationData: unknown }) => ({ destroy, setSubframe })),
  };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  applyTheme('light');
});

describe('XEVLoading and XEVVideoInitLoading', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('spinner %s: %s spinners, and the gap of 10 before the text either way', (spinner, count) => {
    render(<XEVLoading text="加载中" showSpinner={spinner} />);
    expect(screen.queryAllByTestId('xev-spinner')).toHaveLength(count);
    expect(screen.getByTestId('xev-loading-gap').style.width).toBe('calc(var(--u) * 10)');
    expect(screen.getByText('加载中').style.fontSize).toBe('calc(var(--u) * 12)');
  });

  it('the video start picture shows a given hint component and no spinner row', () => {
    const { rerender } = render(<XEVVideoInitLoading hintText="正在加载" showSpinner />);
    expect(screen.getByTestId('xev-spinner')).toBeTruthy();
    // `showSpinner` stays true here, so the missing row shows that a given hint wins over the
    // flag.
    rerender(
      <XEVVideoInitLoading hintText="正在加载" showSpinner hint={<b data-testid="own-hint">自定义</b>} />,
    );
    expect(screen.getByTestId('own-hint')).toBeTruthy();
    expect(screen.queryByTestId('xev-loading')).toBeNull();
  });
});

describe('animation curves', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('ease-in-out(%s) = %s', (t, v) => expect(easeInOut(t)).toBeCloseTo(v, 6));

  // With reverse on, every second cycle runs backwards: 1.25 cycles is a quarter into the second,
  // giving 1 - 0.25 = 0.75, while 2.25 is a quarter into the third, which runs forwards again and
  // gives 0.25.
  it.each([
    [0.25, false, 0.25],
    [1.25, false, 0.25],
    [1.25, true, 0.75],
    [2.25, true, 0.25],
  ])('after %s cycles (reverse %s) the phase is %s', (c, r, v) => expect(phase(c, r)).toBeCloseTo(v, 9));

  it('the music bars stand 0, 0.55 and 9.9 at the start and 0.11, 4.4 and 3.3 at the end', () => {
    const start = musicBarHeights(0);
    for (const [i, v] of [0, 0.55, 9.9].entries()) expect(start[i]).toBeCloseTo(v, 6);
    // The end is sampled just below 1, inside the cycle, hence the looser tolerance of 4 digits.
    const end = musicBarHeights(1 - 1e-9);
    for (const [i, v] of [0.11, 4.4, 3.3].entries()) expect(end[i]).toBeCloseTo(v, 4);
  });

  // The width grows from 50 to the maximum: halfway to 150 it is 50 + (150 - 50) * 0.5 = 100. A
  // maximum under 50 also limits the lower end, so with 30 the line stays 30 wide throughout.
  it.each([
    [0, 300, 50],
    [1, 300, 300],
    [0.5, 150, 100],
    [0, 30, 30],
    [1, 30, 30],
  ])('breathing at %s with maximum %s is %s wide', (p, max, want) =>
    expect(breathingWidth(p, max)).toBe(want),
  );
});

describe('animated views own one frame loop, stopped when removed', () => {
  beforeEach(() => {
    // Only the frame functions and `performance` are faked, so time moves in these tests just when
    // it is advanced, and the timer count covers frame callbacks alone.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });

  it.each([
    ['music bars', () => <XevLoadingMusic />, 'music-bar'],
    ['breathing line', () => <XevBottomBreathingProgressView maxWidth={200} />, 'xev-breathing-line'],
  ])('%s move while shown and leave no frame callback after removal', (_n, view, part) => {
    const { unmount } = render(view());
    // The styles of all parts are joined into one string, so a change in any single bar is enough
    // to count as movement.
    const before = screen
      .getAllByTestId(part)
      .map((e) => e.getAttribute('style'))
      .join('|');
    act(() => vi.advanceTimersByTime(250));
    const after = screen
      .getAllByTestId(part)
      .map((e) => e.getAttribute('style'))
      .join('|');
    expect(after).not.toBe(before);
    // A running loop has exactly one frame requested at a time; a second would mean two loops side
    // by side, and one left after unmounting would be a leak.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the pulsing dots run on the style sheet, with no frame loop of their own; hidden dots do not pulse', () => {
    const { rerender } = render(<XevDotAnimate text="加载中" />);
    const phases = () => screen.getAllByTestId('dot').map((d) => d.parentElement?.className ?? '');
    // Each dot's parent carries two class names, and the three combinations differ, which is what
    // sets the dots apart in phase.
    expect(phases().map((c) => c.split(' ').length)).toEqual([2, 2, 2]);
    expect(new Set(phases()).size).toBe(3);
    act(() => vi.advanceTimersByTime(250));
    expect(vi.getTimerCount()).toBe(0);
    rerender(<XevDotAnimate text="加载中" dotSize={0} />);
    expect(phases()).toEqual(['', '', '']);
  });

  it('a rebuild of the parent keeps the running phase', () => {
    const { rerender } = render(<XevLoadingMusic />);
    act(() => vi.advanceTimersByTime(1000));
    const mid = screen.getAllByTestId('music-bar').map((e) => e.style.height);
    rerender(<XevLoadingMusic />);
    // No time passes between the two readings, so equal heights mean that the rerender did not
    // restart the clock, and the count of 1 that it did not add a second loop.
    expect(screen.getAllByTestId('music-bar').map((e) => e.style.height)).toEqual(mid);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('XevLoading2', () => {
  beforeEach(() => {
    player.loadAnimation.mockClear();
    player.destroy.mockClear();
  });

  // Collects the colour arrays of all fills in document order, descending through layers, shapes
  // and groups.
  const fillsOf = (doc: unknown) => {
    const out: number[][] = [];
    const walk = (n: Record<string, unknown>) => {
      if (n.ty === 'fl') out.push((n.c as { k: number[] }).k);
      for (const key of ['layers', 'shapes', 'it']) for (const c of (n[key] as never[]) ?? []) walk(c);
    };
    walk(doc as Record<string, unknown>);
    return out;
  };

  it('the animation has the two circles whose fills follow the theme', () => {
    // The expected list fixes both the number of fills and their opacity, since recolouring keeps
    // the fourth component.
    const red = recolourFills(loadingDoc, LOADING_PRIMARY_FILLS, [1, 0, 0]);
    expect(fillsOf(red)).toEqual([
      [1, 0, 0, 1],
      [1, 0, 0, 1],
    ]);
    // The imported document is shared by all the tests and must stay unchanged, which holds
    // because `recolourFills` works on a clone.
    expect(fillsOf(loadingDoc)).not.toEqual(fillsOf(red));
    // a path that names no layer changes nothing
    expect(fillsOf(recolourFills(loadingDoc, [['**', 'Square', 'Fill 1']], [1, 0, 0]))).toEqual(
      fillsOf(loadingDoc),
    );
  });

  it('draws both circles in the primary colour of the light and then the dark theme, and destroys on removal', async () => {
    const { unmount } = render(<XevLoading2 height={22} />);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    // drawn at the animation's own frame rate, not in every display frame
    expect(player.setSubframe).toHaveBeenCalledWith(false);
    const light = argbToUnitRgb(AppTheme.light.colorScheme.primary);
    // Only red, green and blue are compared, as the opacity comes from the document and not from
    // the theme.
    for (const k of fillsOf(player.loadAnimation.mock.calls[0][0].animationData))
      expect(k.slice(0, 3)).toEqual(light);
    act(() => applyTheme('dark'));
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(2));
    // A theme change replaces the animation: the first one is destroyed and a second is loaded
    // with new colours. Unmounting then destroys the second, bringing the total to 2.
    expect(player.destroy).toHaveBeenCalledTimes(1);
    const dark = argbToUnitRgb(AppTheme.dark.colorScheme.primary);
    for (const k of fillsOf(player.loadAnimation.mock.calls[1][0].animationData))
      expect(k.slice(0, 3)).toEqual(dark);
    expect(screen.getByTestId('xev-loading2').style.height).toBe('calc(var(--u) * 22)');
    unmount();
    expect(player.destroy).toHaveBeenCalledTimes(2);
  });

  it('removed before the player arrives, it never starts one', async () => {
    const { unmount } = render(<XevLoading2 />);
    unmount();
    // Waits in real time so that a player still loading can arrive; checking at once would pass
    // even if a late start were possible.
    await new Promise((r) => setTimeout(r, 20));
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });
});
