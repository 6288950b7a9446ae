import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../common/utils/storage';
import { registry } from '../../../framework';
import { setVideoPlayerFactory } from '../../../platform/video';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import {
  arrangeApi,
  comment,
  detail,
  okReply,
  type RoomApi,
  refusal,
  slot,
  T0,
} from '../../../test_support/room_test_support';
import { CommentItem } from './room_content_view';
import { RoomController } from './room_controller';
import RoomPage from './room_page';

const login = vi.hoisted(() => ({ on: true }));
vi.mock('../../../common/utils/tools_utils', async (actual) => {
  const { ToolsUtils } = await actual<typeof import('../../../common/utils/tools_utils')>();
  return { ToolsUtils: { isLogin3: () => login.on, formatDuration: ToolsUtils.formatDuration } };
});

let failStart = false;

let api: RoomApi;
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  login.on = true;
  vi.useFakeTimers();
  vi.setSystemTime(T0 * 1000);
  api = arrangeApi();
  failStart = false;
  FakeVideoPlayer.reset();
  setVideoPlayerFactory((url) => {
    const p = new FakeVideoPlayer(url);
    if (failStart) queueMicrotask(() => queueMicrotask(() => p.failInitialize('network', 'no media')));
    else p.autoInitialize = { duration: 300_000_000 };
    return p;
  });
});
afterEach(() => {
  cleanup();
  setVideoPlayerFactory(null);
  vi.useRealTimers();
});

const routes = { '/review_room': { page: RoomPage } };
const open = async () => {
  await renderRoute(routes, '/review_room', { roomId: 1 });
  await act(() => vi.advanceTimersByTimeAsync(100));
};

describe('room page', () => {
  it('shows the playing slot in the player box and the comments under the official one', async () => {
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, T0 - 40, T0 + 260)]));
    api.vodRoomCommentList.mockResolvedValue(okReply([comment(5), comment(6)]));
    await open();
    const box = screen.getByTestId('room-player');
    expect(box.querySelector('[data-fake-video]')).not.toBeNull();
    expect(screen.getByTestId('room-vod-name').textContent).toBe('节目11');
    // the list draws only the rows in view, and a test page has no layout: draw the rows here
    const c = registry.find(RoomController);
    cleanup();
    render(
      <div>
        {c.commentList.map((item, i) => (
          <CommentItem key={item.commentId} c={c} item={item} index={i} />
        ))}
      </div>,
    );
    const official = screen.getByTestId('room-official-comment');
    expect(official.textContent).toContain('官方');
    expect(official.textContent).toContain('欢迎');
    expect(official.querySelector('[data-testid="room-like"]')).toBeNull();
    expect(screen.getAllByTestId('room-comment-text').map((r) => r.textContent)).toEqual([
      '欢迎',
      '评论5',
      '评论6',
    ]);
  });

  it.each([
    [
      'between screenings, the waiting line',
      () => api.vodRoomDetail.mockResolvedValue(detail([])),
      'room-waiting',
    ],
    [
      'an ended screening, the offline line',
      () => api.vodRoomDetail.mockResolvedValue(refusal(10011)),
      'room-offline',
    ],
  ])('%s', async (_, arrange, testId) => {
    arrange();
    await open();
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('a failed start shows the failure line; its refresh starts the room again', async () => {
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, T0 - 40, T0 + 260)]));
    failStart = true;
    await open();
    expect(screen.getByTestId('room-error').textContent).toBe('加载失败，请刷新');
    failStart = false;
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(api.vodRoomDetail).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('room-error')).toBeNull();
    expect(FakeVideoPlayer.live()).toHaveLength(1);
    expect(FakeVideoPlayer.live()[0].value.isPlaying).toBe(true);
  });

  it.each([
    ['logged in, the own comment shows "我" and no like', true, 1, 1],
    ['logged out, it is any comment with its like', false, 0, 2],
  ])('%s', async (_, on, own, likes) => {
    await Storage.set('userId', 7);
    login.on = on;
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, T0 - 40, T0 + 260)]));
    api.vodRoomCommentList.mockResolvedValue(okReply([comment(5), { ...comment(6), userId: 8 }]));
    await open();
    const c = registry.find(RoomController);
    render(
      <div>
        {c.commentList.map((item, i) => (
          <CommentItem key={item.commentId} c={c} item={item} index={i} />
        ))}
      </div>,
    );
    expect(document.querySelectorAll('[data-own]')).toHaveLength(own);
    expect(screen.getAllByTestId('room-like')).toHaveLength(likes);
  });

  it('no viewers: only the invite and an invisible count; the hidden tip takes no taps', async () => {
    api.vodRoomDetail.mockResolvedValue({
      ...detail([slot(11, T0 - 40, T0 + 260)]),
      data: { ...detail([]).data, onlineUserCount: 0, playList: [slot(11, T0 - 40, T0 + 260)] },
    });
    await open();
    expect(screen.getByTestId('room-invite')).toBeTruthy();
    expect(screen.queryAllByTestId('room-viewer')).toHaveLength(0);
    expect(screen.getByTestId('room-viewer-count').style.opacity).toBe('0');
    const tip = screen.getByTestId('room-new-comments') as HTMLButtonElement;
    expect(tip.disabled).toBe(true);
    expect(tip.style.pointerEvents).toBe('none');
  });

  it('a tap on the comment bar while the room is offline toasts and opens no sheet', async () => {
    api.vodRoomDetail.mockResolvedValueOnce(detail([slot(11, T0 - 40, T0 + 260)]));
    await open();
    api.vodRoomActive.mockResolvedValue(refusal(10011));
    await act(() => vi.advanceTimersByTimeAsync(3_100));
    fireEvent.click(screen.getByTestId('room-comment-bar'));
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByTestId('room-comment-sheet')).toBeNull();
    expect(document.body.textContent).toContain('派对已结束，换个房间看看吧');
  });
});
