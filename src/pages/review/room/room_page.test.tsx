import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setVideoPlayerFactory } from '../../../platform/video';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import { renderRoute } from '../../../test_support/render_route';
import RoomPage from './room_page';
import { arrangeApi, comment, detail, okReply, refusal, slot, T0 } from './room_test_support';

const api = vi.hoisted(() => ({
  vodRoomDetail: vi.fn(),
  vodRoomGetPlayUrl: vi.fn(),
  vodRoomCommentList: vi.fn(),
  vodRoomActive: vi.fn(),
  vodRoomComment: vi.fn(),
  vodRoomQuitRoom: vi.fn(),
}));
vi.mock('../../../common/api/vod_room_api', () => ({ VodRoomApi: api }));
vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: { isLogin3: () => true } }));

let failStart = false;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0 * 1000);
  arrangeApi(api);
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
    const list = screen.getByTestId('room-comments');
    expect(list.firstElementChild?.textContent).toContain('官方');
    expect(list.firstElementChild?.textContent).toContain('欢迎');
    expect(screen.getAllByTestId('room-comment').map((r) => r.textContent)).toEqual([
      '观众评论5',
      '观众评论6',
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
});
