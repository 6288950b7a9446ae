// @vitest-environment node
import type { AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { STREAM_MAX } from '../../../sample-service/src/data/chat';
import { logInAs, runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { ChatClickType } from '../models/request/chat';
import { HttpService } from '../services/http_service';
import { CommonUtils } from '../utils/common_utils';
import { ChatApi } from './chat_api';

/**
 * Tests here count on starting logged out: the operation table logs in as `demo`, and the test
 * after it expects the login-expired code without logging out first.
 */
const sample = runSampleServiceForFile();

/** The seeded feed holds posts 1 to 35; 34 is the newest short-video post, with a page and more of comments. */
const SHORT_POST = 34;
/**
 * Must stay the highest seeded id, because the polling tests use it as the post already held. If
 * it were lower, seeded posts would turn up among the injected ones.
 */
const NEWEST = 35;

/** One row of an operation table: the call, and what its decoded reply must show. */
const row = <T>(name: string, call: () => Promise<T>, check: (r: T) => void) =>
  [name, async () => check(await call())] as const;

/** One row of a decoding table: the call, the reply body it gets, and what that must decode to. */
const decodes = <T>(name: string, call: () => Promise<T>, body: unknown, check: (r: T) => void) =>
  [name, body, async () => check(await call())] as const;

describe('ChatApi against the sample service', () => {
  it.each([
    row(
      'index',
      () => ChatApi.index(),
      (r) => {
        expect(r.data!.activeSeconds).toBe(30);
        expect(r.data!.notice?.title).toBe('群公告：文明交流，快乐追剧');
      },
    ),
    row(
      'active while the page holds nothing',
      () => ChatApi.active({ lastMessagesId: undefined }),
      (r) => {
        // With no post held there is nothing to be newer than, so the stream gives the latest ten,
        // oldest first: 26 to 35.
        expect(r.data!.messagesList?.map((m) => m.id)).toEqual([26, 27, 28, 29, 30, 31, 32, 33, 34, 35]);
        expect(r.data!.activeSeconds).toBe(5);
      },
    ),
    row(
      'messages, first load',
      () => ChatApi.messages({ isNext: false, lastMessagesId: undefined }),
      (r) => {
        expect(r.data).toHaveLength(10);
        // A history page also runs from oldest to newest, so the newest post is the last element
        // and not the first.
        expect(r.data!.at(-1)).toMatchObject({ id: NEWEST, messageType: 2 });
      },
    ),
    row(
      'detail of a short-video post',
      () => ChatApi.detail({ id: SHORT_POST }),
      (r) => {
        expect(r.data).toMatchObject({ id: SHORT_POST, messageType: 1 });
        expect(r.data!.vodShortItem?.playUrl).toMatch(/\/media\/clips\/\d+\/s(08|15|153)\.mp4$/);
      },
    ),
    row(
      'click',
      () => ChatApi.click({ chatClickType: ChatClickType.pageOpened, id: undefined }),
      (r) => expect(r.result).toBe(true),
    ),
    row(
      'likeMessages',
      () => ChatApi.likeMessages({ id: SHORT_POST }),
      (r) => expect(r.msg).toBe('点赞成功'),
    ),
    row(
      'likeMoreMessages',
      () => ChatApi.likeMoreMessages({ id: SHORT_POST }),
      (r) => expect(r.result).toBe(true),
    ),
    row(
      'channelList',
      () => ChatApi.channelList(),
      (r) => expect(r.data!.map((t) => t.channelName)).toEqual(['点赞榜', '热议榜']),
    ),
    row(
      'getRankList',
      () => ChatApi.getRankList({ channelId: 2, nextVal: undefined }),
      (r) => expect(r.data![0]).toMatchObject({ id: SHORT_POST, messageType: 1 }),
    ),
    row(
      'commentList',
      () => ChatApi.commentList({ id: SHORT_POST, nextCount: 10, nextVal: undefined }),
      (r) => {
        expect(r.data!.items).toHaveLength(10);
        // Exactly `nextCount` comments came back and more remain, so the list must say that
        // another page exists.
        expect(r.data!.hasNext).toBe(true);
      },
    ),
    row(
      'comment',
      () => ChatApi.comment({ id: SHORT_POST, playWatchTime: 3, content: '好看' }),
      (r) => expect(r).toEqual({ data: null, msg: '评论成功，等待审核通过', operateCode: 0, result: true }),
    ),
    row(
      'likeComment',
      () => ChatApi.likeComment({ commentId: 60001 }),
      (r) => expect(r.result).toBe(true),
    ),
    row(
      'deleteComment of another user’s comment',
      () => ChatApi.deleteComment({ commentId: 60001 }),
      (r) => expect(r).toMatchObject({ result: false, msg: '只能删除自己的评论' }),
    ),
    row(
      'applyComment',
      () => ChatApi.applyComment(),
      (r) => expect(r.msg).toBe('申请已提交，请等待审核'),
    ),
  ])('%s', async (_name, run) => {
    // Every row runs logged in, including those for operations that work without a login, so that
    // one runner serves the whole table.
    logInAs('demo');
    await run();
  });

  it('answers the operations that need a login with the login-expired code when there is none', async () => {
    for (const call of [
      () => ChatApi.likeMessages({ id: SHORT_POST }),
      () => ChatApi.likeMoreMessages({ id: SHORT_POST }),
      () => ChatApi.comment({ id: SHORT_POST, playWatchTime: undefined, content: '好看' }),
      () => ChatApi.likeComment({ commentId: 60001 }),
      () => ChatApi.deleteComment({ commentId: 60001 }),
      () => ChatApi.applyComment(),
    ]) {
      // A refused operation is an ordinary decoded reply and not a thrown error: callers have to
      // look at `result` and `operateCode`.
      expect(await call()).toMatchObject({ result: false, operateCode: 10001 });
    }
  });
});

describe('the chat stream and history', () => {
  it('an injected post arrives through the stream after the newest post held, and only once', async () => {
    const page = await ChatApi.messages({ isNext: false, lastMessagesId: undefined });
    // Pages are ordered oldest first, so the last element is the newest post held and the right
    // starting point for the stream.
    const held = page.data!.at(-1)!.id;
    const { id } = await sample.hook<{ id: number }>('chat/inject', {
      title: '刚刚发布',
      content: '新的一条',
    });
    expect(id).toBeGreaterThan(held);

    const first = await ChatApi.active({ lastMessagesId: held });
    expect(first.data!.messagesList!.map((m) => [m.id, m.title])).toEqual([[id, '刚刚发布']]);
    // Polling again from the injected post's own id must give nothing, which shows that
    // `lastMessagesId` is an exclusive bound.
    const again = await ChatApi.active({ lastMessagesId: first.data!.messagesList![0].id });
    expect(again.data!.messagesList).toEqual([]);
  });

  it('more new posts than one poll gives arrive over the next polls, with none skipped', async () => {
    const injected: number[] = [];
    // The `<=` is deliberate: it injects `STREAM_MAX` + 1 posts, one more than a single poll
    // delivers.
    for (let i = 0; i <= STREAM_MAX; i++)
      injected.push((await sample.hook<{ id: number }>('chat/inject', { title: `第${i}条` })).id);

    const polled: number[] = [];
    let newest = NEWEST;
    // Three rounds are enough: one for the first `STREAM_MAX` posts, one for the single post left
    // over, and one that comes back empty and ends the loop.
    for (let poll = 0; poll < 3; poll++) {
      const posts = (await ChatApi.active({ lastMessagesId: newest })).data!.messagesList!;
      if (posts.length === 0) break;
      polled.push(...posts.map((p) => p.id));
      // Moves on to the highest id received, as a page would. If the service sent the latest posts
      // first and left older ones out, those would now lie behind this mark and never arrive, and
      // the comparison below would fail.
      newest = Math.max(...posts.map((p) => p.id));
    }
    // `injected` is already ascending because ids grow with each post. The comparator is needed
    // since the default sort compares numbers as text, which would put 100 before 99.
    expect(polled.sort((a, b) => a - b)).toEqual(injected);
  });

  it('the test hook sets the waits the head and the stream ask for', async () => {
    // Replaces the seeded waits, 30 for the head and 5 for the stream. The 0 also shows that a
    // zero wait comes through as a number and is not taken for a missing value.
    await sample.hook('chat/active_seconds', { index: 0, stream: 2 });
    expect((await ChatApi.index()).data!.activeSeconds).toBe(0);
    expect((await ChatApi.active({ lastMessagesId: NEWEST })).data!.activeSeconds).toBe(2);
  });

  it('pages older posts from the oldest held; a short page ends the history', async () => {
    const sizes: number[] = [];
    const ids: number[] = [];
    let oldest: number | undefined;
    for (;;) {
      const r = await ChatApi.messages({ isNext: false, lastMessagesId: oldest });
      const posts = r.data!;
      sizes.push(posts.length);
      // Each page is ascending while the walk goes back in time. Reversing every page gives one
      // descending run: 35 to 26, then 25 to 16, and so on down to 1.
      ids.push(...posts.map((p) => p.id).reverse());
      // This check has to come before `posts[0]` is read, because an empty page would have no
      // first element. With 35 posts the pages hold 10, 10, 10 and 5, and the 5 ends the loop.
      if (posts.length < 10) break;
      // The first element is the oldest post of the page, so the bound moves from 26 to 16 to 6.
      oldest = posts[0].id;
    }
    expect(sizes).toEqual([10, 10, 10, 5]);
    expect(ids).toEqual(Array.from({ length: 35 }, (_, i) => 35 - i));
  });

  it('holds a posted comment for review, and takes an application to comment once', async () => {
    logInAs('demo');
    await ChatApi.comment({ id: 1, playWatchTime: undefined, content: '等审核' });
    // The comment was accepted, yet the list stays empty until its review is over.
    expect((await ChatApi.commentList({ id: 1, nextCount: 10, nextVal: undefined })).data!.items).toEqual([]);
    // Moves the service's clock on by 21 seconds instead of waiting, which is enough for the
    // comment to pass review and be listed.
    await sample.hook('clock', { shiftMs: 21_000 });
    expect(
      (await ChatApi.commentList({ id: 1, nextCount: 10, nextVal: undefined })).data!.items![0],
    ).toMatchObject({
      content: '等审核',
      canDelete: true,
    });

    await ChatApi.applyComment();
    // The second application is refused through `result` and a message, while the first one is
    // still pending.
    expect(await ChatApi.applyComment()).toMatchObject({
      result: false,
      msg: '已提交过申请，请耐心等待审核',
    });
  });
});

describe('chat requests on the wire', () => {
  it('sends only what is held: no "id" for page reports, no "lastMessagesId" on the first load', async () => {
    // A spy without a replacement lets the calls reach the sample service and only records their
    // arguments.
    const spy = vi.spyOn(HttpService.to, 'post');
    await ChatApi.index();
    await ChatApi.channelList();
    await ChatApi.applyComment();
    await ChatApi.click({ chatClickType: ChatClickType.rankOpened, id: undefined });
    await ChatApi.messages({ isNext: false, lastMessagesId: undefined });
    await ChatApi.click({ chatClickType: ChatClickType.shortVodShared, id: SHORT_POST });
    // Signing an empty body gives the parameter names that every request carries. Taking them away
    // below leaves just what each call adds itself.
    const common = CommonUtils.signParams({}).keys;
    const own = spy.mock.calls.map(([, data]) => {
      // The recorded body is signed again here, so the comparison sees the parameters that would
      // be sent and not the object passed in, where an absent field might still exist as an
      // undefined key.
      const signed = CommonUtils.signParams(data);
      return Object.fromEntries(
        signed.keys.filter((k) => !common.includes(k)).map((k) => [k, signed.get(k)]),
      );
    });
    // One entry per call, in call order. `isNext: false` has to survive: only undefined values are
    // left out, not false ones.
    expect(own).toEqual([
      {},
      {},
      {},
      { chatClickType: 4 },
      { isNext: false },
      { chatClickType: 3, id: SHORT_POST },
    ]);
  });
});

describe('ChatApi decoding', () => {
  // Answers just the next `post`; a later one would go to the real method again. It must therefore
  // be called right before the operation under test. The cast is there because only `data` and
  // `status` are filled in.
  const reply = (data: unknown) =>
    vi.spyOn(HttpService.to, 'post').mockResolvedValueOnce({
      data: { result: true, msg: '', data, operateCode: 0 },
      status: 200,
    } as AxiosResponse);
  // Decodes as it stands, which the row of a detail without `vodShortItem` shows. The failing rows
  // take fields away from it, spoil one or add a broken part.
  const post = { id: 1, createTime: 1_700_000_000_000, messageType: 1 };

  // One bad element must reject the entire reply. In the row where a post lacks `createTime`, a
  // good post comes first, so a decoder that quietly skipped bad items would be caught.
  it.each([
    ['an index without "activeSeconds"', () => ChatApi.index(), { indexText: '群' }],
    ['a stream without "activeSeconds"', () => ChatApi.active({ lastMessagesId: 1 }), { messagesList: [] }],
    [
      'a history page in which one post lacks "createTime"',
      () => ChatApi.messages({ isNext: false, lastMessagesId: undefined }),
      [post, { id: 2, messageType: 1 }],
    ],
    [
      'a post whose "createTime" has a fraction',
      () => ChatApi.messages({ isNext: false, lastMessagesId: undefined }),
      [{ ...post, createTime: 1.5 }],
    ],
    [
      'a detail whose short video lacks "shortVodId"',
      () => ChatApi.detail({ id: 1 }),
      { ...post, vodShortItem: { playUrl: 'x' } },
    ],
    [
      'a ranked post without "messageType"',
      () => ChatApi.getRankList({ channelId: 1, nextVal: undefined }),
      [{ id: 1 }],
    ],
  ])('%s fails as a whole', async (_name, call, data) => {
    reply(data);
    // The API methods are async, so a decoding error arrives as a rejected promise and not as a
    // synchronous throw.
    await expect(call()).rejects.toThrow(DecodeError);
  });

  // The counterpart of the table above: these fields may be missing, and then read as undefined
  // without failing the reply.
  it.each([
    decodes(
      'an index without "notice"',
      () => ChatApi.index(),
      { activeSeconds: 5 },
      (r) => expect(r.data!.notice).toBeUndefined(),
    ),
    decodes(
      'a stream without "messagesList"',
      () => ChatApi.active({ lastMessagesId: 1 }),
      { activeSeconds: 5 },
      (r) => expect(r.data!.messagesList).toBeUndefined(),
    ),
    decodes(
      'a detail without "vodShortItem"',
      () => ChatApi.detail({ id: 1 }),
      post,
      (r) => expect(r.data!.vodShortItem).toBeUndefined(),
    ),
  ])('%s decodes', async (_name, body, run) => {
    // The reply has to be queued before `run`, which makes the call at once.
    reply(body);
    await run();
  });
});
