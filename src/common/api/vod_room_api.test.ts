// @vitest-environment node
import type { AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { logInAs, runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import {
  currentPlayItem,
  type RoomPlayListModel,
  VOD_ROOM_OFFLINE,
  VodRoomIndexModel,
} from '../models/respon/vod_room';
import { HttpService } from '../services/http_service';
import { CommonUtils } from '../utils/common_utils';
import { VodRoomApi } from './vod_room_api';

const sample = runSampleServiceForFile();

/**
 * Schedule times are whole seconds, so the clock is floored to match. This is the test's own
 * clock: the service's "clock" hook does not move it, and tests that shift the service add the
 * same offset by hand.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Schedule item ids are not fixed, so tests take them from whatever the room shows now. In a gap
 * there is no such item, and the error names the room instead of letting a later call fail on
 * undefined.
 */
async function showing(roomId: number): Promise<RoomPlayListModel> {
  const r = await VodRoomApi.vodRoomDetail({ roomId });
  const item = currentPlayItem(r.data!.playList, nowSeconds());
  if (!item) throw new Error(`room ${roomId} shows nothing now`);
  return item;
}

/** One row of an operation table: the call, and what its decoded reply must show. */
const row = <T>(name: string, call: () => Promise<T>, check: (r: T) => void) =>
  [name, async () => check(await call())] as const;

/** One row of a decoding table: the call, the reply body it gets, and what that must decode to. */
const decodes = <T>(name: string, call: () => Promise<T>, body: unknown, check: (r: T) => void) =>
  [name, body, async () => check(await call())] as const;

describe('VodRoomApi against the sample service', () => {
  it.each([
    row(
      'vodRoomIndex',
      async () => VodRoomApi.vodRoomIndex(),
      (r) => {
        expect(r.data!.roomList.map((room) => room.roomName)).toEqual([
          '周末电影夜',
          '追剧搭子',
          '深夜动画放映',
        ]);
        expect(r.data!.roomList[0].userCoverList[0]).toMatch(/\/chat\/avatar\/\d+\.svg$/);
      },
    ),
    row(
      'vodRoomDetail',
      async () => VodRoomApi.vodRoomDetail({ roomId: 1 }),
      (r) => {
        expect(r.data!.officialComment).toContain('周末电影夜');
        expect(r.data!.onlineUserList.length).toBeGreaterThan(0);
      },
    ),
    row(
      'vodRoomActive',
      async () => VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: -1 }),
      (r) => {
        // A "lastCommentId" of -1 means that nothing is held yet, so the stream returns all 14
        // comments of the room.
        expect(r.data!.commentList).toHaveLength(14);
        expect(r.data!.activeSeconds).toBe(3);
      },
    ),
    row(
      'vodRoomGetPlayUrl',
      async () => VodRoomApi.vodRoomGetPlayUrl({ playDetailId: (await showing(1)).playDetailId }),
      (r) => expect(r.data).toMatch(new RegExp(`^${sample.base}/media/clips/\\d+/`)),
    ),
    row(
      'vodRoomCommentList',
      async () => {
        const item = await showing(1);
        // With no last id, the first page holds the newest ten of the 14 comments in ascending
        // order: 80005 to 80014.
        return VodRoomApi.vodRoomCommentList({
          playDetailId: item.playDetailId,
          epId: item.epId,
          isNext: true,
          lastCommentId: undefined,
        });
      },
      (r) => expect(r.data!.map((c) => c.commentId)).toEqual(Array.from({ length: 10 }, (_, i) => 80005 + i)),
    ),
    row(
      'vodRoomComment',
      async () => {
        const item = await showing(1);
        return VodRoomApi.vodRoomComment({
          playDetailId: item.playDetailId,
          epId: item.epId,
          playWatchTime: 2,
          content: '一起看',
        });
      },
      (r) => expect(r).toMatchObject({ result: true, msg: '评论成功，等待审核通过' }),
    ),
    row(
      'vodRoomLikeComment',
      async () =>
        VodRoomApi.vodRoomLikeComment({ playDetailId: (await showing(1)).playDetailId, commentId: 80001 }),
      (r) => expect(r.result).toBe(true),
    ),
    row(
      'vodRoomQuitRoom',
      async () => VodRoomApi.vodRoomQuitRoom({ roomId: 1 }),
      (r) => expect(r.result).toBe(true),
    ),
  ])('%s', async (_name, run) => {
    // Every row runs with a login, though only some operations require one; the next test covers
    // those without it.
    logInAs('demo');
    await run();
  });

  it('answers the operations that need a login with the login-expired code when there is none', async () => {
    // Reading the schedule works without a login, which lets this test obtain a valid item and be
    // sure that the login alone causes the refusals.
    const item = await showing(1);
    // The calls are wrapped in functions so that each is sent in its turn, after the previous
    // reply has been checked.
    for (const call of [
      () =>
        VodRoomApi.vodRoomComment({
          playDetailId: item.playDetailId,
          epId: item.epId,
          playWatchTime: 0,
          content: 'x',
        }),
      () => VodRoomApi.vodRoomLikeComment({ playDetailId: item.playDetailId, commentId: 80001 }),
      () => VodRoomApi.vodRoomQuitRoom({ roomId: 1 }),
    ]) {
      expect(await call()).toMatchObject({ result: false, operateCode: 10001 });
    }
  });
});

describe('watch-room schedules follow the service clock', () => {
  it('a screening started a few seconds ago, the next back to back, then a gap; the same on every request', async () => {
    const first = await VodRoomApi.vodRoomDetail({ roomId: 1 });
    const [a, b, c] = first.data!.playList;
    expect(currentPlayItem(first.data!.playList, nowSeconds())).toEqual(a);
    // The age of the screening is checked as a range, from 3 up to but not including 6 seconds,
    // because the requests themselves take time.
    expect(nowSeconds() - a.startTime).toBeGreaterThanOrEqual(3);
    expect(nowSeconds() - a.startTime).toBeLessThan(6);
    expect(a.endTime - a.startTime).toBe(a.vodDuration);
    // The second screening starts in the very second the first ends, while the third waits ten
    // seconds more. Both kinds of transition are therefore present in room 1.
    expect(b.startTime).toBe(a.endTime);
    expect(c.startTime).toBe(b.endTime + 10);
    // Start and end times must not drift with the time of the request; a second reply has to give
    // exactly the same first three items.
    expect((await VodRoomApi.vodRoomDetail({ roomId: 1 })).data!.playList.slice(0, 3)).toEqual([a, b, c]);
  });

  it('in a gap nothing shows until the next screening starts; a shifted clock moves on to it', async () => {
    const r = await VodRoomApi.vodRoomDetail({ roomId: 2 });
    expect(currentPlayItem(r.data!.playList, nowSeconds())).toBeUndefined();
    // With nothing showing, the first item of the list is the upcoming one, so the wait until its
    // start must be positive.
    const next = r.data!.playList[0];
    const wait = next.startTime - nowSeconds();
    expect(wait).toBeGreaterThan(0);

    // The extra second lands inside the screening rather than on its edge. A wait of 5 seconds,
    // for example, shifts the service by 6000 ms.
    await sample.hook('clock', { shiftMs: (wait + 1) * 1000 });
    const later = await VodRoomApi.vodRoomDetail({ roomId: 2 });
    expect(later.data!.playList[0]).toEqual(next);
    // The local clock has not moved, so the same offset is added here to ask what shows at the
    // service's shifted time.
    expect(currentPlayItem(later.data!.playList, nowSeconds() + wait + 1)).toEqual(next);
  });

  it('a room taken offline answers 10011 to the detail and the stream, and leaves the list', async () => {
    await sample.hook('vodRoom/offline', { roomId: 3 });
    for (const r of [
      await VodRoomApi.vodRoomDetail({ roomId: 3 }),
      await VodRoomApi.vodRoomActive({ roomId: 3, lastCommentId: -1 }),
    ]) {
      // Both polled operations must report the room as gone with the same code and no data, so a
      // page can react whichever reply comes first.
      expect(r).toMatchObject({ result: false, operateCode: VOD_ROOM_OFFLINE, data: undefined });
    }
    expect((await VodRoomApi.vodRoomIndex()).data!.roomList.map((room) => room.roomId)).toEqual([1, 2]);
    // The same hook with "offline: false" brings the room back, and its detail must answer
    // normally again.
    await sample.hook('vodRoom/offline', { roomId: 3, offline: false });
    expect((await VodRoomApi.vodRoomDetail({ roomId: 3 })).result).toBe(true);
  });

  // The shifts are given in milliseconds, a day being 86,400,000. Going both forward and back
  // checks that item ids resolve at dates far from the present.
  it.each([
    ['two months on', 60 * 86_400_000],
    ['ten days back', -10 * 86_400_000],
  ])('every schedule item still names its own room and episode %s', async (_name, shiftMs) => {
    await sample.hook('clock', { shiftMs });
    for (const roomId of [1, 2, 3]) {
      const { playList } = (await VodRoomApi.vodRoomDetail({ roomId })).data!;
      // Without this check an empty schedule would skip the inner loop and the test would pass
      // having verified nothing.
      expect(playList.length).toBeGreaterThan(0);
      for (const { playDetailId, epId } of playList) {
        const page = await VodRoomApi.vodRoomCommentList({ playDetailId, epId, isNext: true });
        // The room and item ids stand on both sides only so that a failure shows which one broke;
        // the result is the part under test.
        expect([roomId, playDetailId, page.result]).toEqual([roomId, playDetailId, true]);
      }
    }
  });

  it('the item whose end is the current second still shows', () => {
    const item = {
      playDetailId: 1,
      epId: 1,
      vodName: 'a',
      vodCover: '',
      vodRemark: '',
      vodDuration: 8,
      startTime: 100,
      endTime: 108,
    };
    const next = { ...item, playDetailId: 2, startTime: 108, endTime: 116 };
    // At second 108 both items match, since the end is inclusive and the next one starts there.
    // The earlier item in the list wins. At 109 only the next is left, and at 99 neither has
    // begun.
    expect(currentPlayItem([item, next], 108)).toBe(item);
    expect(currentPlayItem([item, next], 109)).toBe(next);
    expect(currentPlayItem([item, next], 99)).toBeUndefined();
  });
});

describe('watch-room comments', () => {
  it('the stream brings comments after the last one held, once; a posted one after its review', async () => {
    logInAs('demo');
    const item = await showing(1);
    const held = (
      await VodRoomApi.vodRoomCommentList({
        playDetailId: item.playDetailId,
        epId: item.epId,
        isNext: true,
        lastCommentId: undefined,
      })
    ).data!;
    // The page is in ascending order, so its last element carries the highest id held, which is
    // where the stream must continue.
    const last = held[held.length - 1].commentId;

    // Unlike a comment posted through the API, one added by this hook is visible at once, so it
    // can be polled without waiting for a review.
    const { commentId } = await sample.hook<{ commentId: number }>('vodRoom/comment', {
      roomId: 1,
      content: '新评论',
    });
    const polled = (await VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: last })).data!.commentList;
    expect(polled.map((c) => [c.commentId, c.content])).toEqual([[commentId, '新评论']]);
    // The bound is exclusive: asking again after the id just received brings nothing, so a polling
    // page does not show a comment twice.
    expect(
      (await VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: commentId })).data!.commentList,
    ).toEqual([]);

    await VodRoomApi.vodRoomComment({
      playDetailId: item.playDetailId,
      epId: item.epId,
      playWatchTime: 1,
      content: '我的评论',
    });
    // The user's own comment was accepted but is still under review, so the stream stays empty for
    // its author too.
    expect(
      (await VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: commentId })).data!.commentList,
    ).toEqual([]);
    // Moving the service clock on by 21 seconds carries the comment past its review without a real
    // wait.
    await sample.hook('clock', { shiftMs: 21_000 });
    // The poll still passes the earlier id, so a comment released late must not be skipped by a
    // page that has been polling meanwhile.
    const mine = (await VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: commentId })).data!.commentList;
    expect(mine.map((c) => c.content)).toEqual(['我的评论']);
  });

  it('older comments page back from the oldest held', async () => {
    const item = await showing(1);
    // "isNext" picks the direction from "lastCommentId": true asks for newer comments and false
    // for older ones. True without an id gives the newest page.
    const ask = (isNext: boolean, lastCommentId: number | undefined) =>
      VodRoomApi.vodRoomCommentList({
        playDetailId: item.playDetailId,
        epId: item.epId,
        isNext,
        lastCommentId,
      });
    const newest = (await ask(true, undefined)).data!;
    // The newest page begins at 80005, so paging back from its first item leaves exactly 80001 to
    // 80004, again in ascending order.
    const older = (await ask(false, newest[0].commentId)).data!;
    expect(older.map((c) => c.commentId)).toEqual([80001, 80002, 80003, 80004]);
    expect((await ask(true, newest[newest.length - 1].commentId)).data).toEqual([]);
  });

  it('a like is set and taken back by the same operation', async () => {
    logInAs('demo');
    const item = await showing(1);
    // Each reading fetches the whole stream again from -1 and takes its first comment, so the like
    // is judged by what the service stored and not by the reply to the like.
    const likeOf = async () =>
      (await VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: -1 })).data!.commentList[0];
    const before = await likeOf();
    await VodRoomApi.vodRoomLikeComment({ playDetailId: item.playDetailId, commentId: before.commentId });
    expect(await likeOf()).toMatchObject({ hasLike: true, likeCount: before.likeCount + 1 });
    await VodRoomApi.vodRoomLikeComment({ playDetailId: item.playDetailId, commentId: before.commentId });
    expect(await likeOf()).toMatchObject({ hasLike: false, likeCount: before.likeCount });
  });
});

describe('watch-room requests on the wire', () => {
  it('the list posts only the common parameters; the first comment page has "isNext" true and no "lastCommentId"', async () => {
    // The item is fetched before the spy is set; otherwise its detail request would be recorded as
    // well and shift the expected calls.
    const item = await showing(1);
    // The spy replaces nothing: the requests still reach the service while their arguments are
    // recorded.
    const spy = vi.spyOn(HttpService.to, 'post');
    await VodRoomApi.vodRoomIndex();
    await VodRoomApi.vodRoomCommentList({
      playDetailId: item.playDetailId,
      epId: item.epId,
      isNext: true,
      lastCommentId: undefined,
    });
    await VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: -1 });
    // Signing an empty request yields just the parameters that every request shares. Removing
    // those keys leaves the ones each operation adds itself.
    const common = CommonUtils.signParams({}).keys;
    const own = spy.mock.calls.map(([, data]) => {
      const signed = CommonUtils.signParams(data);
      return Object.fromEntries(
        signed.keys.filter((k) => !common.includes(k)).map((k) => [k, signed.get(k)]),
      );
    });
    // The comparison is by position, in the order of the three calls. The list adds nothing, and
    // the undefined "lastCommentId" has to be absent, whereas -1 is a real value and is sent.
    expect(own).toEqual([
      {},
      { playDetailId: item.playDetailId, epId: item.epId, isNext: true },
      { roomId: 1, lastCommentId: -1 },
    ]);
  });
});

describe('VodRoomApi decoding', () => {
  // Only the next post is answered this way, so it must be called once before each request. The
  // envelope around the data is valid, so a decoding failure can come only from the data under
  // test.
  const reply = (data: unknown) =>
    vi.spyOn(HttpService.to, 'post').mockResolvedValueOnce({
      data: { result: true, msg: '', data, operateCode: 0 },
      status: 200,
    } as AxiosResponse);
  const room = { roomId: 1, roomName: 'r', roomCover: 'c', sortOrder: 1, userCount: 2 };
  const slot = {
    playDetailId: 1,
    epId: 2,
    vodName: 'v',
    vodCover: 'c',
    vodRemark: '',
    vodDuration: 8,
    startTime: 1,
    endTime: 9,
  };
  const comment = {
    commentId: 1,
    content: 'x',
    time: 't',
    userId: 1,
    userNickName: 'n',
    userAvatar: 'a',
    hasLike: false,
    likeCount: 0,
  };
  // The two lists are left out on purpose: a detail decodes without them, so each failing row
  // below adds one fault to a body that is otherwise accepted.
  const detail = { activeSeconds: 5, onlineUserCount: 1, officialComment: '欢迎' };

  // Setting a key to undefined after the spread removes its value from a valid body. In the first
  // row a good room stands beside the bad one, which shows that a faulty entry fails the whole
  // reply and is not dropped.
  it.each([
    [
      'a room without "roomCover"',
      () => VodRoomApi.vodRoomIndex(),
      { activeSeconds: 5, roomList: [room, { ...room, roomCover: undefined }] },
    ],
    ['a room list without "activeSeconds"', () => VodRoomApi.vodRoomIndex(), { roomList: [] }],
    [
      'a detail without "officialComment"',
      () => VodRoomApi.vodRoomDetail({ roomId: 1 }),
      { ...detail, officialComment: undefined },
    ],
    [
      'a schedule item without "endTime"',
      () => VodRoomApi.vodRoomDetail({ roomId: 1 }),
      { ...detail, playList: [{ ...slot, endTime: undefined }] },
    ],
    [
      'a user present without "nickName"',
      () => VodRoomApi.vodRoomDetail({ roomId: 1 }),
      { ...detail, onlineUserList: [{ userId: 1, userCover: 'c' }] },
    ],
    [
      'a stream without "commentList"',
      () => VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: -1 }),
      { activeSeconds: 3 },
    ],
    [
      'a stream whose "commentList" is null',
      () => VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: -1 }),
      { activeSeconds: 3, commentList: null },
    ],
    [
      'a comment whose "hasLike" is a number',
      () => VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: -1 }),
      { activeSeconds: 3, commentList: [{ ...comment, hasLike: 1 }] },
    ],
  ])('%s fails as a whole', async (_name, call, data) => {
    reply(data);
    await expect(call()).rejects.toThrow(DecodeError);
  });

  // Some gaps are tolerated: a missing room, user, cover or schedule list becomes an empty one,
  // and a cover given as the number 7 becomes '7'. The stream's "commentList" is stricter, as it
  // may be empty but not absent.
  it.each([
    decodes(
      'a room list without "roomList"',
      () => VodRoomApi.vodRoomIndex(),
      { activeSeconds: 5 },
      (r) => expect(r.data!.roomList).toEqual([]),
    ),
    decodes(
      'a room without "userCoverList", and one whose list holds the number 7',
      () => VodRoomApi.vodRoomIndex(),
      { activeSeconds: 5, roomList: [room, { ...room, userCoverList: [7, 'a'] }] },
      (r) => expect(r.data!.roomList.map((x) => x.userCoverList)).toEqual([[], ['7', 'a']]),
    ),
    decodes(
      'a detail without "onlineUserList" and "playList"',
      () => VodRoomApi.vodRoomDetail({ roomId: 1 }),
      detail,
      (r) => expect([r.data!.onlineUserList, r.data!.playList]).toEqual([[], []]),
    ),
    decodes(
      'a stream with no new comments',
      () => VodRoomApi.vodRoomActive({ roomId: 1, lastCommentId: 5 }),
      { activeSeconds: 3, commentList: [] },
      (r) => expect(r.data!.commentList).toEqual([]),
    ),
  ])('%s decodes', async (_name, body, run) => {
    reply(body);
    await run();
  });
});

describe('the room list kept as JSON', () => {
  // Going through real JSON text matters, since values such as undefined do not survive it and a
  // plain object copy would hide that.
  const roundTrip = (r: VodRoomIndexModel) =>
    VodRoomIndexModel.fromJson(JSON.parse(JSON.stringify(VodRoomIndexModel.toJson(r))));

  it('reads back equal, with the same text form, for the service’s list and for an edge-case list', async () => {
    const fromService = (await VodRoomApi.vodRoomIndex()).data!;
    // This list gathers awkward values: an empty name, a negative sort order, a zero count, covers
    // holding a number and null, and a room with no covers at all.
    const edge = VodRoomIndexModel.fromJson({
      activeSeconds: 7,
      roomList: [
        {
          roomId: 9,
          roomName: '',
          roomCover: 'c',
          sortOrder: -1,
          userCount: 0,
          userCoverList: [7, null, 'x'],
        },
        { roomId: 10, roomName: 'b', roomCover: 'c', sortOrder: 2, userCount: 1 },
      ],
    });
    for (const shown of [fromService, edge, VodRoomIndexModel.fromJson({ activeSeconds: 1 })]) {
      const back = roundTrip(shown);
      expect(back).toEqual(shown);
      // "toEqual" ignores key order and undefined properties, so the text is compared too. A
      // caller that compares stored strings would otherwise see a change where there is none.
      expect(JSON.stringify(VodRoomIndexModel.toJson(back))).toBe(
        JSON.stringify(VodRoomIndexModel.toJson(shown)),
      );
    }
    // "indexText" is written as a key even though this list was built without one, and the order
    // of the keys is fixed.
    expect(Object.keys(VodRoomIndexModel.toJson(edge))).toEqual(['activeSeconds', 'indexText', 'roomList']);
  });
});
