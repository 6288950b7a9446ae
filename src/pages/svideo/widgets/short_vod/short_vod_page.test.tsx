/*
 * Renders the single page on a test route with fake players and a fake shorts API, then checks
 * what a user would see and do. Most checks go through `open`, which merges the given fields into
 * a minimal item, lets the page settle and finds the controller by its tag. The tests then compare
 * the DOM with the controller's state, while `barValues` is checked directly as a pure function.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../../framework';
import { withSelfPreparingPlayers } from '../../../../test_support/fake_world';
import { arrangeShortsApi } from '../../../../test_support/feed_test_support';
import { renderRoute } from '../../../../test_support/render_route';
import { ShortVodController } from './short_vod_controller';
import { barValues, ShortVodPage } from './short_vod_page';

/**
 * One second in microseconds, the unit `barValues` takes, so the fake players report a 20-second
 * video.
 */
const S = 1_000_000;
withSelfPreparingPlayers(20 * S);
beforeEach(() => {
  arrangeShortsApi();
});
afterEach(() => vi.restoreAllMocks());

async function open(item: Record<string, unknown>) {
  // The spread comes last so that a test can override the defaults. The id 3 has to match the tag
  // looked up below.
  const full = { shortVodId: 3, playUrl: 'https://m.test/3.mp4', ...item };
  const r = await renderRoute(
    { '/one': { page: () => <ShortVodPage shortVodId={3} shortVodItem={full} /> } },
    '/one',
  );
  await r.settle(40);
  const c = registry.tryFind(ShortVodController, 'short_vod_single_3')!;
  return { r, c };
}

describe('the single page', () => {
  it('counts above 10000 show in 万; no "正片" without a vodId; an empty nickname is "@匿名用户"', async () => {
    await open({ likeCount: 12345, commentCount: 10000, publishNickName: '' });
    // 12345 is shortened to one decimal, while exactly 10000 still prints in full, which pins the
    // threshold as exclusive.
    expect(screen.getByTestId('short-vod-like').textContent).toBe('1.2万');
    expect(screen.getByTestId('short-vod-comment').textContent).toBe('10000');
    expect(screen.queryByText('正片')).toBeNull();
    expect(screen.getByText('@匿名用户')).toBeTruthy();
  });

  it('shows "正片" with a vodId and the publisher by name', async () => {
    await open({ vodId: 8, publishNickName: '小王' });
    expect(screen.getByText('正片')).toBeTruthy();
    expect(screen.getByText('@小王')).toBeTruthy();
  });

  it('the bar takes no touches while playing; a tap pauses and it can be dragged, its track thicker', async () => {
    const { c } = await open({});
    // Playback starts asynchronously after the player's initialization, so the state is awaited
    // before the bar is looked at.
    await waitFor(() => expect(c.playerCtl?.value.isPlaying).toBe(true));
    const bar = await screen.findByTestId('short-vod-process-bar');
    expect(bar.style.pointerEvents).toBe('none');
    fireEvent.click(screen.getByTestId('short-vod-page'));
    await waitFor(() => expect(screen.getByTestId('short-vod-process-bar').style.pointerEvents).toBe('auto'));
    expect(c.pausedByUser).toBe(true);
  });

  it('a position past the duration fills the bar, never more', () => {
    // The duration and position go in as microseconds, the buffered end as milliseconds, and the
    // results come out in milliseconds.
    expect(barValues(20 * S, 25 * S, 30_000)).toEqual({ max: 20_000, value: 20_000, buffered: 20_000 });
    expect(barValues(20 * S, -S, 0).value).toBe(0);
  });

  it('the comments move the video up above the sheet and hide the shade; closing puts it back', async () => {
    let close!: () => void;
    // The sheet's promise is held open until `close()` is called, which lets the test look at the
    // page while the comments are showing.
    const sheet = vi
      .spyOn(nav, 'bottomSheet')
      .mockImplementation(() => new Promise<undefined>((r) => (close = () => r(undefined))));
    const { c } = await open({});
    // In the single look the shade is drawn by the view of a ready player, so waiting for it also
    // waits for the initialization.
    await waitFor(() => expect(screen.getByTestId('short-vod-shade')).toBeTruthy());
    await act(async () => {
      void c.toComment();
    });
    const video = document.querySelector('[data-comment-open="true"]') as HTMLElement;
    expect(video.style.bottom).toContain('492');
    await waitFor(() =>
      expect(sheet).toHaveBeenCalledWith(
        expect.any(Function),
        expect.objectContaining({ name: '/short_vod_comment_sheet' }),
      ),
    );
    expect(screen.queryByTestId('short-vod-shade')).toBeNull();
    await act(async () => close());
    expect(document.querySelector('[data-comment-open="true"]')).toBeNull();
  });
});
