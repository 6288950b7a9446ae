// @vitest-environment node
import type { AxiosResponse } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  logInAs,
  type RunningSample,
  setupAppServices,
  startSample,
} from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { ShortsCommentResModel } from '../models/respon/shorts';
import { ConfigService } from '../services/config_service';
import { HttpService } from '../services/http_service';
import { CommonUtils } from '../utils/common_utils';
import { ShortsApi } from './shorts_api';

/**
 * Assigned in `beforeAll`, so it is still undefined while the describe bodies and row tables are
 * being built. Read it only inside callbacks that run during a test.
 */
let sample: RunningSample;
beforeAll(async () => {
  sample = await startSample();
});
// One service serves the whole file, so likes, comments and feed positions would leak from test to
// test without this reset. It also leaves each test starting as a visitor; those that need a user
// log in themselves.
beforeEach(async () => {
  await sample.hook('reset');
  await setupAppServices(sample.base);
  // A visitor is known by the device id, which is otherwise set only after the first frame.
  await ConfigService.to.initUdid();
});
afterAll(() => sample.close());

/** The bodies as they go on the wire, after signing, of the posts made through `spy`. */
function wireBodies(spy: { mock: { calls: unknown[][] } }): Record<string, unknown>[] {
  // Each recorded call is a list of arguments with the body second. Going through JSON text
  // matters: a key whose value is undefined cannot survive it, so the result shows what is really
  // sent.
  return spy.mock.calls.map(([, data]) => JSON.parse(CommonUtils.signParams(data).toJsonText()));
}

/** Makes the next post answer `body` as the service's reply. */
function replyOnce(body: unknown): void {
  // Covers a single post, so it must be called right before the operation it is meant for; a later
  // post goes to the sample service again.
  vi.spyOn(HttpService.to, 'post').mockResolvedValueOnce({ data: body, status: 200 } as AxiosResponse);
}

/**
 * The first short video of channel 1's feed. The tests also rely on its 13 comments, which fill
 * one page of 10 and leave 3 for the next.
 */
const FIRST = 3001;

/** One row of an operation table: the call, and what its decoded reply must show. */
const row = <T>(name: string, call: () => Promise<T>, check: (r: T) => void) =>
  [name, async () => check(await call())] as const;

/** One row of a decoding table: the call, the reply body it gets, and what that must decode to. */
const decodes = <T>(name: string, call: () => Promise<T>, body: unknown, check: (r: T) => void) =>
  [name, body, async () => check(await call())] as const;

describe('ShortsApi against the sample service', () => {
  it.each([
    row(
      'init',
      () => ShortsApi.init(),
      (r) => {
        expect(r.data!.channelList?.map((c) => c.channelName)).toEqual(['推荐', '电影', '剧集', '综艺动漫']);
        expect(r.data!.canComment).toBe(true);
      },
    ),
    row(
      'shortVodList',
      () => ShortsApi.shortVodList({ channelId: 1 }),
      (r) => {
        // A batch holds five videos; the feed test at the end depends on this size when it expects
        // 15 from three pulls.
        expect(r.data!.items).toHaveLength(5);
        expect(r.data!.items?.[0].shortVodId).toBe(FIRST);
        // The backslashes are doubled because the pattern is built from a template string, and
        // `RegExp` has to receive `\d+` and `\.`.
        expect(r.data!.items?.[0].playUrl).toMatch(
          new RegExp(`^${sample.base}/media/clips/\\d+/s153\\.mp4$`),
        );
      },
    ),
    row(
      'shortsDetail',
      () => ShortsApi.shortsDetail({ shortVodId: FIRST }),
      (r) => expect(r.data).toMatchObject({ shortVodId: FIRST, hasLike: false, commentCount: 13 }),
    ),
    row(
      'shortsWatchVod',
      () => ShortsApi.shortsWatchVod({ shortVodId: FIRST }),
      (r) => expect(r.result).toBe(true),
    ),
    row(
      'shortsUploadProgress',
      () => ShortsApi.shortsUploadProgress({ playTimePoint: 8, shortVodDuration: 8, shortVodId: FIRST }),
      (r) => expect(r.result).toBe(true),
    ),
    row(
      'shortsLike',
      () => ShortsApi.shortsLike({ shortVodId: FIRST }),
      (r) => expect(r.msg).toBe('点赞成功'),
    ),
    row(
      'likeMoreVod',
      () => ShortsApi.likeMoreVod({ shortVodId: FIRST }),
      (r) => expect(r.result).toBe(true),
    ),
    row(
      'shortsCommentList',
      () => ShortsApi.shortsCommentList({ shortVodId: FIRST, nextCount: 10, nextVal: undefined }),
      (r) => {
        // Ten of the 13 comments are asked for, so the page is full and `hasNext` must still be
        // true.
        expect(r.data!.items).toHaveLength(10);
        expect(r.data!.hasNext).toBe(true);
      },
    ),
    row(
      'shortsComment',
      () => ShortsApi.shortsComment({ shortVodId: FIRST, content: '好看' }),
      (r) => expect(r).toEqual({ data: null, msg: '评论成功，等待审核通过', operateCode: 0, result: true }),
    ),
    row(
      'shortsLikeComment',
      () => ShortsApi.shortsLikeComment({ commentId: 50001 }),
      (r) => expect(r.result).toBe(true),
    ),
    row(
      'shortsDelComment of another user’s comment',
      () => ShortsApi.shortsDelComment({ commentId: 50001 }),
      (r) => expect(r).toMatchObject({ result: false, msg: '只能删除自己的评论' }),
    ),
  ])('%s', async (_name, run) => {
    // The likes, comments and deletion in the table need a user. Each row only wraps its call, so
    // nothing has been posted before this point.
    logInAs('demo');
    await run();
  });

  it('answers the operations that need a login with the login-expired code when there is none', async () => {
    // The calls are kept as functions and awaited one at a time, so every refusal is matched to
    // its own operation.
    for (const call of [
      () => ShortsApi.shortsLike({ shortVodId: FIRST }),
      () => ShortsApi.likeMoreVod({ shortVodId: FIRST }),
      () => ShortsApi.shortsComment({ shortVodId: FIRST, content: '好看' }),
      () => ShortsApi.shortsLikeComment({ commentId: 50001 }),
      () => ShortsApi.shortsDelComment({ commentId: 50001 }),
    ]) {
      // Needing a login is not an exception: the promise resolves, and the caller has to recognise
      // 10001 in `operateCode`.
      expect(await call()).toMatchObject({ result: false, operateCode: 10001 });
    }
  });
});

describe('ShortsApi decoding', () => {
  // These three are functions, not promises, since the post must not happen until `replyOnce` has
  // prepared the answer.
  const feed = () => ShortsApi.shortVodList({ channelId: 1 });
  const detail = () => ShortsApi.shortsDetail({ shortVodId: 1 });
  const comments = () => ShortsApi.shortsCommentList({ shortVodId: 1, nextCount: 10, nextVal: undefined });

  it.each([
    [
      'a comment without "commentId" fails the whole page',
      comments,
      { result: true, data: { hasNext: false, items: [{ commentId: 1 }, { content: 'x' }] } },
    ],
    [
      'a short video whose "likeCount" is a text',
      detail,
      { result: true, operateCode: 0, data: { likeCount: '3' } },
    ],
    ['a detail reply without "operateCode"', detail, { result: true, msg: '', data: null }],
    ['a feed whose "items" is not a list', feed, { data: { items: {} } }],
  ])('%s', async (_name, call, body) => {
    // The bodies differ in how complete they are because the models differ in strictness. A feed
    // reply of `{}` decodes, so the last row can fail only on `items`, while a detail reply is
    // refused for lacking `operateCode` alone.
    replyOnce(body);
    await expect(call()).rejects.toThrow(DecodeError);
  });

  it.each([
    decodes('a feed reply without "data"', feed, {}, (r) => expect(r.data).toBeUndefined()),
    decodes('a batch without "items"', feed, { data: { hasNext: true } }, (r) =>
      expect(r.data!.items).toBeUndefined(),
    ),
    decodes(
      'a short video whose keys are all missing',
      detail,
      { result: true, operateCode: 0, data: {} },
      (r) => {
        // `every` is also true for an object without keys, so this holds whether the model writes
        // its keys as undefined or leaves them out.
        expect(Object.values(r.data!).every((v) => v === undefined)).toBe(true);
        expect(r.msg).toBe('');
      },
    ),
  ])('%s decodes', async (_name, body, run) => {
    replyOnce(body);
    await run();
  });

  it('a comment-post reply keeps no data, whatever "data" holds', async () => {
    // The model is called directly here, as no request is involved. An object in `data` is dropped
    // and read as null, so callers cannot get the new comment's id from this reply.
    const withObject = ShortsCommentResModel.fromJson({ result: true, data: { commentId: 9, x: [1] } });
    expect(withObject).toEqual(ShortsCommentResModel.fromJson({ result: true, data: null }));
    // an accepted comment's reply may leave "data" out altogether
    expect(ShortsCommentResModel.fromJson({ result: true })).toEqual(withObject);
    // `toEqual` disregards keys whose value is undefined, so this says that `data` is null and
    // that no other field has been given a default.
    expect(ShortsCommentResModel.fromJson({})).toEqual({ data: null });
    expect(withObject.result).toBe(true);
    // `Object.keys` lists names even when their value is undefined, so all four must be written,
    // in this order, although the input had no `msg` or `operateCode`.
    expect(Object.keys(ShortsCommentResModel.toJson(withObject))).toEqual([
      'data',
      'msg',
      'operateCode',
      'result',
    ]);
  });
});

describe('short-video requests on the wire', () => {
  it('init posts only the signed common parameters; the first comment page carries no "nextVal"', async () => {
    const spy = vi.spyOn(HttpService.to, 'post');
    await ShortsApi.init();
    await ShortsApi.shortsCommentList({ shortVodId: FIRST, nextCount: 10, nextVal: undefined });
    // The spy records posts in the order they were made, which is why the awaited calls above can
    // be unpacked by position.
    const [init, page] = wireBodies(spy);
    const common = Object.keys(JSON.parse(CommonUtils.signParams({}).toJsonText()));
    // Both lists are sorted because only the set of names matters, not their order on the wire.
    expect(Object.keys(init).sort()).toEqual(common.sort());
    expect(page).toMatchObject({ shortVodId: FIRST, nextCount: 10 });
    // `toMatchObject` ignores extra keys, so the absence of the cursor needs its own check.
    expect('nextVal' in page).toBe(false);
  });
});

describe('short-video behaviour of the sample service', () => {
  it('pages comments with the cursor until "hasNext" is false, newest first', async () => {
    // Reading comments needs no login. The first page is asked for with an undefined cursor; the
    // next one takes `nextVal` from the reply exactly as it came.
    const first = await ShortsApi.shortsCommentList({ shortVodId: FIRST, nextCount: 10, nextVal: undefined });
    const second = await ShortsApi.shortsCommentList({
      shortVodId: FIRST,
      nextCount: 10,
      nextVal: first.data!.nextVal,
    });
    expect(second.data!.items).toHaveLength(3);
    expect(second.data!.hasNext).toBe(false);
    const ids = [...first.data!.items!, ...second.data!.items!].map((c) => c.commentId);
    // Ten and three distinct ids make 13, so no comment is repeated or lost where the pages meet.
    expect(new Set(ids).size).toBe(13);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order. Descending ids stand for newest first.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('holds a posted comment for review, then shows it; only its author may delete it', async () => {
    // `logInAs` returns the user's id, which is compared below with the author of the comment.
    const me = logInAs('demo');
    await ShortsApi.shortsComment({ shortVodId: 3002, content: '审核中的评论' });
    // The list is empty even for the author, so a posted comment cannot be found by reloading the
    // list straight away.
    expect(
      (await ShortsApi.shortsCommentList({ shortVodId: 3002, nextCount: 10, nextVal: undefined })).data!
        .items,
    ).toEqual([]);

    // Moves the service's clock forward 21 seconds, by which time the comment is let through, so
    // the test does not have to wait in real time.
    await sample.hook('clock', { shiftMs: 21_000 });
    const [mine] = (
      await ShortsApi.shortsCommentList({ shortVodId: 3002, nextCount: 10, nextVal: undefined })
    ).data!.items!;
    expect(mine).toMatchObject({ content: '审核中的评论', userId: me, canDelete: true });
    expect((await ShortsApi.shortsDetail({ shortVodId: 3002 })).data!.commentCount).toBe(1);

    logInAs('vip');
    // The refused attempt must leave the comment in place; the author's deletion succeeding
    // afterwards is the proof.
    expect((await ShortsApi.shortsDelComment({ commentId: mine.commentId })).result).toBe(false);
    logInAs('demo');
    expect((await ShortsApi.shortsDelComment({ commentId: mine.commentId })).result).toBe(true);
    expect(
      (await ShortsApi.shortsCommentList({ shortVodId: 3002, nextCount: 10, nextVal: undefined })).data!
        .items,
    ).toEqual([]);
  });

  it.each([
    ['an empty comment', '  ', '评论内容不能为空'],
    ['an over-long comment', '长'.repeat(201), '评论内容不能超过200字'],
  ])('refuses %s', async (_name, content, msg) => {
    // Blanks do not count as content, so two spaces are refused as empty, and 201 characters are
    // one more than the limit of 200.
    logInAs('demo');
    expect(await ShortsApi.shortsComment({ shortVodId: FIRST, content })).toMatchObject({
      result: false,
      msg,
    });
  });

  it('a like is set and taken back by the same operation', async () => {
    logInAs('demo');
    // Read before the first like so that the counts are compared with a starting value and not
    // with a fixed number.
    const before = (await ShortsApi.shortsDetail({ shortVodId: FIRST })).data!;
    await ShortsApi.shortsLike({ shortVodId: FIRST });
    expect((await ShortsApi.shortsDetail({ shortVodId: FIRST })).data).toMatchObject({
      hasLike: true,
      likeCount: before.likeCount! + 1,
    });
    // The same request again must bring back both the flag and the exact count. Sending a like
    // twice therefore cancels it.
    await ShortsApi.shortsLike({ shortVodId: FIRST });
    expect((await ShortsApi.shortsDetail({ shortVodId: FIRST })).data).toMatchObject({
      hasLike: false,
      likeCount: before.likeCount,
    });
  });

  it('gives a further batch on every pull, and asks a visitor to log in after a few', async () => {
    const batches = [];
    // The pulls are awaited in turn because each one moves the feed on for this visitor, even
    // though the request is the same every time.
    for (let i = 0; i < 3; i++)
      batches.push((await ShortsApi.shortVodList({ channelId: 1 })).data!.items!.map((s) => s.shortVodId));
    // Three batches of five give 15 different ids, so no video comes twice. The fourth pull is
    // then refused with 10010, not the 10001 of an expired login.
    expect(new Set(batches.flat()).size).toBe(15);
    expect(await ShortsApi.shortVodList({ channelId: 1 })).toMatchObject({
      result: false,
      operateCode: 10010,
    });

    // Logging in lifts the limit at once, without a reset of the feed.
    logInAs('demo');
    expect((await ShortsApi.shortVodList({ channelId: 1 })).result).toBe(true);
  });
});
