/*
 * Drives the carousel through rendered output, with fake timers for the automatic turns and
 * hand-made pointer events for swipes. The helpers build numbered adverts and a carousel with
 * default props, which a test overrides where it matters. The first group covers turning, swiping
 * and tapping, and the later ones cover the dots, then captions, badges and the placeholder. Since
 * the caller owns currentIndex, turning is judged by the reported changes and the track's
 * transform, not by the lit dot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdInfoItem } from '../models/respon/ad_info';
import { CarouselType, CarouselWidget, type CarouselWidgetProps, TitleDirection } from './carousel_widget';

/**
 * The overrides are spread last, so even an explicit undefined replaces a default, which is how a
 * test removes the picture address.
 */
const ad = (id: number, more: Partial<AdInfoItem> = {}): AdInfoItem => ({
  id,
  adAction: 0,
  imgUrl: `https://img.example/${id}.png`,
  title: `标题${id}`,
  subTitle: `副标题${id}`,
  ...more,
});
/**
 * Ids count from 1 while page indexes count from 0, so index 1 holds the advert with id 2.
 */
const ads = (n: number) => Array.from({ length: n }, (_, i) => ad(i + 1));

/**
 * The indicator, the shade and onPageChanged are left out here, so a test that needs one passes
 * it.
 */
function carousel(more: Partial<CarouselWidgetProps> = {}) {
  const props: CarouselWidgetProps = {
    items: ads(3),
    height: 150,
    type: CarouselType.normal,
    currentIndex: 0,
    onTap: () => {},
    titleFontSize: 14,
    subTitleFontSize: 12,
    indicatorLeft: 10,
    indicatorRight: 10,
    indicatorBottom: 8,
    ...more,
  };
  return <CarouselWidget {...props} />;
}

const dots = () => screen.queryAllByTestId('slider-dot');
/**
 * The track is the first child of the viewport; the row of dots, if shown, comes after it.
 */
const track = () => screen.getByTestId('carousel').firstElementChild as HTMLElement;

beforeEach(() => {
  // Must come before the render, because the component starts its interval in an effect.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CarouselWidget turning', () => {
  // With three adverts the track holds five pages: a copy of the last, the three, and a copy of
  // the first. It starts at place 1, and the turns go to 2, 3 and 4. Place 4 is the copy of the
  // first and reports 0; after the slide the track jumps to place 1 without a report, and the
  // fourth turn reports 1.
  it.each([
    [0, 0, []],
    [1, 1, []],
    [3, 5, [1, 2, 0, 1]],
  ])('%s adverts: %s pages on the track, turns every 3 s reporting %j', (n, pages, reported) => {
    const onPageChanged = vi.fn();
    render(carousel({ items: ads(n), onPageChanged, showIndicator: true }));
    expect(screen.queryAllByTestId('carousel-page')).toHaveLength(pages);
    // Each turn gets its own act, so the effects run in between and set the timer for the jump off
    // a copy. One long advance would leave the track waiting at the last copy.
    for (let i = 0; i < 4; i++) act(() => vi.advanceTimersByTime(3000));
    expect(onPageChanged.mock.calls.map(([i]) => i)).toEqual(reported);
    expect(onPageChanged.mock.calls.every(([, cause]) => cause === 'timed')).toBe(true);
  });

  it('two adverts wrap from the last back to the first at the given interval', () => {
    const onPageChanged = vi.fn();
    render(carousel({ items: ads(2), onPageChanged, autoPlayInterval: 1500 }));
    // One millisecond short of the interval nothing may have turned; the next step completes it.
    act(() => vi.advanceTimersByTime(1499));
    expect(onPageChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(1500));
    act(() => vi.advanceTimersByTime(1500));
    expect(onPageChanged.mock.calls.map(([i]) => i)).toEqual([1, 0, 1]);
    // each turn slides for 800 ms with a fast-out-slow-in curve
    expect(track().style.transition).toBe('transform 800ms cubic-bezier(0.4, 0, 0.2, 1)');
  });

  it('turns shorter than a slide still end on a real page before the next turn', () => {
    const onPageChanged = vi.fn();
    // The slide is cut to 80% of the interval, floor(714 × 0.8) = 571 ms, so the jump from a copy
    // is done before the next turn at 714 ms. With the full 800 ms the next turn would come first.
    render(carousel({ items: ads(7), onPageChanged, autoPlayInterval: 714 }));
    for (let i = 0; i < 14; i++) act(() => vi.advanceTimersByTime(714));
    expect(onPageChanged.mock.calls.map(([i]) => i)).toEqual([1, 2, 3, 4, 5, 6, 0, 1, 2, 3, 4, 5, 6, 0]);
    // Reads the place back from the transform: -100% is place 1, and -800% is place 8.
    const place = Number(/translateX\(calc\((-?\d+)%/.exec(track().style.transform)![1]) / -100;
    expect(place).toBeGreaterThanOrEqual(0);
    // Seven adverts and two copies fill places 0 to 8; anything beyond would show an empty track.
    expect(place).toBeLessThanOrEqual(8);
  });

  it('one advert cannot be swiped around to itself', () => {
    const onPageChanged = vi.fn();
    render(carousel({ items: ads(1), onPageChanged }));
    const view = screen.getByTestId('carousel');
    act(() => {
      fireEvent.pointerDown(view, { pointerId: 1, buttons: 1, clientX: 300, clientY: 50 });
      // The 200 pixels pass the 3-pixel limit that makes a press a drag, but with fewer than two
      // adverts the handler returns before it moves the track.
      fireEvent.pointerMove(view, { pointerId: 1, buttons: 1, clientX: 100, clientY: 50 });
      fireEvent.pointerUp(view, { pointerId: 1, buttons: 0, clientX: 100, clientY: 50 });
    });
    expect(onPageChanged).not.toHaveBeenCalled();
    expect(track().style.transform).toContain('translateX(calc(0% + 0px))');
  });

  it('a swipe turns the page (cause manual); a finger on it pauses the turning', () => {
    const onPageChanged = vi.fn();
    render(carousel({ onPageChanged }));
    const view = screen.getByTestId('carousel');
    act(() => {
      fireEvent.pointerDown(view, { pointerId: 1, buttons: 1, clientX: 300, clientY: 50 });
      fireEvent.pointerMove(view, { pointerId: 1, buttons: 1, clientX: 200, clientY: 50 });
    });
    // This time would be enough for three turns, but a held finger clears the interval.
    act(() => vi.advanceTimersByTime(9000));
    expect(onPageChanged).not.toHaveBeenCalled();
    // The finger ends 200 pixels left of its start, and a negative distance turns forward, from
    // index 0 to 1. The track moves only on release.
    act(() => {
      fireEvent.pointerMove(view, { pointerId: 1, buttons: 1, clientX: 100, clientY: 50 });
      fireEvent.pointerUp(view, { pointerId: 1, buttons: 0, clientX: 100, clientY: 50 });
    });
    expect(onPageChanged.mock.calls).toEqual([[1, 'manual']]);
    // Letting go starts a new interval, so the next timed turn comes a full 3000 ms after the
    // swipe.
    act(() => vi.advanceTimersByTime(3000));
    expect(onPageChanged.mock.calls.at(-1)).toEqual([2, 'timed']);
  });

  it('a tap gives the index and the advert', () => {
    const onTap = vi.fn();
    const items = ads(3);
    render(carousel({ items, onTap }));
    // Copies carry the index of the advert they repeat, so the five pages read 2, 0, 1, 2, 0 and
    // only the middle advert is found exactly once.
    const second = screen.getAllByTestId('carousel-page').find((p) => p.dataset.index === '1')!;
    // A bare click has no drag before it; after a drag the component ignores the click.
    fireEvent.click(second);
    expect(onTap).toHaveBeenCalledWith(1, items[1]);
  });
});

describe('CarouselWidget dots', () => {
  // A count of null means the whole row is absent, which happens for exactly one advert. With no
  // adverts the row may exist but holds no dots.
  it.each([
    ['no adverts', 0, 0, 0],
    ['one advert', 1, 0, null],
    ['three adverts, the second lit', 3, 1, 3],
  ])('%s', (_case, n, current, count) => {
    render(carousel({ items: ads(n), currentIndex: current, showIndicator: true }));
    if (count === null) expect(screen.queryByTestId('slider-indicator')).toBeNull();
    else expect(dots()).toHaveLength(count);
    if (n === 3) expect(dots().map((d) => d.dataset.active)).toEqual(['false', 'true', 'false']);
  });

  it('an index that matches no dot lights none; without showIndicator there is no row', () => {
    const { rerender } = render(carousel({ currentIndex: 7, showIndicator: true }));
    // The index is neither clamped nor wrapped: 7 among three adverts leaves all dots unlit.
    expect(dots().filter((d) => d.dataset.active === 'true')).toHaveLength(0);
    rerender(carousel({ currentIndex: 0 }));
    expect(screen.queryByTestId('slider-indicator')).toBeNull();
  });

  it('dots are 6 × 6 with 3 of margin, lit in the primary colour, the rest on-secondary at half opacity', () => {
    render(carousel({ showIndicator: true, currentIndex: 0 }));
    const [on, off] = dots();
    expect([on.style.width, on.style.height, on.style.margin]).toEqual(['6px', '6px', '0px 3px']);
    expect([on.style.background, on.style.opacity]).toEqual(['var(--primary)', '1']);
    expect([off.style.background, off.style.opacity]).toEqual(['var(--on-secondary)', '0.5']);
  });
});

describe('CarouselWidget captions', () => {
  // Every page has a caption, copies included. With two or more adverts the first one found
  // belongs to the leading copy of the last advert, so tests of the text use a single advert.
  const caption = () => screen.getAllByTestId('carousel-caption')[0];

  it.each([
    [TitleDirection.vertical, '34px 0px 10px 10px'],
    [TitleDirection.horizontal, '34px 0px 30px 10px'],
  ])('normal %s: padding %s', (titleDirection, padding) => {
    render(carousel({ items: ads(1), titleDirection }));
    expect(caption().style.padding).toBe(padding);
  });

  it('normal vertical with 5 adverts keeps 90w clear at the right of the caption line', () => {
    render(carousel({ items: ads(5), titleDirection: 'vertical' }));
    // The spacer is 18 design units per advert, here 18 × 5 = 90.
    expect(screen.getAllByTestId('caption-spacer')[0].style.width).toBe('calc(var(--u) * 90)');
  });

  // An empty or missing subtitle drops the separator too, so no bar or trailing space is left
  // behind the title.
  it.each([
    [true, '', '标题1'],
    [true, '副标题', '标题1  |  副标题'],
    [false, '副标题', '标题1  副标题'],
    [false, undefined, '标题1'],
  ])('mini, separator %s, subtitle %j reads %j', (showSeparator, subTitle, text) => {
    render(carousel({ type: 'mini', items: [ad(1, { subTitle })], showSeparator }));
    expect(caption().textContent).toBe(text);
  });

  it('mini keeps the adverts × 11 + right inset + 7 clear for the dots', () => {
    render(carousel({ type: 'mini', items: ads(3), indicatorRight: 12 }));
    // With three adverts and an inset of 12 this comes to 33 + 12 + 7 = 52 pixels.
    expect(screen.getAllByTestId('caption-spacer')[0].style.width).toBe(`${3 * 11 + 12 + 7}px`);
  });

  it('a caption size of 0 shows no text, but the box, its shade and the badge remain', () => {
    render(
      carousel({ items: [ad(1, { adImgType: 2 })], titleFontSize: 0, subTitleFontSize: 0, showShade: true }),
    );
    // In the normal type the badge sits inside the caption box, so its text is all that remains
    // once title and subtitle are gone.
    expect(caption().textContent).toBe('广告');
    expect(caption().style.background).toContain('linear-gradient');
    expect(screen.getByTestId('ad-badge')).toBeInTheDocument();
  });

  // Only 1 and 2 have a badge; other numbers and a missing value show none.
  it.each([
    [1, '高清'],
    [2, '广告'],
    [0, null],
    [3, null],
    [undefined, null],
  ])('adImgType %s shows badge %s', (adImgType, text) => {
    render(carousel({ items: [ad(1, { adImgType })] }));
    expect(screen.queryByTestId('ad-badge')?.textContent ?? null).toBe(text);
  });

  it('mini: the badge builder’s view replaces the corner badge', () => {
    render(
      carousel({
        type: 'mini',
        items: [ad(1, { adImgType: 1 })],
        // The builder receives the advert of its page, so the id in its view shows which one was
        // passed.
        badgeBuilder: (item) => <i data-testid="own-badge">{item.id}</i>,
      }),
    );
    expect(screen.getByTestId('own-badge').textContent).toBe('1');
    expect(screen.queryByTestId('ad-badge')).toBeNull();
  });

  it('without a placeholder of the caller’s, a failed picture shows the default one', () => {
    // The component hands a missing address to the image view as an empty text, and the
    // placeholder stands in for the picture.
    render(carousel({ items: [ad(1, { imgUrl: undefined })] }));
    expect(screen.getByTestId('carousel-placeholder')).toBeInTheDocument();
  });
});
