import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { ChatRankController, chatRankSeams } from './chat_rank_controller';

const chat = vi.hoisted(() => ({ channelList: vi.fn(), getRankList: vi.fn(), detail: vi.fn() }));
vi.mock('../../../common/api/chat_api', () => ({ ChatApi: chat }));

const reply = (data: unknown, result = true, msg = '') => ({ result, msg, operateCode: 0, data });
const channels = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ channelId: 20 + i, channelName: `热榜${i}` }));
const mounted = { mounted: true };

let toasts: string[];
/** the one progress overlay: up from `show` until `close` */
let overlay: number;
beforeEach(() => {
  registry.reset();
  chat.channelList.mockReset();
  chat.getRankList.mockReset().mockResolvedValue(reply([{ id: 1, messageType: 1 }]));
  chat.detail.mockReset();
  toasts = [];
  overlay = 0;
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(Loading, 'show').mockImplementation(() => {
    overlay = 1;
  });
  vi.spyOn(Loading, 'close').mockImplementation(() => {
    overlay = 0;
  });
});
afterEach(() => vi.restoreAllMocks());

async function opened(n = 3) {
  chat.channelList.mockResolvedValueOnce(reply(channels(n)));
  const c = new ChatRankController();
  await c._initData();
  await Promise.resolve();
  await Promise.resolve();
  return c;
}

const asked = () => chat.getRankList.mock.calls.map((a) => a[0]);
const settleOn = async (c: ChatRankController, i: number) => {
  c.tabController!.animateTo(i);
  c.tabController!.setAnimationValue(i);
  await Promise.resolve();
  await Promise.resolve();
};

describe('tabs', () => {
  it('loads the channels, then tab 0, whose request carries only its channelId', async () => {
    const c = new ChatRankController();
    expect([c.isLoading, c.tabList]).toEqual([true, []]);
    const c2 = await opened(2);
    expect([c2.isLoading, c2.tabList.length, c2.tabController?.length]).toEqual([false, 2, 2]);
    expect(asked()).toEqual([{ channelId: 20 }]);
    expect(Object.keys(asked()[0])).toEqual(['channelId']);
    expect([c2.tabList[0].isLoaded, overlay]).toEqual([true, 0]);
  });

  it('a switch still animating loads nothing; the settled tab loads once, and never again', async () => {
    const c = await opened();
    const s = c.tabController!;
    s.animateTo(2);
    s.setAnimationValue(0.5);
    s.setAnimationValue(1);
    s.setAnimationValue(1.6);
    expect(asked()).toHaveLength(1);
    s.setAnimationValue(2);
    await Promise.resolve();
    await settleOn(c, 0);
    await settleOn(c, 2);
    expect(asked().map((r) => r.channelId)).toEqual([20, 22]);
  });

  it('a refused list toasts and stays unloaded; it is asked again when next settled on', async () => {
    const c = await opened();
    chat.getRankList.mockResolvedValueOnce(reply(null, false, '榜单维护中'));
    await settleOn(c, 1);
    expect([toasts, c.tabList[1].isLoaded, c.tabList[1].rankList]).toEqual([['榜单维护中'], false, []]);
    await settleOn(c, 0);
    await settleOn(c, 1);
    expect(c.tabList[1].isLoaded).toBe(true);
    expect(overlay).toBe(0);
  });

  it('a refused channel list toasts, closes the overlay and keeps the loading form', async () => {
    chat.channelList.mockResolvedValueOnce(reply(null, false, '服务繁忙'));
    const c = new ChatRankController();
    await c._initData();
    expect([c.isLoading, c.tabController, toasts, overlay]).toEqual([true, undefined, ['服务繁忙'], 0]);
  });

  it('no channels: no tabs, the first list load fails at once and the overlay closes', async () => {
    const c = await opened(0);
    expect([c.isLoading, c.tabList.length, overlay]).toEqual([false, 0, 0]);
    expect(chat.getRankList).not.toHaveBeenCalled();
    await expect(c._loadGetRankList(3)).rejects.toThrow(RangeError);
  });

  it('closing removes the tab listener', async () => {
    const c = await opened();
    registry.put(c);
    registry.deleteInstance(c);
    await settleOn(c, 1);
    expect(asked()).toHaveLength(1);
  });
});

describe('opening a ranked post', () => {
  let opened_: [number, unknown][];
  beforeEach(() => {
    opened_ = [];
    vi.spyOn(chatRankSeams, 'openShortVod').mockImplementation(async (id, d) => void opened_.push([id, d]));
  });

  it('a short-video post opens the viewer with its id and the fetched detail', async () => {
    const d = { id: 5, messageType: 1, vodShortItem: { shortVodId: 77, playUrl: 'x' } };
    chat.detail.mockResolvedValueOnce(reply(d));
    await new ChatRankController().handleDetail(mounted, { id: 5, messageType: 1 });
    expect(chat.detail).toHaveBeenCalledWith({ id: 5 });
    expect(opened_).toEqual([[5, d]]);
    expect(overlay).toBe(0);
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
    if (answer) chat.detail.mockResolvedValueOnce(answer);
    await new ChatRankController().handleDetail(mounted, item);
    expect(chat.detail).toHaveBeenCalledTimes(fetched);
    expect([toasts, opened_, overlay]).toEqual([[toast], [], 0]);
  });

  it('a failed request or a page gone meanwhile opens nothing', async () => {
    chat.detail.mockRejectedValueOnce(new Error('offline'));
    const c = new ChatRankController();
    await c.handleDetail(mounted, { id: 5, messageType: 1 });
    chat.detail.mockResolvedValueOnce(reply({ id: 5, messageType: 1, vodShortItem: { shortVodId: 1 } }));
    await c.handleDetail({ mounted: false }, { id: 5, messageType: 1 });
    expect([opened_, toasts, overlay]).toEqual([[], [], 0]);
  });
});
