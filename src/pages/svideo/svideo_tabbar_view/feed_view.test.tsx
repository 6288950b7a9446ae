/*
 * Renders the short video tab through its route with a mocked shorts API and self-preparing
 * players, then checks what the feed pages draw and how they answer clicks and drags. openFeedOf
 * sets the list reply, renders the route and returns the controller that the page registered.
 * Tests then either touch the DOM or call that controller, and wait for the redraw. The last group
 * needs no rendering: it calls the two paging functions directly with numbers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ShortsVodListItem } from '../../../common/models/respon/shorts';
import { nav, registry } from '../../../framework';
import { withSelfPreparingPlayers } from '../../../test_support/fake_world';
import { arrangeShortsApi, batch, item, type ShortsApiMocks } from '../../../test_support/feed_test_support';
import { renderRoute } from '../../../test_support/render_route';
import { MainOnShortVideoTab } from '../../../test_support/short_video_tab';
import { nearestPage, pageOfDrag } from './feed_pages';
import { feedTag, SvideoTabbarViewController } from './svideo_tabbar_view_controller';

/**
 * For the find queries that wait on the route's first load or on the comment sheet, which is
 * imported at its first opening. The testing library's default wait is one second.
 */
const SLOW = { timeout: 5000 };
const ok = { result: true, msg: '', operateCode: 0 };
/**
 * Must stay long enough to be folded, since the toggle test opens and closes it; that test's other
 * intro has three characters and gets no toggle.
 */
const LONG_INTRO =
  '这一段的拍摄细节：长镜头一气呵成，演员提前排练了整整三天，灯光和走位都经过反复打磨，值得反复观看';

// Durations are in microseconds, so this is a 15.3 s clip.
withSelfPreparingPlayers(15_300_000);
let api: ShortsApiMocks;
beforeEach(() => {
  api = arrangeShortsApi();
  // The single channel has id 1, which is the id openFeedOf uses to find the controller and the
  // slider test uses to find the tab.
  api.init.mockResolvedValue({ ...ok, data: { channelList: [{ channelId: 1, channelName: '推荐' }] } });
});

/** The tab on tab 3 with a feed of these items; resolves once the first page's overlay shows. */
async function openFeedOf(items: ShortsVodListItem[]) {
  // The reply has to be in place before rendering, because the feed asks for its first batch while
  // the route settles.
  api.shortVodList.mockResolvedValue(batch(items));
  const r = await renderRoute({ '/system_main': { page: MainOnShortVideoTab } }, '/system_main');
  await r.settle(50);
  // An empty feed never draws an overlay, so waiting for one would time out; that test waits for
  // its own marker.
  if (items.length) await screen.findAllByTestId('svideo-overlay', {}, SLOW);
  const c = registry.find(SvideoTabbarViewController, feedTag(1));
  return { r, c };
}

/**
 * Several pages are in the document at once and carry the same test ids, so the tests search
 * within one page.
 */
const pageEl = (i: number) => document.querySelector(`[data-feed-page="${i}"]`) as HTMLElement;

describe('the overlay', () => {
  it.each([
    ['a nickname', '@小王', '小王'],
    ['no nickname', '@匿名用户', undefined],
    ['an empty nickname', '@匿名用户', ''],
  ])('a publisher with %s shows %s', async (_, text, publishNickName) => {
    await openFeedOf([{ ...item(100), publishNickName }]);
    expect(within(pageEl(0)).getByTestId('svideo-publisher').textContent).toBe(text);
  });

  // 10 000 is still written out in full; above it the count is given in units of 万 with one
  // decimal, so 12 345 gives 1.2 and 25 000 gives 2.5. A missing count shows as 0.
  it.each([
    [10_000, 25_000, '10000', '2.5万'],
    [12_345, 0, '1.2万', '0'],
    [undefined, undefined, '0', '0'],
  ])(
    'like count %s and comment count %s show as %s and %s',
    async (likeCount, commentCount, likes, comments) => {
      await openFeedOf([{ ...item(100), likeCount, commentCount, hasLike: false }]);
      expect(within(pageEl(0)).getByTestId('svideo-like-count').textContent).toBe(likes);
      // The button is found by its accessible name, while its visible text is the count alone.
      expect(within(pageEl(0)).getByRole('button', { name: '评论' }).textContent).toBe(comments);
    },
  );

  it('"正片" shows only for an item with a title; the share button always', async () => {
    // Besides the number given to item, only vodId is set differently here, so it is what brings
    // up the label.
    await openFeedOf([{ ...item(100), vodId: 7 }, { ...item(101) }]);
    expect(within(pageEl(0)).queryByText('正片')).not.toBeNull();
    expect(within(pageEl(1)).queryByText('正片')).toBeNull();
    expect(within(pageEl(1)).queryByText('分享')).not.toBeNull();
  });

  it('a short intro has no toggle; a long one folds to "展开", opens to "收起", and a page change folds it', async () => {
    const { c } = await openFeedOf([
      { ...item(100), intro: LONG_INTRO },
      { ...item(101), intro: '名场面' },
    ]);
    expect(within(pageEl(1)).queryByRole('button', { name: '展开' })).toBeNull();
    const page = within(pageEl(0));
    fireEvent.click(page.getByRole('button', { name: '展开' }));
    await waitFor(() => expect(page.getByRole('button', { name: '收起' })).toBeTruthy());
    // the toggle is no tap on the video
    expect(c.userPaused).toBe(false);
    // The controller is called outside a React event, so act is needed to flush the redraw.
    act(() => c.loadDataByIndex(1));
    await waitFor(() => expect(page.getByRole('button', { name: '展开' })).toBeTruthy());
  });

  it('the comment button moves the video up while the sheet shows; closing it puts the video back', async () => {
    await openFeedOf([{ ...item(100), commentCount: 3 }]);
    // The same element is checked before, during and after the sheet, so the layer must not be
    // remounted when the sheet opens or closes.
    const layer = within(pageEl(0)).getByTestId('svideo-video-layer');
    expect(layer.getAttribute('data-comment-open')).toBeNull();
    fireEvent.click(within(pageEl(0)).getByRole('button', { name: '评论' }));
    const sheet = await screen.findByTestId('svideo-comment-sheet', {}, SLOW);
    expect(layer.getAttribute('data-comment-open')).toBe('true');
    expect(layer.style.paddingBottom).toContain('443');
    await act(async () => {
      nav.back();
    });
    await waitFor(() => expect(sheet.isConnected).toBe(false));
    await waitFor(() => expect(layer.getAttribute('data-comment-open')).toBeNull());
    expect(layer.style.paddingBottom).toBe('0px');
  });
});

describe('the slider', () => {
  it('takes no touches while the video plays; a drag of the paused video hides the overlay and blocks the tab until release', async () => {
    const { c } = await openFeedOf([item(100)]);
    // A tap on the page toggles playback, so the video has to be playing before the tap that
    // should pause it.
    await waitFor(() => expect(c.playList[0].player.value.isPlaying).toBe(true));
    const slider = within(pageEl(0)).getByTestId('svideo-slider');
    expect(slider.style.pointerEvents).toBe('none');
    fireEvent.click(pageEl(0));
    await waitFor(() => expect(c.playList[0].player.value.isPlaying).toBe(false));
    const paused = within(pageEl(0)).getByTestId('svideo-slider');
    expect(paused.style.pointerEvents).toBe('auto');

    // The press alone starts the drag: the slider reports its start and a first value on pointer
    // down, with no move needed. It ignores the press while its maximum is 0, so the clip must be
    // prepared.
    fireEvent.pointerDown(paused, { pointerId: 1, clientX: 100 });
    await waitFor(() => expect(within(pageEl(0)).queryByTestId('svideo-overlay')).toBeNull());
    expect(within(pageEl(0)).getByTestId('svideo-drag-time')).toBeTruthy();
    // The blocked element lies two levels above the channel's. Its pointer-events value is
    // inherited, which is why the slider sets its own.
    const tab = document.querySelector('[data-channel="1"]')?.parentElement?.parentElement as HTMLElement;
    expect(tab.style.pointerEvents).toBe('none');
    // the slider itself keeps taking the drag inside the blocked tab
    expect(within(pageEl(0)).getByTestId('svideo-slider').style.pointerEvents).toBe('auto');

    fireEvent.pointerUp(within(pageEl(0)).getByTestId('svideo-slider'), { pointerId: 1, clientX: 100 });
    await waitFor(() => expect(tab.style.pointerEvents).toBe(''));
    await waitFor(() => expect(c.playList[0].player.value.isPlaying).toBe(true));
    expect(within(pageEl(0)).getByTestId('svideo-overlay')).toBeTruthy();
  });
});

describe('the pull header and footer', () => {
  it("are the kit's: the header below the top bar while refreshing, the 100-high footer while loading", async () => {
    const { c } = await openFeedOf([item(1, 15), item(2, 15)]);
    const header = screen.getByTestId('svideo-pull-header');
    const footer = screen.getByTestId('svideo-pull-footer');
    // at rest both are out of view
    expect([header.dataset.reveal, footer.dataset.reveal]).toEqual(['0', '0']);
    // 56 design units (one px each here, no inset) above the kit header's 40-high status
    expect(within(header).getByTestId('refresh-header').style.paddingTop).toBe('56px');
    // The statuses are set by hand, so no request runs; the explicit update is what makes the page
    // draw them.
    act(() => {
      c.refresher.refreshStatus = 'refreshing';
      c.refresher.loadStatus = 'loading';
      c.update(['svideo_tabbar_view']);
    });
    expect(within(header).getByTestId('refresh-header-text').textContent).toBe('正在加载');
    // 56 for the top bar plus the 40-high status gives 96.
    expect(header.dataset.reveal).toBe('96');
    expect(within(footer).getByTestId('refresh-footer-text').textContent).toBe('正在全力加载中...');
    expect((footer.querySelector('[data-testid="refresh-footer"] > div') as HTMLElement).style.height).toBe(
      '100px',
    );
    expect(footer.dataset.reveal).toBe('130');
    act(() => {
      c.refresher.refreshStatus = 'completed';
      c.refresher.loadStatus = 'idle';
      c.update(['svideo_tabbar_view']);
    });
    expect(within(header).getByTestId('refresh-header-text').textContent).toBe('加载完成');
    // The finished text remains in the header, but nothing of it is revealed any more.
    expect([header.dataset.reveal, footer.dataset.reveal]).toEqual(['0', '0']);
  });
});

describe('an empty feed', () => {
  it('draws no pages, only the pull-down refresh', async () => {
    await openFeedOf([]);
    await screen.findByTestId('svideo-feed-empty', {}, SLOW);
    expect(screen.queryByTestId('svideo-feed')).toBeNull();
    expect(screen.queryByTestId('svideo-overlay')).toBeNull();
  });
});

describe('paging by drag', () => {
  // The target is page − moved / height, rounded and kept within the pages. From page 0, −333.5 /
  // 667 is exactly half a page and already turns it, while −333 gives 0.499 and does not. From
  // page 4 of 5, −600 gives 4.9, which would round to 5 but stays at the last page, 4.
  it.each([
    // page, moved px (negative: up), height, count → page it stands on
    [0, -333, 667, 5, 0],
    [0, -334, 667, 5, 1],
    [0, -333.5, 667, 5, 1],
    [2, 400, 667, 5, 1],
    [4, -600, 667, 5, 4],
    [0, 300, 667, 5, 0],
    [1, -20, 667, 2, 1],
  ])(
    'from page %s a drag of %s px on a %s px page (%s pages) stands on page %s',
    (page, moved, h, count, want) => {
      expect(pageOfDrag(page, moved, h, count)).toBe(want);
    },
  );

  // Math.round would take −0.5 to zero, so the negative row tells the two roundings apart.
  it.each([
    [0.5, 1],
    [1.49, 1],
    [-0.5, -1],
    [2.5, 3],
  ])('%s rounds to %s (halves away from zero)', (v, want) => {
    expect(nearestPage(v)).toBe(want);
  });
});
