import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../../common/utils/storage';
import { nav, registry } from '../../../../framework';
import { setVideoPlayerFactory } from '../../../../platform/video';
import { FakeVideoPlayer } from '../../../../platform/video/fake_video_player';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { renderRoute } from '../../../../test_support/render_route';
import { arrangeApi, detail, type RoomApi, slot, T0 } from '../../../../test_support/room_test_support';
import { RoomController } from '../room_controller';
import RoomPage from '../room_page';
import { PlayListItem, playListSheetHeight, RoomPlayListSheet } from './room_play_list';

vi.mock('../../../../common/utils/tools_utils', async (actual) => {
  const { ToolsUtils } = await actual<typeof import('../../../../common/utils/tools_utils')>();
  return { ToolsUtils: { isLogin3: () => true, formatDuration: ToolsUtils.formatDuration } };
});

let api: RoomApi;
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  vi.useFakeTimers();
  vi.setSystemTime(T0 * 1000);
  api = arrangeApi();
  FakeVideoPlayer.reset();
  setVideoPlayerFactory((url) => {
    const p = new FakeVideoPlayer(url);
    p.autoInitialize = { duration: 300_000_000 };
    return p;
  });
});
afterEach(() => {
  cleanup();
  setVideoPlayerFactory(null);
  vi.useRealTimers();
});

const list = [slot(11, T0 - 40, T0 + 260), slot(12, T0 + 260, T0 + 560), slot(13, T0 + 560, T0 + 860)];
const marked = () =>
  screen
    .queryAllByTestId('room-play-item')
    .filter((e) => e.querySelector('[data-testid="room-now-playing"]'))
    .map((e) => e.dataset.playDetailId);

describe('schedule list', () => {
  it.each([
    ['the current item only', 12, ['12']],
    ['no item when the current id matches none', 99, []],
    ['no item without a current one', null, []],
  ])('the now-playing mark: %s', (_, current, expected) => {
    render(<RoomPlayListSheet current={current} list={list} />);
    expect(marked()).toEqual(expected);
    expect(screen.getByTestId('room-play-list-sheet').textContent).toContain('预览列表不可切换影片哦');
  });

  it('an item shows its length, name and remark; a missing cover shows the placeholder', () => {
    render(
      <PlayListItem
        item={{ ...slot(11, 0, 1), vodDuration: 3725, vodRemark: '更新至第3集', vodCover: '' }}
        current={null}
      />,
    );
    const card = screen.getByTestId('room-play-item');
    expect(card.textContent).toBe('1:02:05节目11更新至第3集');
    expect(card.querySelector('img')).toBeNull();
  });

  it('an empty schedule gives only the heading', () => {
    render(<RoomPlayListSheet current={11} list={[]} />);
    expect(screen.queryAllByTestId('room-play-item')).toHaveLength(0);
  });

  it.each([
    ['375 × 667 without insets', { width: 375, height: 667, insetTop: 0, insetBottom: 0 }, 456.0625],
    [
      'with 44 and 34 insets',
      { width: 375, height: 812, insetTop: 44, insetBottom: 34 },
      812 - 210.9375 - 78,
    ],
  ])('the sheet covers the page below the 16:9 player: %s', (_, m, height) => {
    expect(playListSheetHeight(m)).toBeCloseTo(height, 9);
  });

  it('from the inline player the schedule opens as a sheet; a card tap changes nothing', async () => {
    api.vodRoomDetail.mockResolvedValue(detail(list));
    await renderRoute({ '/review_room': { page: RoomPage } }, '/review_room', { roomId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(100));
    const c = registry.find(RoomController);
    act(() => c.showPlayList());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(nav.isSheetOpen).toBe(true);
    expect(marked()).toEqual(['11']);
    const entries = nav.entries.length;
    const calls = Object.values(api).map((f) => f.mock.calls.length);
    fireEvent.click(screen.getAllByTestId('room-play-item')[1]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(nav.isSheetOpen).toBe(true);
    expect(nav.entries.length).toBe(entries);
    expect(c.currentItem?.playDetailId).toBe(11);
    expect(Object.values(api).map((f) => f.mock.calls.length)).toEqual(calls);
  });
});
