/*
 * Checks when a tapped row of the short-video ranking opens its video. The detail request is
 * mocked and a spy is registered as `showShortVod`, so one test can walk through a refusal, an
 * empty reply, a page that is gone and a success.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { ShortsVodRankController } from './shorts_vod_rank_controller';
import { shortsVodRankViews } from './shorts_vod_rank_views';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const shorts = vi.hoisted(() => ({ shortsDetail: vi.fn() }));
vi.mock('../../../common/api/shorts_api', () => ({ ShortsApi: shorts }));

const reply = (data: unknown, result = true, msg = '') => ({ result, msg, operateCode: 0, data });

let toasts: string[];
beforeEach(() => {
  registry.reset();
  shorts.shortsDetail.mockReset();
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

describe('opening a ranked short video', () => {
  it('a row opens the fetched record; a refused detail toasts its msg and opens nothing; a gone page opens nothing', async () => {
    const show = vi.fn(async () => undefined);
    onTestFinished(shortsVodRankViews.register({ showShortVod: show }));
    const c = new ShortsVodRankController();
    shorts.shortsDetail.mockResolvedValueOnce(reply(null, false, '视频已下架'));
    await c.handleDetail({ mounted: true }, { shortVodId: 5 });
    expect(toasts).toEqual(['视频已下架']);
    // An accepted reply without a record must open nothing either.
    shorts.shortsDetail.mockResolvedValueOnce(reply(null));
    await c.handleDetail({ mounted: true }, { shortVodId: 5 });
    // Not a `Once` answer: it serves both remaining calls, so only `mounted` differs between them.
    shorts.shortsDetail.mockResolvedValue(reply({ shortVodId: 5, playUrl: 'https://m.test/5.mp4' }));
    await c.handleDetail({ mounted: false }, { shortVodId: 5 });
    expect(show).not.toHaveBeenCalled();
    await c.handleDetail({ mounted: true }, { shortVodId: 5 });
    expect(show).toHaveBeenCalledWith(5, { shortVodId: 5, playUrl: 'https://m.test/5.mp4' });
  });
});
