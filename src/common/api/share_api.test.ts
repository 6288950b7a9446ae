// @vitest-environment node
import type { AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { logInAs, runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { ShareLinkType } from '../models/request/share';
import { HttpService } from '../services/http_service';
import { CommonUtils } from '../utils/common_utils';
import { ShareApi } from './share_api';

/**
 * The expected cover, poster and QR addresses are built from `sample.base`, so the checks hold
 * wherever the service is listening.
 */
const sample = runSampleServiceForFile();

/** A title of the sample catalogue with one of its episodes. */
const VOD = { vodId: 1001, vodEpId: 1001101 };

/** One row of an operation table: the call, and what its decoded reply must show. */
const row = <T>(name: string, call: () => Promise<T>, check: (r: T) => void) =>
  [name, async () => check(await call())] as const;

// These rows post through HttpService to the running sample service, so each covers the request
// body, the service's answer and the decoding together. A refusal by the service is an ordinary
// reply with `result` false and no `data`; it does not reject.
describe('ShareApi against the sample service', () => {
  it.each([
    row(
      'getShareVodInfo',
      () => ShareApi.getShareVodInfo(VOD),
      (r) => {
        // The service hands out the record id, so the check asks only for a positive number and
        // the exact value is reused below.
        expect(r.data!.shareLogId).toBeGreaterThan(0);
        expect(r.data!.coverImg).toBe(`${sample.base}/media/covers/1001.webp`);
        // The QR address joins the record id to the user's invitation code: record 7 of this user
        // would give `/share/s/7?code=SC10001`.
        expect(r.data!.qrCodeUrl).toBe(`${sample.base}/share/s/${r.data!.shareLogId}?code=SC10001`);
      },
    ),
    row(
      'getShareShortVod',
      () => ShareApi.getShareShortVod({ shortVodId: 3001 }),
      (r) => expect(r.data!.watermarkTitle).toMatch(/^《.+》/),
    ),
    row(
      'getShareChat',
      () => ShareApi.getShareChat({ chatMessageId: 34 }),
      (r) => expect(r.data!.backgroundImg).toBe(`${sample.base}/share/poster/bg.svg`),
    ),
    row(
      'getShareVodTopic',
      () => ShareApi.getShareVodTopic({ vodTopicId: 1 }),
      (r) => expect(r.data!.coverImg).toBe(`${sample.base}/img/discovery/topic-1.svg`),
    ),
    row(
      'getShareIndex',
      () => ShareApi.getShareIndex(),
      (r) => {
        // The same code that ends the QR address is printed here as text, so both must change
        // together if the demo account's code changes.
        expect(r.data!.watermarkContent).toBe('我的邀请码：SC10001');
        expect(r.data!.giftContent).toBe('分享得金币');
      },
    ),
    row(
      'detail',
      () => ShareApi.detail(),
      (r) => expect(r.data).toEqual({ childUserCount: 2 }),
    ),
    row(
      'shareLink of a watch room',
      () => ShareApi.shareLink({ type: ShareLinkType.vodRoom, id: 1 }),
      (r) => {
        // Both parts of a room share may be absent, hence the `?.`: an absent part then fails the
        // expectation instead of throwing on the property read.
        expect(r.data!.copyLink?.content).toContain('「周末电影夜」');
        expect(r.data!.poster?.shareLogId).toBeGreaterThan(0);
      },
    ),
    row(
      'shareLink of another kind',
      () => ShareApi.shareLink({ type: '1', id: 1 }),
      (r) => expect(r).toMatchObject({ result: false, data: undefined }),
    ),
    row(
      'getShareVodInfo of an episode of another title',
      () => ShareApi.getShareVodInfo({ vodId: 1002, vodEpId: VOD.vodEpId }),
      (r) => expect(r).toMatchObject({ result: false, msg: '影片不存在或已下架' }),
    ),
  ])('%s', async (_name, run) => {
    // The rows are built while the tests are being collected, but each wraps its call in a
    // function, so nothing is posted until after this login.
    logInAs('demo');
    await run();
  });

  it('redirectApp reports a share record handed to the caller, and answers with the invitation progress', async () => {
    logInAs('demo');
    // The record must be created first, because `redirectApp` accepts only an id the service has
    // handed out. The id is kept for the second half of the test as well.
    const { shareLogId } = (await ShareApi.getShareVodInfo(VOD)).data!;
    const r = await ShareApi.redirectApp({ shareLogId });
    expect(r.data).toMatchObject({ childUserCount: 2, mySpreadCode: 'SC10001', progressPercent: 20 });
    // Two invited friends open just the first of the three progress items. Mapping keeps the order
    // of the reply, so this fixes the order of the items too.
    expect(r.data!.progressItems.map((i) => i.canGet)).toEqual([true, false, false]);

    // Changing the login shows that a record belongs to the user who asked for it: the id that
    // worked a moment ago is unknown for this account.
    logInAs('vip');
    expect(await ShareApi.redirectApp({ shareLogId })).toMatchObject({
      result: false,
      msg: '分享记录不存在',
    });
  });

  it('a visitor gets posters (the invitation one without a code), reports with no data back, and a login-expired code for the invitation count', async () => {
    // No login is made in this test, so it relies on none being left over from the tests before
    // it.
    const poster = (await ShareApi.getShareShortVod({ shortVodId: 3001 })).data!;
    expect(poster.giftContent).toBe('');
    expect(poster.qrCodeUrl).not.toContain('code=');
    // A visitor's report is accepted yet brings no progress. Callers therefore have to look at
    // `result`, and cannot take an undefined `data` as a failure.
    expect(await ShareApi.redirectApp({ shareLogId: poster.shareLogId })).toMatchObject({
      result: true,
      data: undefined,
    });
    const invitation = (await ShareApi.getShareIndex()).data!;
    expect(invitation.qrCodeUrl).not.toContain('code=');
    expect(invitation.giftContent).toBe('');
    // Unlike the posters, the invitation count needs a user. The refusal still resolves, and 10001
    // in `operateCode` is what tells an expired login from other refusals.
    expect(await ShareApi.detail()).toMatchObject({ result: false, operateCode: 10001 });
  });

  it('serves the poster background the records name', async () => {
    logInAs('demo');
    const { backgroundImg } = (await ShareApi.getShareIndex()).data!;
    // A plain `fetch` is used because the background is an ordinary image address, with no signed
    // body and no reply model.
    const res = await fetch(backgroundImg);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await res.text()).toMatch(/^<svg /);
    // Written as `../x.svg`, the path would be collapsed by `fetch` before sending. The encoded
    // slash keeps `..%2Fx.svg` a single segment, so the name arrives as written and must be
    // answered with 404.
    expect((await fetch(`${sample.base}/share/poster/..%2Fx.svg`)).status).toBe(404);
  });
});

describe('share requests on the wire', () => {
  it('the invitation pages post only the common parameters; a room share carries "type" "4" and "id"', async () => {
    // The spy has no replacement behaviour, so the posts still go out and it only records their
    // arguments.
    const spy = vi.spyOn(HttpService.to, 'post');
    await ShareApi.getShareIndex();
    await ShareApi.detail();
    await ShareApi.shareLink({ type: ShareLinkType.vodRoom, id: 2 });
    // Signing an empty body yields just the names that every request carries; these are subtracted
    // below to leave what each call adds itself.
    const common = CommonUtils.signParams({}).keys;
    const own = spy.mock.calls.map(([, data]) => {
      // The two calls without a request recorded no body at all, so `signParams` is given
      // undefined for them and must still yield the common parameters.
      const signed = CommonUtils.signParams(data);
      return Object.fromEntries(
        signed.keys.filter((k) => !common.includes(k)).map((k) => [k, signed.get(k)]),
      );
    });
    // The room type travels as the text "4" while the id stays a number; `toEqual` tells 2 from
    // "2".
    expect(own).toEqual([{}, {}, { type: '4', id: 2 }]);
  });
});

describe('ShareApi decoding', () => {
  // Answers just the next post, so it has to run before the call under test. The surrounding reply
  // is well formed, which leaves `data` as the only possible cause of a decoding error.
  const reply = (data: unknown) =>
    vi.spyOn(HttpService.to, 'post').mockResolvedValueOnce({
      data: { result: true, msg: '', data, operateCode: 0 },
      status: 200,
    } as AxiosResponse);
  // Enough for a share report to decode, so a row that spreads it fails only because of what it
  // adds.
  const progress = { childUserCount: 0, progressPercent: 0 };

  it('a share record with only "shareLogId" (or a null "qrCodeUrl") has every text empty', async () => {
    // One text is null and the others are absent; both cases must come out as the empty text, so
    // the poster code need not test for undefined.
    reply({ shareLogId: 5, qrCodeUrl: null });
    expect((await ShareApi.getShareChat({ chatMessageId: 1 })).data).toEqual({
      backgroundImg: '',
      coverImg: '',
      giftContent: '',
      qrCodeUrl: '',
      shareLogId: 5,
      shareText: '',
      watermarkContent: '',
      watermarkTitle: '',
    });
  });

  it.each([
    ['a share record without "shareLogId"', () => ShareApi.getShareVodInfo(VOD), { coverImg: 'c' }],
    [
      'a share record whose text is a number',
      () => ShareApi.getShareIndex(),
      { shareLogId: 1, watermarkTitle: 3 },
    ],
    [
      'a room share without the copied text',
      () => ShareApi.shareLink({ type: '4', id: 1 }),
      { copyLink: {} },
    ],
    [
      'a share report without "progressPercent"',
      () => ShareApi.redirectApp({ shareLogId: 1 }),
      { childUserCount: 1 },
    ],
    [
      'a progress item without "canGet"',
      () => ShareApi.redirectApp({ shareLogId: 1 }),
      { ...progress, progressItems: [{ regCount: 1, giftPoint: 1 }] },
    ],
    ['an invitation count that is a text', () => ShareApi.detail(), { childUserCount: '2' }],
  ])('%s fails as a whole', async (_name, call, data) => {
    // A bad field rejects the call instead of giving a partly filled record. Callers thus meet two
    // kinds of failure: a `DecodeError`, and a reply whose `result` is false.
    reply(data);
    await expect(call()).rejects.toThrow(DecodeError);
  });

  it('a share report with "data" null decodes with no data; its avatars read in their text form', async () => {
    reply(null);
    expect((await ShareApi.redirectApp({ shareLogId: 1 })).data).toBeUndefined();
    // Avatars are read leniently, so the number 1 becomes '1', whereas a number in a share
    // record's text is an error. The absent list and title fall back to `[]` and ''.
    reply({ ...progress, childUserAvatars: [1, 'a'] });
    expect((await ShareApi.redirectApp({ shareLogId: 1 })).data).toMatchObject({
      childUserAvatars: ['1', 'a'],
      progressItems: [],
      title: '',
    });
  });
});
