/*
 * Checks the chat viewer's controller without rendering: its tag, start-up, watch reports, likes
 * and leaving. The open helper registers a controller for post 31 and lets start-up finish, and
 * the feed helper puts a chat feed behind it so that likes can be followed from the viewer into
 * the feed row. API replies default to success and single tests queue a refusal, a rejection or a
 * reply held back. Toasts, status-bar requests and redrawn rows are collected in arrays, so their
 * order and number are checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatDetailData, ChatMessageModel } from '../../../../common/models/respon/chat';
import { ConfigService } from '../../../../common/services/config_service';
import type { UserService } from '../../../../common/services/user_service';
import { Loading } from '../../../../common/utils/loading';
import { nav, registry } from '../../../../framework';
import type { FakeVideoPlayer } from '../../../../platform/video/fake_video_player';
import { clipLengths, clipUrl, run, startWorld, stopWorld } from '../../../../test_support/feed_test_support';
import { ChatController } from '../../chat_controller';
import { chatViewerBars, ShortVodController } from './short_vod_controller';
import { chatShortVodTag } from './short_vod_utils';

const chat = vi.hoisted(() => ({ detail: vi.fn(), likeMessages: vi.fn(), likeMoreMessages: vi.fn() }));
vi.mock('../../../../common/api/chat_api', () => ({ ChatApi: chat }));
/**
 * Hoisted like the chat functions, because the mock factories run before ordinary constants of
 * this module are set.
 */
const shorts = vi.hoisted(() => ({ shortsWatchVod: vi.fn(), shortsUploadProgress: vi.fn() }));
vi.mock('../../../../common/api/shorts_api', () => ({ ShortsApi: shorts }));

const ok = { result: true, msg: '', operateCode: 0, data: null };
const refused = (msg: string) => ({ result: false, msg, operateCode: 0, data: null });
const S = 1_000_000;

/** Post 31 with its short video 501, a 5.4 s clip. */
function detail(extra: Partial<ChatDetailData> = {}): ChatDetailData {
  // The length is registered here because detail() runs before the controller is built, so the
  // clip is known by the time a player is made for it.
  clipLengths.set(clipUrl(501), 5.4 * S);
  return {
    id: 31,
    messageType: 1,
    hasLike: false,
    likeCount: 4,
    hasLikeMore: false,
    vodShortItem: { shortVodId: 501, playUrl: clipUrl(501), vodId: 9 },
    ...extra,
  };
}

const post = (id: number, extra: Partial<ChatMessageModel> = {}): ChatMessageModel => ({
  id,
  messageType: 1,
  createTime: 1_000 * id,
  hasLike: false,
  likeCount: 4,
  ...extra,
});

let toasts: string[];
let bars: string[];
beforeEach(async () => {
  await startWorld();
  // Each test starts with success replies; anything else has to be queued after this point.
  for (const f of [...Object.values(chat), ...Object.values(shorts)]) f.mockReset().mockResolvedValue(ok);
  toasts = [];
  bars = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(chatViewerBars, 'dark').mockImplementation(() => void bars.push('dark'));
  vi.spyOn(chatViewerBars, 'light').mockImplementation(() => void bars.push('light'));
  registry.put(new ConfigService(), { permanent: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  stopWorld();
});

/** The chat feed under the viewer, holding these posts; its polls never start here. */
function feed(posts: ChatMessageModel[]) {
  const c = new ChatController();
  c.onReady = () => {};
  registry.put(c);
  c.messageList = posts;
  const rows: string[] = [];
  // The original is bound before the spy replaces it. Calling c.update inside the mock would call
  // the mock again without end.
  const update = c.update.bind(c);
  vi.spyOn(c, 'update').mockImplementation((ids) => {
    // A call without ids adds nothing here, so a redraw of the whole feed would not show up in
    // rows.
    rows.push(...(ids ?? []));
    update(ids);
  });
  return { c, rows };
}

/**
 * Passing null means opening without a post, which makes the controller fetch it; leaving the
 * argument out uses the default post.
 */
async function open(shortVodId: number | undefined, d: ChatDetailData | null = detail()) {
  const c = registry.put(new ShortVodController(31, shortVodId, d ?? undefined), {
    tag: chatShortVodTag(31, shortVodId),
  });
  await run(20);
  // The cast hides that playerCtl stays undefined when no post could be loaded.
  return { c, p: c.playerCtl as FakeVideoPlayer };
}

describe('tags and start-up', () => {
  it.each([
    [31, 501, 'short_vod_31_501'],
    [31, undefined, 'short_vod_31_null'],
  ])('post %s with short video %s is tagged %s', (m, s, tag) => {
    expect(chatShortVodTag(m, s)).toBe(tag);
  });

  // NaN and 1.5 are numbers but not whole ones, and '31' is refused for its type although it would
  // print the same tag.
  it.each([[Number.NaN], [1.5], ['31']])('refuses %s as a post id', (bad) => {
    expect(() => chatShortVodTag(bad)).toThrow(TypeError);
  });

  it('plays the post short video, the status bar dark from the start', async () => {
    const { c, p } = await open(501);
    expect(bars).toEqual(['dark']);
    expect(p.dataSource).toBe(clipUrl(501));
    expect(p.value.isPlaying).toBe(true);
    expect(c.shown()?.vodId).toBe(9);
  });

  it('a player that fails to prepare logs the error and the address, without its query', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...t) => void lines.push(t.join(' ')));
    const playUrl = 'https://media.test/chat/9.m3u8?sig=secret';
    // The address carries a query on purpose: the log line must keep the path and lose everything
    // after the question mark.
    const d = detail({ vodShortItem: { shortVodId: 9, playUrl } });
    const c = registry.put(new ShortVodController(31, 9, d), { tag: chatShortVodTag(31, 9) });
    await run(20);
    (c.playerCtl as FakeVideoPlayer).failInitialize('MEDIA_ERR_SRC_NOT_SUPPORTED', 'no source');
    await run();
    expect(lines.join('\n')).toContain(' -- https://media.test/chat/9.m3u8');
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('fetches a missing detail by the post id; a refusal toasts and leaves the page empty', async () => {
    // The refusal toasts and throws inside _getChatDetail; _initData catches and logs it, so
    // chatDetail stays undefined and no player is created.
    chat.detail.mockResolvedValueOnce(refused('帖子已删除'));
    const { c } = await open(undefined, null);
    expect(chat.detail).toHaveBeenCalledWith({ id: 31 });
    expect(toasts).toEqual(['帖子已删除']);
    expect([c.shown(), c.playerCtl]).toEqual([undefined, undefined]);
  });
});

describe('watch reports count against the short video shown', () => {
  it.each([
    ['from the feed', 501],
    ['from the ranking, without an id', undefined],
  ])('opened %s: both reports carry 501', async (_from, shortVodId) => {
    const { p } = await open(shortVodId);
    // Seven steps of one second, capped at the clip's end: from a start at 0 that is 1, 2, 3, 4,
    // 5, 5.4 and 5.4 seconds.
    for (let i = 0; i < 7; i++) {
      p.setPosition(Math.min(p.value.position + S, p.value.duration));
      await run(1000);
    }
    expect(shorts.shortsWatchVod).toHaveBeenCalledWith({ shortVodId: 501 });
    // Point and duration are both 5 because 5.4 seconds is sent in whole seconds. The id comes
    // from the post's own short video, which watchShortVodId prefers to the id the viewer was
    // opened with.
    expect(shorts.shortsUploadProgress).toHaveBeenCalledWith({
      playTimePoint: 5,
      shortVodDuration: 5,
      shortVodId: 501,
    });
  });
});

describe('likes reach the feed behind', () => {
  it('a like flips the viewer, then the feed post of the same id, whose row alone is redrawn', async () => {
    // Post 31 is in the list twice to show that the first match, at index 1, is the one updated;
    // the second keeps its 99 likes.
    const { c: feedCtl, rows } = feed([post(40), post(31), post(31, { likeCount: 99 })]);
    const { c } = await open(501);
    let settle!: (v: typeof ok) => void;
    // The promise executor runs at once, so settle is already set here. Holding the reply back
    // makes the state between the flip and the answer visible.
    chat.likeMessages.mockReturnValueOnce(new Promise((r) => (settle = r)));
    const sent = c.toLike();
    expect([c.chatDetail?.hasLike, c.chatDetail?.likeCount]).toEqual([true, 5]);
    // the feed follows once the reply has come
    expect(feedCtl.messageList[1].hasLike).toBe(false);
    settle(ok);
    await sent;
    expect(chat.likeMessages).toHaveBeenCalledWith({ id: 31 });
    expect([feedCtl.messageList[1].hasLike, feedCtl.messageList[1].likeCount]).toEqual([true, 5]);
    expect(feedCtl.messageList[2].likeCount).toBe(99);
    // The row id is built from the position in the list, not from the post's id.
    expect(rows).toEqual(['chat_message_1']);
  });

  it('a refusal toasts and rolls back the viewer and the feed alike', async () => {
    // The feed copy starts out different from the viewer, liked with 8 against not liked with 4.
    // The sync copies the viewer's final values instead of applying a difference, so a rollback
    // also overwrites the feed with false and 4.
    const { c: feedCtl } = feed([post(31, { hasLike: true, likeCount: 8 })]);
    const { c } = await open(501);
    chat.likeMessages.mockResolvedValueOnce(refused('操作太频繁'));
    await c.toLike();
    expect(toasts).toEqual(['操作太频繁']);
    expect([c.chatDetail?.hasLike, c.chatDetail?.likeCount]).toEqual([false, 4]);
    expect([feedCtl.messageList[0].hasLike, feedCtl.messageList[0].likeCount]).toEqual([false, 4]);
  });

  it('a request without a reply keeps the flip, in the feed too', async () => {
    const { c: feedCtl } = feed([post(31)]);
    const { c } = await open(501);
    // A rejected request says nothing about whether the like was stored, so the catch logs it
    // without rolling back, and the sync after the try block still runs.
    chat.likeMoreMessages.mockRejectedValueOnce(new Error('timeout'));
    await c.toLikeMore();
    expect([c.chatDetail?.hasLikeMore, feedCtl.messageList[0].hasLikeMore]).toEqual([true, true]);
  });

  it('a post no longer in the feed is liked alone; without a feed too', async () => {
    // Without a post 31 in the list, syncFeed returns before copying or redrawing, which is why
    // rows stays empty.
    const { c: feedCtl, rows } = feed([post(40)]);
    const { c } = await open(501);
    await c.toLike();
    expect(c.chatDetail?.hasLike).toBe(true);
    expect([feedCtl.messageList[0].hasLike, rows]).toEqual([false, []]);
    registry.deleteInstance(feedCtl);
    await c.toLikeMore();
    expect(chat.likeMoreMessages).toHaveBeenCalledWith({ id: 31 });
  });

  it('likes pass no login gate: a visitor sends at once and no dialog opens', async () => {
    const toLogin = vi.fn(async () => false);
    // A bare object stands in for the service, so a login request through it would be counted.
    registry.put({ toLogin } as unknown as UserService, { permanent: true });
    const { c } = await open(501);
    await c.toLike();
    // The extra time would let a delayed gate or dialog appear before the check.
    await run(2000);
    expect(chat.likeMessages).toHaveBeenCalledTimes(1);
    expect(toLogin).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('onReturn sets the status bar back to light and pops the viewer route', async () => {
    // The route has to be pushed first, since nav.top is handed to the controller as the entry
    // that onReturn removes. The promise is not awaited because the route stays open.
    void nav.to(() => null, { name: '/short_vod_page_31' });
    const c = registry.put(new ShortVodController(31, 501, detail(), nav.top), {
      tag: chatShortVodTag(31, 501),
    });
    await run(20);
    c.onReturn();
    expect(bars).toEqual(['dark', 'light']);
    expect(nav.currentRoute).toBe('/system_main');
  });

  it('the status bar goes dark again when the title details page closes', async () => {
    const { c } = await open(501);
    // The import yields the same module object that the controller uses, so the spy on ToolsUtils
    // also takes effect there.
    const tools = await import('../../../../common/utils/tools_utils');
    let closed!: () => void;
    vi.spyOn(tools.ToolsUtils, 'handleAdAction').mockImplementation(async (_a, o) => {
      // Keeping the callback lets the test decide when the details page closes.
      closed = o?.callBack as () => void;
    });
    c.toPlayerDetailsPage();
    expect(tools.ToolsUtils.handleAdAction).toHaveBeenCalledWith(
      4,
      expect.objectContaining({ actionContent: '9' }),
    );
    closed();
    // The first entry comes from onInit, the second from onDetailsClosed.
    expect(bars).toEqual(['dark', 'dark']);
  });
});
