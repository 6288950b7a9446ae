// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken, userById } from '../../../sample-service/src/data/users';
import { type RunningSample, setupAppServices, startSample } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { ClickTrackType } from '../models/request/click';
import { CancelToken } from '../services/http_service';
import { UserService } from '../services/user_service';
import { CommonUtils } from '../utils/common_utils';
import { ClickApi } from './click_api';
import { VodInfoApi } from './vod_info_api';

/**
 * One running service is shared by all the tests below. Its base address is known only after the
 * start, so the tests build their expected addresses from sample.base inside their own bodies.
 */
let sample: RunningSample;
beforeAll(async () => {
  sample = await startSample();
  // Needs the base address, so the start has to finish first.
  await setupAppServices(sample.base);
});
// Tests depend on this clean start: the visitor cases need nobody logged in, the quota case counts
// from zero, and the report case compares the whole log.
beforeEach(async () => {
  await sample.hook('reset');
  await UserService.to.cleanUserInfo();
});
afterAll(() => sample.close());

/** Logs the app in as a sample account (the login flow itself is tested elsewhere). */
function loginAs(userId: number): void {
  // An unknown id gives undefined despite the assertion, and the test then fails on the next line.
  const user = userById(userId)!;
  // The token is made directly from the sample's user data, so no login request is sent.
  UserService.to.updateUserInfo(issueToken(user), user.userId, user.spreadCode, user.vipLevel);
}

/**
 * Sets how the service answers one path. The tests use 'mistyped' for a reply that does not decode
 * and 'status500' for an HTTP error. Await it before the call it should affect.
 */
const failPath = (path: string, mode: string | null) => sample.hook('vodInfo/fail', { path, mode });

interface Logged {
  path: string;
  body: Record<string, unknown>;
  userId: number;
}
/**
 * Without a path the whole log comes back, in the order the reports arrived.
 */
const reports = async (path?: string) =>
  (await sample.hook<{ reports: Logged[] }>('reports', { path })).reports;

// Title 1002 is a film with an HLS and an MP4 line; 1001 is a VIP title.
const FILM = 1002;
/**
 * Episode ids here are the title id times 1000 plus a number: 1002 * 1000 + 101 = 1002101 is on
 * the first line, and 201 in place of 101 gives the episode on the second.
 */
const FILM_EP = 1002101;
const FILM_MP4_EP = 1002201;
const VIP_TITLE = 1001;

describe('title, episodes and play addresses', () => {
  it('decodes a title with its lines and episodes, posting only "vodId"', async () => {
    // with test hooks on, the title's start advert is there only when a test names one
    const startAd = `${sample.base}/ad-img/vod-start.svg`;
    await sample.hook('ads', { vodStartAd: { id: 421, adAction: 1, imgUrl: startAd, fileType: 1 } });
    // The spy still runs the real signing. It is set just before the call, so that its first
    // recorded result belongs to the detail request.
    const sign = vi.spyOn(CommonUtils, 'signParams');
    const r = await VodInfoApi.vodInfoDetail({ vodId: FILM, hasProgress: undefined, hasVip265: undefined });
    const posted = sign.mock.results[0].value;
    // toBe does not convert, so the id must still be the number 1002 at this point, not the text.
    expect(posted.get('vodId')).toBe(FILM);
    // Optional fields left undefined must be dropped; has() tells a missing key from one that is
    // present with an undefined value.
    expect([posted.has('hasProgress'), posted.has('hasVip265'), posted.has('sign')]).toEqual([
      false,
      false,
      true,
    ]);

    expect(r.result).toBe(true);
    const t = r.data!;
    expect([t.vodId, t.vodName, t.year, t.guestCanWatchCount]).toEqual([FILM, '南方的风', 2022, 5]);
    expect(t.playerList.map((k) => [k.vodPlayerKind, k.playerName, k.epList.map((e) => e.epId)])).toEqual([
      [1, '线路一', [FILM_EP]],
      [2, '线路二', [FILM_MP4_EP]],
    ]);
    expect(t.tagList).toEqual(['爱情', '文艺', '2022']);
    expect(t.startAd?.imgUrl).toBe(startAd);
    // Fetching the cover shows that the decoded address is absolute and really served, which
    // comparing text would not.
    expect((await fetch(t.coverImg)).headers.get('content-type')).toBe('image/webp');
  });

  it('a logged-in user sees no guest count; an unknown title is refused with its message', async () => {
    loginAs(10001);
    // The visitor in the test above got 5 for this same title; -1 takes the place of a count for a
    // user.
    expect((await VodInfoApi.vodInfoDetail({ vodId: FILM })).data?.guestCanWatchCount).toBe(-1);
    const none = await VodInfoApi.vodInfoDetail({ vodId: 99 });
    // A refusal is a normal reply, not an exception: the promise resolves with result false and
    // the data undefined.
    expect([none.result, none.msg, none.data]).toEqual([false, '影片不存在或已下架', undefined]);
  });

  it('resolutions: a visitor cannot play the VIP one, a VIP can; a VIP title asks a visitor to log in', async () => {
    const visitor = await VodInfoApi.vodInfoGetEpDetail({ vodEpId: FILM_EP });
    // The default falls on resolution 2, the highest one the visitor may play, not on the locked
    // third.
    expect(visitor.data?.map((r) => [r.vodResolution, r.canPlay, r.defaultSelect])).toEqual([
      [1, true, false],
      [2, true, true],
      [3, false, false],
    ]);
    const locked = await VodInfoApi.vodInfoGetEpDetail({ vodEpId: VIP_TITLE * 1000 + 101 });
    expect([locked.result, locked.operateCode]).toEqual([false, 10002]);

    loginAs(10002);
    // Index 2 is the row of resolution 3, which was locked for the visitor above.
    expect((await VodInfoApi.vodInfoGetEpDetail({ vodEpId: FILM_EP })).data?.[2].canPlay).toBe(true);
    expect((await VodInfoApi.vodInfoGetEpDetail({ vodEpId: VIP_TITLE * 1000 + 101 })).result).toBe(true);
  });

  it('play addresses: HLS and MP4 that play, the guest hint, and the used-up guest quota', async () => {
    // This counts as the first of the visitor's five titles, which is why the hint below says that
    // 4 are left.
    const hls = (await VodInfoApi.vodInfoGetPlayUrl({ epId: FILM_EP, vodResolution: 2 })).data!;
    expect(hls.playUrl).toBe(`${sample.base}/media/clips/180/t180/index.m3u8`);
    // The same code 10012 comes with a playable address here and with a refusal further down, so a
    // caller has to look at result as well as the code.
    expect([hls.popOperateCode, hls.popMsg]).toEqual([10012, '您还可免费观看4部影片，登录后无限制']);
    const playlist = await (await fetch(hls.playUrl)).text();
    expect(playlist).toMatch(/^#EXTM3U/);
    expect(playlist).toContain('#EXT-X-MAP:URI="init.mp4"');
    // Segment names in the playlist are relative, so the first .m4s line is resolved against the
    // playlist's own address.
    const segment = await fetch(new URL(playlist.split('\n').find((l) => l.endsWith('.m4s'))!, hls.playUrl));
    expect([segment.status, segment.headers.get('content-type')]).toEqual([200, 'video/iso.segment']);

    const mp4 = (await VodInfoApi.vodInfoGetPlayUrl({ epId: FILM_MP4_EP, vodResolution: 1 })).data!;
    const head = await fetch(mp4.playUrl, { headers: { range: 'bytes=0-15' } });
    expect([head.status, head.headers.get('content-range')?.startsWith('bytes 0-15/')]).toEqual([206, true]);
    // An MP4 file opens with a box: four bytes of size, then four of type. Bytes 4 to 7 of the 16
    // requested must therefore read 'ftyp'.
    expect(
      Buffer.from(await head.arrayBuffer())
        .subarray(4, 8)
        .toString(),
    ).toBe('ftyp');

    // Four more titles use up the visitor's five; the sixth is refused with the code the page acts on.
    for (const vodId of [1003, 1004, 1005, 1007]) {
      // The film above was asked for twice, as HLS and as MP4, yet counts once: one plus these
      // four makes five.
      expect(
        (await VodInfoApi.vodInfoGetPlayUrl({ epId: vodId * 1000 + 101, vodResolution: 2 })).result,
      ).toBe(true);
    }
    const out = await VodInfoApi.vodInfoGetPlayUrl({ epId: 1008101, vodResolution: 2 });
    expect([out.result, out.operateCode, out.data]).toEqual([false, 10012, undefined]);
    // A title already counted still plays after the quota is used up.
    expect((await VodInfoApi.vodInfoGetPlayUrl({ epId: FILM_EP, vodResolution: 2 })).result).toBe(true);

    loginAs(10001);
    const user = (await VodInfoApi.vodInfoGetPlayUrl({ epId: 1008101, vodResolution: 2 })).data!;
    expect([user.popMsg, user.popOperateCode]).toEqual(['', 0]);
  });

  it('related titles page by cursor to the end', async () => {
    const first = (await VodInfoApi.vodInfoGuessYouLike({ vodId: FILM, nextCount: 10, nextVal: '' })).data!;
    expect([first.items.length, first.hasNext, first.nextVal]).toEqual([10, true, '10']);
    // The cursor is handed back exactly as received; the first page ended at '10', so this one
    // holds the remaining 3.
    const second = (
      await VodInfoApi.vodInfoGuessYouLike({ vodId: FILM, nextCount: 10, nextVal: first.nextVal! })
    ).data!;
    expect([second.items.length, second.hasNext]).toEqual([3, false]);
    const ids = [...first.items, ...second.items].map((i) => i.vodId);
    // 10 + 3 items with 13 distinct ids means that the pages do not overlap.
    expect(new Set(ids).size).toBe(13);
    expect(ids).not.toContain(FILM);
    expect(first.items[0]).toMatchObject({ vodId: 1001, watchingCountDesc: expect.stringMatching(/在看$/) });
  });

  it('footer states and the adverts of the page, deciphered', async () => {
    const foot = await VodInfoApi.vodInfoFoot({ vodId: FILM });
    expect(foot.data).toMatchObject({
      hasFavorite: false,
      hasUrge: false,
      shareIconRemark: '分享',
      welfareCount: 3,
    });
    const body = await VodInfoApi.vodInfoGetVodBodyAd({ vodId: FILM });
    expect(body.data?.map((a) => [a.id, a.adAction, a.title])).toEqual([
      [401, 4, '同类好片推荐'],
      [402, 2, '会员限时特惠'],
    ]);
    const pause = await VodInfoApi.vodInfoGetPauseAd({ vodId: FILM, vodEpId: FILM_EP });
    expect([pause.data?.id, pause.data?.imgUrl]).toEqual([411, `${sample.base}/ad-img/vod-pause.svg`]);
  });

  it('the pause advert a test sets, or none (null data); a bad advert is refused by the hook', async () => {
    const video = `${sample.base}/media/clips/180/s08.mp4`;
    await sample.hook('ads', { vodPauseAd: { id: 412, adAction: 0, imgUrl: video, fileType: 2 } });
    const set = await VodInfoApi.vodInfoGetPauseAd({ vodId: FILM, vodEpId: FILM_EP });
    expect([set.data?.id, set.data?.fileType, set.data?.imgUrl]).toEqual([412, 2, video]);
    // Null removes the pause advert, while the same call sets the start advert's seconds, read
    // back below.
    await sample.hook('ads', { vodPauseAd: null, vodStartAdShowSeconds: 3 });
    const none = await VodInfoApi.vodInfoGetPauseAd({ vodId: FILM, vodEpId: FILM_EP });
    // Having no advert is a success: result stays true and the null data is decoded to undefined.
    expect([none.result, none.data]).toEqual([true, undefined]);
    expect((await VodInfoApi.vodInfoDetail({ vodId: FILM })).data?.startAdShowSeconds).toBe(3);
    await expect(sample.hook('ads', { vodPauseAd: { id: 'x' } })).rejects.toThrow(/400/);
  });

  it('a cancelled request fails with the cancellation', async () => {
    const token = new CancelToken();
    // Cancelled before the request starts, so the outcome does not depend on timing.
    token.cancel();
    // The catch turns the error into a value to inspect. Had the call succeeded, err would be the
    // model and the check below would fail.
    const err = await VodInfoApi.vodInfoDetail({ vodId: FILM }, token).catch((e) => e);
    expect(axios.isCancel(err)).toBe(true);
  });
});

describe('mistyped replies fail as a whole', () => {
  // Each row holds a function, not a promise, so its request goes out only after the fail mode is
  // set.
  it.each([
    ['/v2/api/vodInfo/index', () => VodInfoApi.vodInfoDetail({ vodId: FILM })],
    ['/v2/api/vodInfo/epDetail', () => VodInfoApi.vodInfoGetEpDetail({ vodEpId: FILM_EP })],
    ['/v2/api/vodInfo/playUrl', () => VodInfoApi.vodInfoGetPlayUrl({ epId: FILM_EP, vodResolution: 2 })],
    [
      '/v2/api/vodInfo/guessYouLike',
      () => VodInfoApi.vodInfoGuessYouLike({ vodId: FILM, nextCount: 10, nextVal: '' }),
    ],
    ['/v2/api/vodInfo/foot', () => VodInfoApi.vodInfoFoot({ vodId: FILM })],
    ['/v2/api/vodInfo/getVodBodyAd', () => VodInfoApi.vodInfoGetVodBodyAd({ vodId: FILM })],
    ['/v2/api/vodInfo/getVodPauseAd', () => VodInfoApi.vodInfoGetPauseAd({ vodId: FILM, vodEpId: FILM_EP })],
    [
      '/v2/api/vodInfo/reportPlayDuration',
      () => VodInfoApi.reportPlayDuration({ vodEpId: FILM_EP, watchDuration: 1 }),
    ],
  ])('%s', async (path, call) => {
    await failPath(path, 'mistyped');
    await expect(call()).rejects.toThrow(DecodeError);
  });
});

describe('reports and control tracking', () => {
  it('the service receives each report with its keys', async () => {
    const playUrl = `${sample.base}/media/clips/180/a/index.m3u8`;
    // Each report is awaited before the next is sent, which fixes the order compared below.
    await VodInfoApi.vodInfoReportFirstLoad({ playUrl, loadTime: 420, vodEpId: FILM_EP, vodResolution: 2 });
    await VodInfoApi.vodInfoReportPlaySlow({ playUrl, vodEpId: FILM_EP, vodResolution: 2 });
    await VodInfoApi.vodInfoReportPlayFail({
      playUrl,
      errMsg: '{"code":4}',
      vodEpId: FILM_EP,
      vodResolution: 2,
    });
    // The one play report here that decodes its reply, so it has a result to check; the three
    // above resolve to nothing.
    expect((await VodInfoApi.reportPlayDuration({ vodEpId: FILM_EP, watchDuration: 1 })).result).toBe(true);
    await ClickApi.clickTrackV2({ data: '', type: ClickTrackType.playerSettings });
    await ClickApi.clickTrackV2({
      data: JSON.stringify({ vodId: FILM, vodInfoEpId: FILM_EP, vodResolution: 1 }),
      type: ClickTrackType.changeResolution,
    });
    // Only the last path segment is compared. The tracked data is compared as text, so the key
    // order given to JSON.stringify matters.
    expect((await reports()).map((r) => [r.path.split('/').pop(), r.body])).toEqual([
      ['reportFirstLoad', { playUrl, loadTime: 420, vodEpId: FILM_EP, vodResolution: 2 }],
      ['reportPlaySlow', { playUrl, vodEpId: FILM_EP, vodResolution: 2 }],
      ['reportPlayFail', { playUrl, errMsg: '{"code":4}', vodEpId: FILM_EP, vodResolution: 2 }],
      ['reportPlayDuration', { vodEpId: FILM_EP, watchDuration: 1 }],
      ['track', { data: '', type: 1 }],
      ['track', { data: '{"vodId":1002,"vodInfoEpId":1002101,"vodResolution":1}', type: 10 }],
    ]);
  });

  it('a report does not read its reply, and fails only when the transport does', async () => {
    await failPath('/v2/api/vodInfo/reportPlaySlow', 'mistyped');
    const req = { playUrl: 'x', vodEpId: FILM_EP, vodResolution: 2 };
    // The mode that makes the decoding calls throw DecodeError has no effect here, because the
    // reply body is never looked at.
    await expect(VodInfoApi.vodInfoReportPlaySlow(req)).resolves.toBeUndefined();
    await failPath('/v2/api/vodInfo/reportPlaySlow', 'status500');
    await expect(VodInfoApi.vodInfoReportPlaySlow(req)).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('probe of a failed play address', () => {
  it('resolves on an address that answers, fails with the HTTP status on one that does not', async () => {
    await expect(
      VodInfoApi.vodInfoAuthM3u8(`${sample.base}/media/clips/108/b/index.m3u8`),
    ).resolves.toBeUndefined();
    const err = await VodInfoApi.vodInfoAuthM3u8(`${sample.base}/media/clips/108/zz/index.m3u8`).catch(
      (e) => e,
    );
    expect(err.response?.status).toBe(404);
    expect(VodInfoApi.failedProbeStatus(err)).toBe(404);
  });

  it('a probe that gets no readable reply (no CORS headers, host down) reports status -1', async () => {
    const err = await VodInfoApi.vodInfoAuthM3u8('http://127.0.0.1:9/clip/index.m3u8').catch((e) => e);
    // Holds for an axios error without a response and for any other kind of error; both must lead
    // to -1 below.
    expect(axios.isAxiosError(err) && err.response).toBeFalsy();
    expect(VodInfoApi.failedProbeStatus(err)).toBe(-1);
    expect(VodInfoApi.failedProbeStatus(new Error('x'))).toBe(-1);
  });

  it('is cancellable, and probes nothing but absolute http(s) addresses', async () => {
    const token = new CancelToken();
    token.cancel();
    expect(
      axios.isCancel(
        await VodInfoApi.vodInfoAuthM3u8(`${sample.base}/media/clips/108/b.mp4`, token).catch((e) => e),
      ),
    ).toBe(true);
    // Set after the cancelled probe, so that probe cannot count as a call here.
    const get = vi.spyOn(axios.Axios.prototype, 'request');
    // The first address fails to parse without a base; the other two parse but have the wrong
    // protocol. Both paths end in a TypeError before any request.
    for (const bad of ['/media/clips/108/b/index.m3u8', 'file:///etc/passwd', 'javascript:alert(1)']) {
      await expect(VodInfoApi.vodInfoAuthM3u8(bad)).rejects.toThrow(TypeError);
    }
    expect(get).not.toHaveBeenCalled();
  });
});
