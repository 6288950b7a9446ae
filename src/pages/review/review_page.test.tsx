/*
 * Renders the viewers row alone and then the whole page against a mocked room service. The row
 * tests fix how many pictures appear and when the count can be seen. The page tests compare an
 * empty reply with a stored list whose request is still open. Each test starts with an empty store
 * and a faked clock, so the page's first refresh runs when the test moves the time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REVIEW_INDEX_DATA_KEY } from '../../common/models/respon/vod_room';
import { Storage } from '../../common/utils/storage';
import { nav, registry } from '../../framework';
import { memoryBackend } from '../../test_support/memory_backend';
import { renderRoute } from '../../test_support/render_route';
import ReviewPage, { ViewerRow } from './review_page';

const api = vi.hoisted(() => ({ vodRoomIndex: vi.fn() }));
vi.mock('../../common/api/vod_room_api', () => ({ VodRoomApi: api }));

/**
 * The viewer count and the number of pictures are set apart, so a test can vary one while the
 * other stays fixed.
 */
const room = (userCount: number, avatars: number) => ({
  roomId: 1,
  roomName: '房间',
  roomCover: '',
  sortOrder: 1,
  userCount,
  userCoverList: Array.from({ length: avatars }, (_, i) => `https://img.test/${i}.png`),
});

beforeEach(async () => {
  // the last test's list saves itself as it closes: before the store starts empty
  cleanup();
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  vi.useFakeTimers();
  api.vodRoomIndex.mockReset();
});
afterEach(() => {
  // Unmounted while the clock is still faked, so timers the page clears on closing are cleared on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('viewers of a tile', () => {
  // The count takes one of at most four entries: 5 pictures give min(6, 4) = 4 entries and so 3
  // pictures, while 0 give one entry, the count alone.
  it.each([
    [0, 9, 0],
    [2, 9, 2],
    [3, 9, 3],
    [5, 9, 3],
  ])('%i avatars show %i… as %i avatars before the count', (avatars, count, shown) => {
    render(<ViewerRow room={room(count, avatars)} />);
    expect(screen.queryAllByTestId('review-avatar')).toHaveLength(shown);
    expect(screen.getByTestId('review-count').textContent).toBe(String(count));
  });

  // These are the two sides of the limit: at 3 the count is in the row but transparent, at 4 it is
  // seen.
  it.each([
    [3, '0'],
    [4, '1'],
  ])('userCount %i gives the count an opacity of %s', (count, opacity) => {
    render(<ViewerRow room={room(count, 1)} />);
    expect(screen.getByTestId('review-count').style.opacity).toBe(opacity);
  });
});

describe('room list page', () => {
  const open = async () => {
    await renderRoute({ '/review': { page: ReviewPage } }, '/review', {});
    // Moving the clock inside act applies the redraws of the first refresh before anything is
    // checked.
    await act(() => vi.advanceTimersByTimeAsync(100));
  };

  it('an empty room list shows the no-data view and no random button', async () => {
    api.vodRoomIndex.mockResolvedValue({
      result: true,
      msg: '',
      operateCode: 0,
      data: { activeSeconds: 20, indexText: null, roomList: [] },
    });
    await open();
    expect(api.vodRoomIndex).toHaveBeenCalled();
    expect(screen.getByTestId('xev-nodata')).toBeTruthy();
    expect(screen.queryByTestId('review-random')).toBeNull();
    // no index line text: the hint keeps the line's place, unseen
    expect(screen.getByTestId('review-index-text').style.opacity).toBe('0');
  });

  it('a stored list shows its random button before the service answers', async () => {
    // Stored before the page opens, because the controller reads the cache once, when it becomes
    // ready.
    await Storage.set(
      REVIEW_INDEX_DATA_KEY,
      JSON.stringify({ activeSeconds: 20, indexText: '一起看', roomList: [room(5, 1)] }),
    );
    // The request stays open, so the button and the index line can only come from the stored list.
    api.vodRoomIndex.mockReturnValue(new Promise(() => {}));
    await open();
    expect(screen.getByTestId('review-random')).toBeTruthy();
    expect(screen.getByTestId('review-index-text').textContent).toBe('一起看');
  });
});
