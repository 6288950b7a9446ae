/*
 * Renders the main route with the short-video tab showing and checks what the user sees for one,
 * several, no or unloadable channels. Each test sets the reply of `init` before `open`, because
 * mounting the page starts the request. The body, the feed and the retry are lazy modules, so the
 * first look at each waits with a long timeout, and later looks can read the document directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import { withSelfPreparingPlayers } from '../../../test_support/fake_world';
import { arrangeShortsApi, batch, item, type ShortsApiMocks } from '../../../test_support/feed_test_support';
import { renderRoute } from '../../../test_support/render_route';
import { MainOnShortVideoTab } from '../../../test_support/short_video_tab';

/** Lazy parts of the tab load on first use; a busy machine may take seconds. */
const SLOW = { timeout: 5000 };
const ok = { result: true, msg: '', operateCode: 0 };
/**
 * Ids count from 1 in the order of the names, so the second name has id 2 at index 1. Without
 * names the list is empty, yet the reply is still a successful one.
 */
const channels = (...names: string[]) => ({
  ...ok,
  data: { channelList: names.map((channelName, i) => ({ channelId: i + 1, channelName })) },
});

async function open() {
  const r = await renderRoute({ '/system_main': { page: MainOnShortVideoTab } }, '/system_main');
  await r.settle(50);
  return r;
}

withSelfPreparingPlayers(15_300_000);
let api: ShortsApiMocks;
beforeEach(() => {
  api = arrangeShortsApi();
  api.shortVodList.mockResolvedValue(batch([item(100), item(101), item(102), item(103)]));
});

describe('the short-video tab', () => {
  it('one channel still shows the bar, 108 units wide, and its feed: the live player on the current page only', async () => {
    api.init.mockResolvedValue(channels('推荐'));
    await open();
    const tabs = await screen.findAllByRole('tab', {}, SLOW);
    expect(tabs.map((t) => t.textContent)).toEqual(['推荐']);
    // Where no layout is computed, `clientWidth` is 0 and the label fit returns right after
    // setting the full width, so the limit itself can be read here.
    expect((screen.getByRole('tablist') as HTMLElement).style.width).toBe('calc(var(--u) * 108)');
    // The feed module loads after the bar is drawn, so finding the tabs does not mean that a
    // player is there yet.
    await waitFor(() => expect(document.querySelectorAll('[data-video-slot]')).toHaveLength(1), SLOW);
    const pages = [...document.querySelectorAll('[data-feed-page]')];
    // the current page and the next are drawn; both show their poster, only the first the player
    expect(pages.map((p) => p.getAttribute('data-feed-page'))).toEqual(['0', '1']);
    expect(pages.map((p) => !!p.querySelector('[data-testid="svideo-poster"]'))).toEqual([true, true]);
    expect(pages.map((p) => !!p.querySelector('[data-video-slot]'))).toEqual([true, false]);
    // Counts over all live fake players, so a preloaded player that started by itself would show
    // up too.
    expect(FakeVideoPlayer.live().filter((p) => p.value.isPlaying)).toHaveLength(1);
  });

  it('an empty channel list shows the empty view', async () => {
    api.init.mockResolvedValue(channels());
    await open();
    expect(await screen.findByTestId('xev-nodata', {}, SLOW)).toBeTruthy();
    // The empty view replaces the whole body, including the bar.
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('a failed load offers a retry instead of a blank tab; a tap on it loads the channels', async () => {
    // Rejects the first request only; the reply set further down answers the retry.
    api.init.mockRejectedValueOnce(new Error('网络错误'));
    await open();
    expect(await screen.findByTestId('svideo-load-retry', {}, SLOW)).toBeTruthy();
    api.init.mockResolvedValue(channels('推荐', '电影'));
    await act(async () => {
      // The button calls `loadChannels`, which clears the failure only on success, so the retry
      // view is replaced in the same update that brings in the channels.
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    expect((await screen.findAllByRole('tab', {}, SLOW)).map((t) => t.textContent)).toEqual(['推荐', '电影']);
  });

  it('a tap on a second channel builds its feed; the first keeps its own, paused', async () => {
    api.init.mockResolvedValue(channels('推荐', '电影'));
    const r = await open();
    await waitFor(() => expect(document.querySelectorAll('[data-video-slot]')).toHaveLength(1), SLOW);
    await act(async () => {
      fireEvent.click(screen.getAllByRole('tab')[1]);
    });
    await r.settle(50);
    // Both feeds are in the document: the first is merely hidden, so this count says nothing about
    // which one is visible.
    expect(document.querySelectorAll('[data-channel]')).toHaveLength(2);
    const playing = FakeVideoPlayer.live().filter((p) => p.value.isPlaying);
    expect(playing).toHaveLength(1);
    // Ties the one playing video to the channel with id 2, the second tab. `contains(null)` is
    // false, so a player that is shown nowhere fails the check.
    expect(document.querySelector('[data-channel="2"]')?.contains(playing[0].shownIn ?? null)).toBe(true);
  });
});
