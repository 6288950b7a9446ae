/*
 * Renders the real viewer page over a bare chat route and checks what the controller tests cannot:
 * the route name, the drawn post, both ways out and the comment sheet opening. Each test goes
 * through open, which pushes the page, waits for it to settle and returns the controller found by
 * tag. Video players are fakes that initialise themselves, and storage is kept in memory.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatDetailData } from '../../../../common/models/respon/chat';
import { Storage } from '../../../../common/utils/storage';
import { nav, registry } from '../../../../framework';
import { setVideoPlayerFactory } from '../../../../platform/video';
import { FakeVideoPlayer } from '../../../../platform/video/fake_video_player';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { renderRoute } from '../../../../test_support/render_route';
import { chatViewerBars, ShortVodController } from './short_vod_controller';
import { pushChatShortVod } from './short_vod_page';
import { chatShortVodTag } from './short_vod_utils';

/**
 * detail has no default reply, so a test that opens without a post must queue one first.
 */
const chat = vi.hoisted(() => ({
  detail: vi.fn(),
  commentList: vi.fn(async () => ({ result: true, msg: '', operateCode: 0, data: { items: [] } })),
}));
vi.mock('../../../../common/api/chat_api', () => ({ ChatApi: chat }));
vi.mock('../../../../common/api/shorts_api', () => ({
  ShortsApi: { shortsWatchVod: vi.fn(async () => ({ result: true })), shortsUploadProgress: vi.fn() },
}));

const S = 1_000_000;
const detail: ChatDetailData = {
  id: 31,
  messageType: 1,
  likeCount: 3,
  commentCount: 6,
  title: '名场面',
  userNickName: '片场速递',
  vodShortItem: { shortVodId: 501, playUrl: 'https://m.test/501.mp4' },
};

let bars: string[];
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  FakeVideoPlayer.reset();
  // Set before a page is rendered, so that the viewer's player is a fake with a length of 20
  // seconds.
  setVideoPlayerFactory((url) => {
    const p = new FakeVideoPlayer(url);
    p.autoInitialize = { duration: 20 * S };
    return p;
  });
  bars = [];
  vi.spyOn(chatViewerBars, 'dark').mockImplementation(() => void bars.push('dark'));
  vi.spyOn(chatViewerBars, 'light').mockImplementation(() => void bars.push('light'));
});
afterEach(() => {
  // The factory is module state and not a spy, so restoreAllMocks would leave it in place for
  // later tests.
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
});

/** The chat tab with the viewer of post 31 pushed over it by the ranking (no short-video id). */
async function open(d: ChatDetailData | null = detail) {
  const r = await renderRoute({ '/chat': { page: () => null } }, '/chat');
  await act(async () => {
    // Not awaited: the promise resolves once the viewer has closed, so awaiting it here would
    // block.
    void pushChatShortVod({ messageId: 31, chatDetail: d ?? undefined });
  });
  await r.settle(40);
  // The tag is built without a short-video id, as the page was pushed, although the post itself
  // holds 501.
  return { r, c: registry.tryFind(ShortVodController, chatShortVodTag(31)) };
}

describe('the chat viewer page', () => {
  it('is pushed under "/short_vod_page_31" and registered under the "_null" tag, drawing the post', async () => {
    const { c } = await open();
    expect(nav.currentRoute).toBe('/short_vod_page_31');
    expect(c?.messageId).toBe(31);
    expect(screen.getByTestId('short-vod-intro').textContent).toContain('@片场速递名场面');
    expect(screen.getByTestId('short-vod-comment').textContent).toBe('6');
  });

  // The icon calls onReturn directly. The back reaches it through the willPop handler, which
  // returns false because onReturn has already removed the route; one single 'light' shows that it
  // ran once.
  it.each([
    ['the close icon', () => fireEvent.click(screen.getByTestId('short-vod-close'))],
    ['the system back', () => nav.maybePop()],
  ])('%s leaves with the status bar set back to light', async (_how, leave) => {
    await open();
    await act(async () => {
      leave();
    });
    expect(nav.currentRoute).toBe('/chat');
    expect(bars).toEqual(['dark', 'light']);
  });

  it('keeps the close icon while the post is missing', async () => {
    chat.detail.mockResolvedValueOnce({ result: false, msg: '帖子已删除', operateCode: 0, data: undefined });
    await open(null);
    // The post's view is absent, yet the icon must still work, or the user could not leave by it.
    expect(screen.queryByTestId('short-vod-page')).toBeNull();
    fireEvent.click(screen.getByTestId('short-vod-close'));
    await waitFor(() => expect(nav.currentRoute).toBe('/chat'));
  });

  it('the comment button opens the chat comment sheet with the post count', async () => {
    const { c } = await open();
    await act(async () => {
      fireEvent.click(screen.getByTestId('short-vod-comment'));
    });
    // The 6 comes from the post's commentCount, as the mocked list is empty.
    await waitFor(() => expect(screen.getByTestId('shorts-comment-count').textContent).toBe('6条评论'));
    expect(chat.commentList).toHaveBeenCalledWith(
      { id: 31, nextCount: 10, nextVal: undefined },
      expect.anything(),
    );
    expect(c?.commentOpen).toBe(true);
  });
});
