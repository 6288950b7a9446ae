/*
 * Exercises the chat controller against stubbed services and a fake clock: first load, history
 * paging, advert placement, the two polls, taps, comment requests and hints. Each test starts from
 * default replies set before it, overrides those it cares about, and usually opens a registered
 * controller whose first load has finished. Replies list messages oldest first while the
 * controller's list runs newest first, so expected ids appear reversed. Time passes just when a
 * test advances the clock, which makes poll intervals exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdInfoApi } from '../../common/api/ad_info_api';
import { ChatApi } from '../../common/api/chat_api';
import { HomeApi } from '../../common/api/home_api';
import { ShareApi } from '../../common/api/share_api';
import type { AdInfoItem } from '../../common/models/respon/ad_info';
import type { ChatActiveData, ChatIndexData, ChatMessageModel } from '../../common/models/respon/chat';
import { UserService } from '../../common/services/user_service';
import { CommonUtils } from '../../common/utils/common_utils';
import { Loading } from '../../common/utils/loading';
import { Storage } from '../../common/utils/storage';
import { ToolsUtils } from '../../common/utils/tools_utils';
import { nav, registry } from '../../framework';
import { memoryBackend } from '../../test_support/memory_backend';
import { ChatController } from './chat_controller';
import { chatSeams } from './controller/chat_seams';
import { random } from './controller/feed_history';

const T0 = 1_700_000_000_000;
/**
 * Ids and times rise together, 600,000 ms per id, so sorting by either gives the same order.
 * Message 3, for example, is dated T0 + 1,800,000.
 */
const msg = (id: number, over: Partial<ChatMessageModel> = {}): ChatMessageModel => ({
  id,
  messageType: 1,
  createTime: T0 + id * 600_000,
  title: `m${id}`,
  likeCount: 3,
  ...over,
});
/** A history reply as the service sends it: oldest first. */
const page = (ids: number[]) => ids.map((id) => msg(id));
/**
 * Both ends are included: range(1, 3) gives [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const ok = <T>(data: T) => ({ result: true, msg: '', operateCode: 0, data });
/**
 * A refusal is a resolved reply with result false and a text to show. A network failure is
 * modelled by a rejected promise instead, and the controller treats the two differently.
 */
const refused = (text: string) => ({ result: false, msg: text, operateCode: 0, data: undefined });
/**
 * Fills in the fields these tests use, hence the cast. adInsertRule decides where, and on which
 * history pages, the advert is placed.
 */
const ad = (id: number, adInsertRule: number): AdInfoItem =>
  ({
    id,
    adAction: 2,
    actionContent: `https://ad.example/${id}`,
    title: `ad${id}`,
    adInsertRule,
  }) as AdInfoItem;
const index = (over: Partial<ChatIndexData> = {}): ChatIndexData => ({ activeSeconds: 20, ...over });
const active = (ids: number[], activeSeconds = 10): ChatActiveData => ({
  messagesList: page(ids),
  activeSeconds,
});

let toasts: string[];
beforeEach(async () => {
  // The clock is faked before any controller exists, so its timers land on the fake clock. The
  // start lies 100,000,000 ms after T0, which keeps messages up to id 166 in the past.
  vi.useFakeTimers({ now: T0 + 100_000_000 });
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  // Storage must be ready before a controller opens, since the login token and the day of the
  // dismissed hint are kept there.
  await Storage.init(memoryBackend());
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ChatApi, 'index').mockResolvedValue(ok(index()));
  vi.spyOn(ChatApi, 'active').mockResolvedValue(ok(active([])));
  // Three messages are fewer than a full page, so by default no adverts are inserted.
  vi.spyOn(ChatApi, 'messages').mockResolvedValue(ok(page([1, 2, 3])));
  vi.spyOn(ChatApi, 'click').mockResolvedValue(ok(undefined));
  vi.spyOn(AdInfoApi, 'getChatAd').mockResolvedValue(ok([]));
});
afterEach(() => {
  registry.reset();
  // Going back to real timers drops the fake clock along with any poll still scheduled on it.
  vi.useRealTimers();
});

/** Registers the controller and runs its first load. */
async function opened(): Promise<ChatController> {
  // The 20 ms advance covers one frame at 60 per second, and its async form also lets the chained
  // replies of the first load resolve.
  const c = registry.put(new ChatController());
  // onReady waits for the next frame
  await vi.advanceTimersByTimeAsync(20);
  return c;
}
/**
 * Adverts are rows of type -1. The "ad" prefix keeps them apart from messages, so one comparison
 * checks both order and kind.
 */
const ids = (c: ChatController) => c.messageList.map((m) => (m.messageType === -1 ? `ad${m.id}` : m.id));
/**
 * Lists the anchor id of each recorded call; undefined marks a request sent without one.
 */
const sentIds = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((call) => (call[0] as { lastMessagesId?: number }).lastMessagesId);

describe('first load', () => {
  // The reply [1, 2, 3] is held as [3, 2, 1], and the poll asks for what is newer than 3. The
  // advert stays out because the page is short. One overlay covers the whole load, hence a single
  // show.
  it('loads the head, the adverts, the newest page (isNext, no id), then polls; a short page keeps hasMore', async () => {
    vi.mocked(AdInfoApi.getChatAd).mockResolvedValue(ok([ad(90, 1)]));
    const c = await opened();
    expect(ChatApi.messages).toHaveBeenCalledWith(
      { isNext: true, lastMessagesId: undefined },
      expect.anything(),
    );
    expect(ids(c)).toEqual([3, 2, 1]);
    expect(c.hasMore).toBe(true);
    expect(ChatApi.active).toHaveBeenCalledWith({ lastMessagesId: 3 }, expect.anything());
    expect(ChatApi.click).toHaveBeenCalledWith({ chatClickType: 1, id: undefined });
    expect(Loading.show).toHaveBeenCalledTimes(1);
    expect(Loading.close).toHaveBeenCalled();
  });

  // The head's refusal is toasted but does not stop the later steps of the load.
  it('a failed head still loads the history and starts the new-message poll', async () => {
    vi.mocked(ChatApi.index).mockResolvedValueOnce(refused('维护中') as never);
    const c = await opened();
    expect(toasts).toEqual(['维护中']);
    expect(ids(c)).toEqual([3, 2, 1]);
    expect(ChatApi.active).toHaveBeenCalledTimes(1);
  });

  // The rejection applies once, so the retry receives the default page.
  it('a failed first page offers a retry that loads it', async () => {
    vi.mocked(ChatApi.messages).mockRejectedValueOnce(new Error('offline'));
    const c = await opened();
    expect(c.historyFailed).toBe(true);
    await c.retryHistory();
    expect(c.historyFailed).toBe(false);
    expect(ids(c)).toEqual([3, 2, 1]);
  });
});

describe('one message, one row', () => {
  /**
   * The service's rules: without an anchor both the history and the poll give the newest page;
   * with one, the history gives what is older and the poll what is newer. The poll answers after
   * `pollDelayMs`.
   */
  function serviceOf(feed: number[], pollDelayMs: number) {
    // Evaluated on each request, so messages pushed to the feed later are seen.
    const newest = () => page(feed.slice(-3));
    vi.mocked(ChatApi.messages).mockImplementation(async ({ isNext, lastMessagesId }) => {
      if (lastMessagesId === undefined) return ok(newest());
      // slice(-3) takes the three messages nearest to the anchor when paging back: from 8 in a
      // feed of 1 to 10 the reply is 5, 6, 7.
      return ok(page(feed.filter((id) => (isNext ? id > lastMessagesId : id < lastMessagesId)).slice(-3)));
    });
    vi.mocked(ChatApi.active).mockImplementation(async ({ lastMessagesId }) => {
      await new Promise((r) => setTimeout(r, pollDelayMs));
      // The feed is read after the delay, so a message pushed while the poll is waiting is part of
      // its answer.
      const ids = lastMessagesId === undefined ? feed.slice(-3) : feed.filter((id) => id > lastMessagesId);
      return ok(active(ids, 5));
    });
  }

  // The one-time refusal goes ahead of the simulated service. After the retry the list holds 10,
  // 9, 8; the poll then adds 11 on top, and paging back from 8 adds 7, 6, 5 below.
  it('the first page refused once, a slow poll, then the retry: every message once, newest first', async () => {
    const feed = range(1, 10);
    serviceOf(feed, 3000);
    vi.mocked(ChatApi.messages).mockResolvedValueOnce(refused('繁忙') as never);
    const c = await opened();
    expect(c.historyFailed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await c.retryHistory();
    expect(ids(c)).toEqual([10, 9, 8]);
    feed.push(11);
    await vi.advanceTimersByTimeAsync(40_000);
    await c.onLoading();
    expect(ids(c)).toEqual([11, 10, 9, 8, 7, 6, 5]);
    // no poll went out without an anchor
    expect(sentIds(vi.mocked(ChatApi.active))).not.toContain(undefined);
  });

  // Starting from 3, 2, 1, the poll's [2, 3, 4] contributes just 4, and the history page's [0, 1,
  // 2] contributes just 0. An id of 0 is a valid message and must not be taken for a missing one.
  it('a poll and a history page that bring messages already held add only the others', async () => {
    const c = await opened();
    vi.mocked(ChatApi.active).mockResolvedValueOnce(ok(active([2, 3, 4])));
    await c._getActive();
    vi.mocked(ChatApi.messages).mockResolvedValueOnce(ok(page([0, 1, 2])));
    await c.onLoading();
    expect(ids(c)).toEqual([4, 3, 2, 1, 0]);
  });
});

describe('adverts in history pages', () => {
  // Ten messages make a full page. Each advert is dated 1 ms before the row it is placed in front
  // of, which keeps the list ordered by time. The rule 5 advert appears on neither page.
  it('rules 1 and 3 go before the oldest of a full first page, one ms older; later pages get rule 3 only', async () => {
    vi.mocked(AdInfoApi.getChatAd).mockResolvedValue(ok([ad(91, 1), ad(93, 3), ad(95, 5)]));
    vi.mocked(ChatApi.messages)
      .mockResolvedValueOnce(ok(page(range(11, 20))))
      .mockResolvedValueOnce(ok(page(range(1, 10))));
    const c = await opened();
    expect(ids(c)).toEqual([...range(11, 20).reverse(), 'ad91', 'ad93']);
    // rule 1 first took position 0 (one less than message 11), then rule 3 went before it
    expect(c.messageList[10].createTime).toBe(msg(11).createTime - 1);
    expect(c.messageList[11].createTime).toBe(msg(11).createTime - 2);
    await c.onLoading();
    // Skips the first page's ten messages and two adverts.
    expect(ids(c).slice(12)).toEqual([...range(1, 10).reverse(), 'ad93']);
    expect(c.messageList.at(-1)!.createTime).toBe(msg(1).createTime - 1);
  });

  // With the draw fixed at 4, ad92 goes in front of message 15, at index 4 of the oldest-first
  // page. ad94 then takes the same index and pushes ad92 to 5.
  it('rule 2 goes before the message at a uniformly drawn place; a short page gets no adverts', async () => {
    vi.mocked(AdInfoApi.getChatAd).mockResolvedValue(ok([ad(92, 2), ad(94, 4)]));
    const draws: number[] = [];
    vi.spyOn(random, 'below').mockImplementation((n) => {
      draws.push(n);
      return 4;
    });
    vi.mocked(ChatApi.messages)
      .mockResolvedValueOnce(ok(page(range(11, 20))))
      .mockResolvedValueOnce(ok(page(range(5, 10))));
    const c = await opened();
    // oldest first: 11 12 13 14 [ad94] [ad92] 15 …; reversed into the list
    expect(ids(c)).toEqual([20, 19, 18, 17, 16, 15, 'ad92', 'ad94', 14, 13, 12, 11]);
    // The second draw has 11 places because the first advert has already lengthened the page.
    expect(draws).toEqual([10, 11]);
    await c.onLoading();
    expect(ids(c).slice(12)).toEqual([10, 9, 8, 7, 6, 5]);
  });
});

describe('history paging', () => {
  // The last two columns are the anchors expected for older history and for the poll. Adverts are
  // skipped when choosing either, since their ids are not message ids; with adverts alone there is
  // no anchor at all.
  it.each([
    ['one message', [msg(7)], 7, 7],
    ['adverts only', [msg(90, { messageType: -1 }), msg(91, { messageType: -1 })], undefined, undefined],
    ['advert at the older end', [msg(8), msg(90, { messageType: -1 })], 8, 8],
  ])('%s: older history and the poll ask from the right message', async (_, list, older, newer) => {
    vi.mocked(ChatApi.messages).mockResolvedValue(ok([]));
    const c = await opened();
    // The table's array is copied so that the controller's changes cannot reach it.
    c.messageList = [...list];
    // Forgets the calls made while opening, so the first recorded call below is the one under
    // test.
    vi.mocked(ChatApi.messages).mockClear();
    vi.mocked(ChatApi.active).mockClear();
    await c.onLoading();
    await c._getActive();
    expect(vi.mocked(ChatApi.messages).mock.calls[0][0]).toEqual({ isNext: false, lastMessagesId: older });
    expect(sentIds(vi.mocked(ChatApi.active))).toEqual([newer]);
  });

  // A failure leaves hasMore true, so the next load really asks again. The one-message page then
  // ends the list, and later loads send nothing. A short first page, by contrast, does not end it.
  it('a short page ends the list for good; a failure marks the footer and a further load retries', async () => {
    const c = await opened();
    vi.mocked(ChatApi.messages).mockRejectedValueOnce(new Error('offline'));
    await c.onLoading();
    expect(c.refreshController.status).toBe('failed');
    expect(c.hasMore).toBe(true);
    vi.mocked(ChatApi.messages).mockResolvedValueOnce(ok(page([0])));
    await c.onLoading();
    expect(c.hasMore).toBe(false);
    expect(c.refreshController.status).toBe('noMore');
    const calls = vi.mocked(ChatApi.messages).mock.calls.length;
    await c.onLoading();
    expect(vi.mocked(ChatApi.messages).mock.calls.length).toBe(calls);
  });

  it('a refused page toasts the service’s text', async () => {
    const c = await opened();
    vi.mocked(ChatApi.messages).mockResolvedValueOnce(refused('太频繁') as never);
    await c.onLoading();
    expect(toasts).toContain('太频繁');
    expect(c.refreshController.status).toBe('failed');
  });
});

describe('polls', () => {
  /** Times (ms after the first load) at which a poll ran within `span`. */
  async function pollTimes(spy: { mock: { calls: unknown[][] } }, span: number): Promise<number[]> {
    // The clock moves in steps of 1000 ms and calls are noted after each step, so a poll due a few
    // milliseconds earlier is recorded at the step's end, as a round second.
    const times: number[] = [];
    const start = Date.now();
    const fn = spy;
    // Calls made during the first load are left out of the count.
    let seen = fn.mock.calls.length;
    for (let t = 0; t < span; t += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      // A loop rather than a single check, so several calls within one step are all recorded.
      while (fn.mock.calls.length > seen) {
        seen++;
        times.push(Date.now() - start);
      }
    }
    return times;
  }

  // The span of 70 s shows both the 60 s default and its boundary: at 12 s the fifth poll falls at
  // 60 s and a sixth would come at 72 s. Zero, negative and missing values, like a refusal, use
  // the default.
  it.each([
    ['the reply’s activeSeconds', ok(index({ activeSeconds: 12 })), [12_000, 24_000, 36_000, 48_000, 60_000]],
    ['0 takes the default', ok(index({ activeSeconds: 0 })), [60_000]],
    ['below 1 takes the default', ok(index({ activeSeconds: -5 })), [60_000]],
    ['no data takes the default', ok(undefined), [60_000]],
    ['a refusal takes the default', refused('x'), [60_000]],
  ])('the head: %s', async (_, reply, expected) => {
    vi.mocked(ChatApi.index).mockResolvedValue(reply as never);
    await opened();
    expect(await pollTimes(vi.mocked(ChatApi.index), 70_000)).toEqual(expected);
  });

  // This poll falls back to 30 s, not to the head's 60 s. With 7 s, four polls fit, as the fifth
  // would come at 35 s.
  it.each([
    ['the reply’s activeSeconds', ok(active([], 7)), [7_000, 14_000, 21_000, 28_000]],
    ['0 takes the default', ok(active([], 0)), [30_000]],
    ['a failure takes the default', refused('x'), [30_000]],
  ])('new messages: %s', async (_, reply, expected) => {
    vi.mocked(ChatApi.active).mockResolvedValue(reply as never);
    // A 600 s interval keeps the head's poll outside the measured span.
    vi.mocked(ChatApi.index).mockResolvedValue(ok(index({ activeSeconds: 600 })));
    await opened();
    expect(await pollTimes(vi.mocked(ChatApi.active), 30_000)).toEqual(expected);
  });

  // The first load's poll brings a wait of 5 s. The poll at 5 s fails, yet the next comes at 10 s;
  // falling back to the default would delay it to 35 s.
  it('a failed poll keeps the wait of the last successful reply', async () => {
    vi.mocked(ChatApi.active)
      .mockResolvedValueOnce(ok(active([], 5)))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ok(active([], 5)));
    vi.mocked(ChatApi.index).mockResolvedValue(ok(index({ activeSeconds: 600 })));
    await opened();
    expect(await pollTimes(vi.mocked(ChatApi.active), 15_000)).toEqual([5_000, 10_000, 15_000]);
  });

  // The observer is told how many rows were added before the newest one, here 2. The button
  // depends on index 0: with rows 3 and 4 on screen, message 6 arrives unseen and raises it, and
  // displaying row 0 again clears it.
  it('new messages go on top, newest at index 0; the button shows only when the newest was off screen', async () => {
    const c = await opened();
    const observer = { standby: vi.fn(), scrollToNewest: vi.fn() };
    c.chatObserver = observer;
    vi.mocked(ChatApi.active).mockResolvedValueOnce(ok(active([4, 5])));
    await c._getActive();
    expect(ids(c)).toEqual([5, 4, 3, 2, 1]);
    expect(observer.standby).toHaveBeenCalledWith(2);
    expect(c.showNewMessagesTips).toBe(false);
    c.onDisplaying([3, 4]);
    vi.mocked(ChatApi.active).mockResolvedValueOnce(ok(active([6])));
    await c._getActive();
    expect(c.showNewMessagesTips).toBe(true);
    c.onDisplaying([0, 1]);
    expect(c.showNewMessagesTips).toBe(false);
  });

  // The second head request never settles, so it is certainly in flight when the controller is
  // deleted.
  it('closing stops both polls and cancels what is in flight', async () => {
    let signal: AbortSignal | undefined;
    vi.mocked(ChatApi.index)
      .mockResolvedValueOnce(ok(index({ activeSeconds: 5 })))
      .mockImplementation((token) => {
        signal = token?.signal;
        return new Promise(() => {});
      });
    await opened();
    await vi.advanceTimersByTimeAsync(5_000);
    // Also proves that the second request was sent, since an unset signal would give undefined
    // here.
    expect(signal?.aborted).toBe(false);
    registry.delete(ChatController);
    expect(signal?.aborted).toBe(true);
    const calls = vi.mocked(ChatApi.index).mock.calls.length + vi.mocked(ChatApi.active).mock.calls.length;
    // Two minutes are far longer than either poll's wait, so a surviving timer would show up as an
    // extra call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(vi.mocked(ChatApi.index).mock.calls.length + vi.mocked(ChatApi.active).mock.calls.length).toBe(
      calls,
    );
  });
});

describe('time labels', () => {
  // Times are given newest first, in the order of the controller's list.
  const at = (...times: number[]) => times.map((createTime, i) => msg(i + 1, { createTime }));
  // Each row gives the times, the index asked about, the index of its older neighbour and the
  // expected answer. The limit includes its edge: a gap of 300,000 ms shows the label, 299,999
  // does not. For the oldest row the neighbour's index lies past the end.
  it.each([
    ['the newest always', [T0 + 1, T0], 0, -1, true],
    ['the oldest always', [T0 + 1, T0], 1, 2, true],
    ['300000 ms newer than the older one', [T0 + 600_000, T0 + 300_000, T0], 1, 2, true],
    ['299999 ms newer', [T0 + 600_000, T0 + 299_999, T0], 1, 2, false],
    ['the older one without a time', [T0 + 1, 0, T0], 0, 1, true],
  ])('%s', (_, times, i, next, shows) => {
    // Built without the registry, so no load or poll starts; the rule is checked against
    // messageList alone.
    const c = new ChatController();
    c.messageList = at(...(times as number[]));
    expect(c.checkShowTimeRule(i as number, next as number)).toBe(shows);
  });
});

describe('taps', () => {
  // Type 2 is text and type 1 a short video. The tap is reported as click type 2 with the
  // message's id.
  it('a text message does nothing; a short video opens the viewer with its detail', async () => {
    const c = await opened();
    const detail = vi
      .spyOn(ChatApi, 'detail')
      .mockResolvedValue(
        ok({ id: 3, messageType: 1, vodShortItem: { shortVodId: 70, playUrl: 'https://v/1.m3u8' } }),
      );
    const viewer = vi.spyOn(chatSeams, 'openShortVod').mockResolvedValue();
    c.messageList = [msg(2, { messageType: 2 }), msg(3, { shortVodId: 70 })];
    await c.handleDetail(0);
    expect(detail).not.toHaveBeenCalled();
    await c.handleDetail(1);
    expect(ChatApi.click).toHaveBeenCalledWith({ chatClickType: 2, id: 3 });
    expect(viewer).toHaveBeenCalledWith(
      expect.objectContaining({
        messageId: 3,
        shortVodId: 70,
        chatDetail: expect.objectContaining({ id: 3 }),
      }),
    );
    // A detail that arrives without its video item is toasted and does not count as playable.
    detail.mockResolvedValueOnce(ok({ id: 3, messageType: 1 }));
    await c.handleDetail(1);
    expect(toasts).toEqual(['该视频内容不存在']);
  });

  // The row carries just an id; the advert itself is looked up in adList. Id 99 has no match
  // there, so the action count stays at 1.
  it('an advert entry reports its advert and runs its action; an unknown one does nothing', async () => {
    const c = await opened();
    const click = vi.spyOn(HomeApi, 'adInfoClick').mockResolvedValue(ok(undefined));
    const action = vi.spyOn(ToolsUtils, 'handleAdAction').mockResolvedValue();
    c.adList = [ad(90, 1)];
    c.messageList = [msg(90, { messageType: -1 }), msg(99, { messageType: -1 })];
    await c.handleDetail(0);
    expect(click).toHaveBeenCalledWith({ adInfoId: 90 });
    expect(action).toHaveBeenCalledWith(
      2,
      expect.objectContaining({ actionContent: 'https://ad.example/90' }),
    );
    await c.handleDetail(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // A text row returns before any share request. For a video the share is reported as click type
  // 3, and the service's reply feeds the share sheet.
  it('share: only a short video, reported, its poster passed on; a refusal toasts', async () => {
    const c = await opened();
    const share = vi.spyOn(ShareApi, 'getShareChat');
    const open = vi.spyOn(chatSeams, 'shareTo').mockResolvedValue();
    c.messageList = [msg(2, { messageType: 2 }), msg(3)];
    await c.handleShare(0);
    expect(share).not.toHaveBeenCalled();
    share.mockResolvedValueOnce(ok({ shareLogId: 1, shareText: 'x' }) as never);
    await c.handleShare(1);
    expect(ChatApi.click).toHaveBeenCalledWith({ chatClickType: 3, id: 3 });
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ shareText: 'x' }));
    share.mockResolvedValueOnce(refused('不可分享') as never);
    await c.handleShare(1);
    expect(toasts).toEqual(['不可分享']);
  });

  // A missing hasLike counts as false and a missing likeCount as 0, so the first tap gives true
  // and 1. The refused second tap returns to those values.
  it('likes flip at once and roll back on a refusal; hasLike null counts as not liked', async () => {
    const c = await opened();
    const like = vi.spyOn(ChatApi, 'likeMessages').mockResolvedValue(ok(undefined));
    c.messageList = [msg(3, { hasLike: undefined, likeCount: undefined })];
    await c.handleLike(0);
    expect(c.messageList[0]).toMatchObject({ hasLike: true, likeCount: 1 });
    like.mockResolvedValueOnce(refused('稍后再试') as never);
    await c.handleLike(0);
    expect(c.messageList[0]).toMatchObject({ hasLike: true, likeCount: 1 });
    expect(toasts).toEqual(['稍后再试']);
    like.mockRejectedValueOnce(new Error('offline'));
    await c.handleLike(0);
    // A request error, unlike a refusal, leaves the flip in place: true and 1 have become false
    // and 0.
    expect(c.messageList[0]).toMatchObject({ hasLike: false, likeCount: 0 });
  });

  // Shares the toggle and the rollback with likes, but likeCount keeps its starting 3 throughout.
  it('want more toggles without a count and rolls back on a refusal', async () => {
    const c = await opened();
    const more = vi.spyOn(ChatApi, 'likeMoreMessages').mockResolvedValue(ok(undefined));
    c.messageList = [msg(3)];
    await c.handleLikeMore(0);
    expect(c.messageList[0].hasLikeMore).toBe(true);
    await c.handleLikeMore(0);
    expect(c.messageList[0].hasLikeMore).toBe(false);
    more.mockResolvedValueOnce(refused('失败') as never);
    await c.handleLikeMore(0);
    expect(c.messageList[0].hasLikeMore).toBe(false);
    expect(c.messageList[0].likeCount).toBe(3);
  });
});

// Being logged out means having no token in Storage. Even a successful login sends no application
// by itself; the user has to ask again.
describe('申请评论', () => {
  it.each([
    [true, ['未登录，请先登录！', '登录成功']],
    [undefined, ['未登录，请先登录！']],
  ])(
    'logged out (login gives %s): the prompt, the dialog after 1500 ms, and nothing sent',
    async (login, said) => {
      const c = await opened();
      const toLogin = vi.fn(async () => login);
      // A real service with just toLogin replaced, registered before the tap that looks it up.
      registry.put(Object.assign(new UserService(), { toLogin }), { permanent: true });
      const apply = vi.spyOn(ChatApi, 'applyComment');
      // Not awaited yet: the promise waits on the fake clock, so awaiting it here would hang.
      const done = c.handleApplyComment();
      // Stopping 1 ms short of the delay and then taking the last step pins it at exactly 1500 ms.
      await vi.advanceTimersByTimeAsync(1499);
      expect(toLogin).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(toLogin).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual(said);
      expect(apply).not.toHaveBeenCalled();
    },
  );

  it('logged in: applies and says so, or shows the refusal', async () => {
    // The stored token is what makes the controller treat the user as logged in.
    await Storage.set('token', 't');
    const c = await opened();
    const apply = vi.spyOn(ChatApi, 'applyComment').mockResolvedValueOnce(ok(undefined));
    await c.handleApplyComment();
    apply.mockResolvedValueOnce(refused('已提交过申请，请耐心等待审核') as never);
    await c.handleApplyComment();
    expect(toasts).toEqual(['已申请，待审核', '已提交过申请，请耐心等待审核']);
  });
});

describe('hint and notice', () => {
  // Dismissing stores the current date, and asking for the hint again on the same date leaves it
  // hidden. The true argument marks the list's first placement, which must not count as scrolling.
  it('the hint shows until dismissed, then not again that day; a change of rows on screen dismisses it', async () => {
    const c = await opened();
    expect(c.showDownTips).toBe(true);
    // the list placing its first rows leaves it; any change after that dismisses it
    c.onDisplaying([0, 1], true);
    expect(c.showDownTips).toBe(true);
    c.onDisplaying([1, 2]);
    expect(c.showDownTips).toBe(false);
    expect(Storage.get('show_chat_tips_date')).toBe(CommonUtils.getCurrentDate());
    await c.showTipsDialog(true);
    expect(c.showDownTips).toBe(false);
  });

  // The notice comes from the head's reply. The announcement is called with updateTime 0, not with
  // the notice's own 9.
  it('the notice opens the announcement with its title, subtitle and content', async () => {
    vi.mocked(ChatApi.index).mockResolvedValue(
      ok(index({ notice: { title: '群公告', subTitle: '公约', content: '<p>文明</p>', updateTime: 9 } })),
    );
    const show = vi.spyOn(chatSeams, 'showAnnouncement').mockResolvedValue();
    const c = await opened();
    c.showChatNotice();
    expect(show).toHaveBeenCalledWith({
      title: '群公告',
      subTitle: '公约',
      content: '<p>文明</p>',
      updateTime: 0,
    });
  });

  // Reported as click type 4 without an id, since no single message is involved. Navigation is
  // stubbed, so no such route has to be registered.
  it('the ranking is reported, then opened', async () => {
    const c = await opened();
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    c.toShortsVodRank();
    expect(ChatApi.click).toHaveBeenCalledWith({ chatClickType: 4, id: undefined });
    expect(to).toHaveBeenCalledWith('/system_chat_rank');
  });
});
