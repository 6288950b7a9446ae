/*
 * Drives the details page's content operations through a real controller whose API calls are
 * replaced by canned replies, then checks the state they leave, the listeners they notify and the
 * timers and tokens they hold. Each test gets a fresh controller and disposes it afterwards. The
 * foot tests step a fake clock through the life of the hint bubble; the batch tests follow the
 * paging state, a refusal and a page closed in mid-request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VodInfoApi } from '../../../common/api/vod_info_api';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { memoryBackend } from '../../../test_support/memory_backend';
import { PlayerDetailsController } from './player_details_controller';

const FOOT = { hasFavorite: false, hasUrge: false, shareIconRemark: '', shareRemark: '', welfareCount: 0 };
/**
 * Wraps data in the envelope the operations read: result picks the success branch, and msg is the
 * text a refused batch shows.
 */
const reply = <T>(data: T, result = true, msg = '') => ({ result, msg, data, operateCode: 0 });

let c: PlayerDetailsController;
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  // not registered: only the operations under test run
  c = new PlayerDetailsController({ vodId: 1002 });
  c.states.routeVodId = 1002;
});
afterEach(() => {
  vi.useRealTimers();
  c.disposer.dispose();
});

describe('foot record and its hint bubble', () => {
  it.each([
    ['a foot record', () => Promise.resolve(reply(FOOT))],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('after %s the bubble shows for 3 s, once per page', async (_name, answer) => {
    // The fake clock has to be in place before the call, since _getFootApi itself schedules the
    // bubble.
    vi.useFakeTimers();
    vi.spyOn(VodInfoApi, 'vodInfoFoot').mockImplementation(answer as never);
    const hints: number[] = [];
    c.listen('player_dtails_info_fun_hint', () => hints.push(c.states.footHintIndex));
    await c._getFootApi(1002);
    // Advancing by 0 ms fires footHintFrame, which picks the index and only then starts the 3000
    // ms footHintTimer.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.states.footHintIndex).toBeGreaterThanOrEqual(0);
    expect(c.states.footHintIndex).toBeLessThan(5);
    await vi.advanceTimersByTimeAsync(2999);
    expect(c.states.isFootHintShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.states.footHintIndex, c.states.isFootHintShown]).toEqual([-1, true]);
    await c._getFootApi(1003);
    await vi.advanceTimersByTimeAsync(5000);
    // One notice for showing and one for hiding; the second call returns at isFootHintShown, so it
    // adds none even after 5 s.
    expect(hints).toHaveLength(2);
  });

  it('a page closed before the bubble goes leaves no timer behind', async () => {
    vi.useFakeTimers();
    vi.spyOn(VodInfoApi, 'vodInfoFoot').mockResolvedValue(reply(FOOT) as never);
    await c._getFootApi(1002);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.disposer.hasTimer('footHintTimer')).toBe(true);
    c.onClose();
    c.disposer.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('guess-you-like batches', () => {
  it('a batch replaces the last; the last batch is said so and asks nothing', async () => {
    const get = vi
      .spyOn(VodInfoApi, 'vodInfoGuessYouLike')
      .mockResolvedValue(
        reply({ hasNext: false, nextVal: undefined, items: [{ vodId: 7, vodName: '甲' }] }) as never,
      );
    const toast = vi.spyOn(Loading, 'toast');
    await c.getGuessYouLike();
    expect(get).toHaveBeenCalledWith({ vodId: 1002, nextCount: 10, nextVal: '' }, expect.anything());
    expect(c.states.guessYouLikeList.map((g) => g.vodId)).toEqual([7]);
    expect([c.states.guessYouLikeHasNext, c.states.guessYouLikeNextVal]).toEqual([false, '']);
    // guessYouLikeHasNext is now false, so this call goes straight to the toast without a request
    // and get still counts one.
    await c.getGuessYouLike();
    expect(get).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('已经是最后一批了');
    expect(c.disposer.held.tokens).toBe(0);
  });

  it('a refused batch shows the server’s message and keeps the old one', async () => {
    c.states.guessYouLikeList = [{ vodId: 3 } as never];
    vi.spyOn(VodInfoApi, 'vodInfoGuessYouLike').mockResolvedValue(
      reply(undefined, false, '稍后再试') as never,
    );
    const error = vi.spyOn(Loading, 'error');
    await c.getGuessYouLike();
    expect(error).toHaveBeenCalledWith('稍后再试');
    expect(c.states.guessYouLikeList.map((g) => g.vodId)).toEqual([3]);
  });

  it.each([
    ['a reply', () => Promise.resolve(reply({ hasNext: true, nextVal: 'n2', items: [] }))],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('a page closed while a batch loads lets touches through again after %s', async (_n, answer) => {
    // Settling by hand keeps the request pending until after the close; a rejected answer passed
    // to r rejects the outer promise too.
    let settle: () => void = () => {};
    vi.spyOn(VodInfoApi, 'vodInfoGuessYouLike').mockReturnValue(
      new Promise((r) => (settle = () => r(answer()))) as never,
    );
    const asked = c.getGuessYouLike();
    expect(Loading.blocksTouches).toBe(true);
    c.markClosed();
    settle();
    await asked.catch(() => {});
    expect(Loading.blocksTouches).toBe(false);
  });
});
