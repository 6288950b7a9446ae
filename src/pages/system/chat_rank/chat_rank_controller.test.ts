/*
 * Checks what happens when a row of the chat ranking is tapped: handleDetail filters by message
 * type, fetches the post's detail and hands it to the registered viewer, or toasts. The detail
 * request is a hoisted mock and the viewer a stub that records its arguments in `opened_`, so each
 * test compares requests, openings, toasts and the overlay. The registry, the mock and the loading
 * spy are renewed before each test, so no queued reply or toast carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { spyOnLoading } from '../../../test_support/loading_spy';
import { ChatRankController } from './chat_rank_controller';
import { chatRankViews } from './chat_rank_views';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet when the controller's import pulls in the API module.
 */
const chat = vi.hoisted(() => ({ detail: vi.fn() }));
vi.mock('../../../common/api/chat_api', () => ({ ChatApi: chat }));

const reply = (data: unknown, result = true, msg = '') => ({ result, msg, operateCode: 0, data });
const mounted = { mounted: true };

let loading: ReturnType<typeof spyOnLoading>;
beforeEach(() => {
  registry.reset();
  chat.detail.mockReset();
  loading = spyOnLoading();
});
afterEach(() => vi.restoreAllMocks());

describe('opening a ranked post', () => {
  let opened_: [number, unknown][];
  beforeEach(() => {
    opened_ = [];
    return chatRankViews.register({ openShortVod: async (id, d) => void opened_.push([id, d]) });
  });

  it('a short-video post opens the viewer with its id and the fetched detail', async () => {
    const d = { id: 5, messageType: 1, vodShortItem: { shortVodId: 77, playUrl: 'x' } };
    chat.detail.mockResolvedValueOnce(reply(d));
    await new ChatRankController().handleDetail(mounted, { id: 5, messageType: 1 });
    expect(chat.detail).toHaveBeenCalledWith({ id: 5 });
    expect(opened_).toEqual([[5, d]]);
    expect(loading.overlay).toBe(false);
  });

  it.each([
    [
      'a post of type 2 only toasts',
      { id: 6, messageType: 2 },
      null,
      '该类型消息暂不支持显示，请升级到最新版查看',
      0,
    ],
    [
      'a detail without a short video',
      { id: 6, messageType: 1 },
      reply({ id: 6, messageType: 1 }),
      '该视频内容不存在',
      1,
    ],
    ['a refused detail shows its msg', { id: 6, messageType: 1 }, reply(null, false, '已删除'), '已删除', 1],
  ])('%s, and nothing opens', async (_name, item, answer, toast, fetched) => {
    // The type 2 case has no answer to queue: handleDetail returns before any request, hence its
    // expected count of 0.
    if (answer) chat.detail.mockResolvedValueOnce(answer);
    await new ChatRankController().handleDetail(mounted, item);
    expect(chat.detail).toHaveBeenCalledTimes(fetched);
    // The refused case lists exactly one toast, so the missing-video toast must not follow the
    // service's own msg.
    expect([loading.toasts, opened_, loading.overlay]).toEqual([[toast], [], false]);
  });

  it('a failed request or a page gone meanwhile opens nothing', async () => {
    chat.detail.mockRejectedValueOnce(new Error('offline'));
    const c = new ChatRankController();
    await c.handleDetail(mounted, { id: 5, messageType: 1 });
    // This detail does hold a short video, so only `mounted: false` can be what keeps the viewer
    // shut.
    chat.detail.mockResolvedValueOnce(reply({ id: 5, messageType: 1, vodShortItem: { shortVodId: 1 } }));
    await c.handleDetail({ mounted: false }, { id: 5, messageType: 1 });
    expect([opened_, loading.toasts, loading.overlay]).toEqual([[], [], false]);
  });
});
