// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findUser, issueToken, type SampleUser } from '../../../sample-service/src/data/users';
import { runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { HttpService } from '../services/http_service';
import { UserService } from '../services/user_service';
import { CommonUtils } from '../utils/common_utils';
import { Storage } from '../utils/storage';
import { UserApi } from './user_api';

/**
 * The handle whose `hook` replaces replies and plays the operator. The tests expect exact lists,
 * such as one record after one sending, so they rely on starting without the feedback of earlier
 * tests.
 */
const sample = runSampleServiceForFile();

/**
 * The `!` hides a missing account from the type checker: a wrong name gives undefined here and
 * fails only where the result is used.
 */
const account = (userName: string) => findUser((u) => u.userName === userName)!;

/**
 * Writes the login straight into UserService instead of going through a login call. Passing
 * `token` separately lets a test pair one account's id with another account's token.
 */
function loginAs(user: SampleUser, token = issueToken(user)): void {
  UserService.to.updateUserInfo(token, user.userId, user.spreadCode, user.vipLevel);
}

/**
 * Type 1 is the category the service names 播放卡顿, which the records are expected to show. The two
 * undefined ids stay out of the request, as the key test below checks.
 */
const fromPage = { content: '播放一直转圈', feedBackType: 1, vodId: undefined, vodEpId: undefined };
const firstPage = { pageIndex: 1, pageSize: 18 };

describe('every operation against the sample service', () => {
  beforeEach(() => loginAs(account('demo')));

  it.each([
    [
      'mobileCodeList',
      async () => {
        const r = await UserApi.mobileCodeList();
        expect(r.data[0]).toEqual({ codeName: '+86', countryName: '中国大陆', mobileCode: 86 });
      },
    ],
    [
      'getFeedbackTypeList',
      async () => {
        const r = await UserApi.getFeedbackTypeList();
        expect(r.data?.[0]).toEqual({ feedBackType: 1, feedBackName: '播放卡顿' });
      },
    ],
    [
      'sendFeedback',
      async () =>
        expect(await UserApi.sendFeedback(fromPage)).toMatchObject({
          result: true,
          msg: '提交成功，感谢您的反馈',
        }),
    ],
    [
      'getFeedbackList',
      async () => {
        // A record has to be sent first, because the list holds just what the logged-in account
        // has sent.
        await UserApi.sendFeedback(fromPage);
        const r = await UserApi.getFeedbackList(firstPage);
        expect(r.data).toMatchObject({ pageIndex: 1, totalPages: 1 });
        expect(r.data?.items).toEqual([
          expect.objectContaining({ content: '播放一直转圈', feedBackName: '播放卡顿', feedbackStatus: 1 }),
        ]);
      },
    ],
    [
      'getFeedbackDetail',
      async () => {
        await UserApi.sendFeedback(fromPage);
        // The service assigns the id, so it is read from the list rather than assumed. With no
        // answer yet, the detail has an empty `replyContent` and status 1.
        const [item] = (await UserApi.getFeedbackList(firstPage)).data!.items;
        const r = await UserApi.getFeedbackDetail({ id: item.id });
        expect(r.data).toMatchObject({
          id: item.id,
          content: '播放一直转圈',
          replyContent: '',
          feedbackStatus: 1,
        });
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  // A complete record, so that the case which sets `id` to undefined has exactly one fault. JSON
  // leaves out a key whose value is undefined, so that reply has no id at all.
  const record = { content: 'c', createDate: 'd', feedBackName: 'n', feedbackStatus: 1, id: 1 };
  it.each([
    [
      'a calling code without mobileCode',
      '/v1/api/account/mobileCodeList',
      () => UserApi.mobileCodeList(),
      { result: true, operateCode: 0, data: [{ codeName: '+86' }] },
    ],
    [
      'categories without msg',
      '/v1/api/users/feedBack/type',
      () => UserApi.getFeedbackTypeList(),
      { result: true, operateCode: 0, data: [] },
    ],
    [
      'a sending reply without operateCode',
      '/v1/api/users/feedBack/send',
      () => UserApi.sendFeedback(fromPage),
      { result: true, msg: '' },
    ],
    [
      'a feedback page without totalPages',
      '/v1/api/users/feedBack/list',
      () => UserApi.getFeedbackList(firstPage),
      { result: true, msg: '', operateCode: 0, data: { pageIndex: 1, pageSize: 18, items: [] } },
    ],
    [
      'a feedback record without its id',
      '/v1/api/users/feedBack/list',
      () => UserApi.getFeedbackList(firstPage),
      {
        result: true,
        msg: '',
        operateCode: 0,
        data: { pageIndex: 1, pageSize: 18, totalPages: 1, items: [{ ...record, id: undefined }] },
      },
    ],
    [
      'a detail whose status is text',
      '/v1/api/users/feedBack/detail',
      () => UserApi.getFeedbackDetail({ id: 1 }),
      { result: true, msg: '', operateCode: 0, data: { id: 1, feedbackStatus: '2' } },
    ],
  ])('a reply fails as a whole: %s', async (_name, path, call, reply) => {
    // The reply is replaced before the call and for one request. The promise must reject with
    // DecodeError: a missing field or a status sent as the text '2' is neither defaulted nor
    // converted.
    await sample.hook('fail', { path, reply, times: 1 });
    await expect(call()).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('feedback', () => {
  beforeEach(() => loginAs(account('demo')));

  /** The keys a call sends besides the common signed ones and the login. */
  async function ownKeys(call: () => Promise<unknown>): Promise<string[]> {
    // The spy records the arguments but still runs the real `post`, so the call reaches the
    // service as usual.
    const post = vi.spyOn(HttpService.to, 'post');
    await call();
    const data = post.mock.calls[0][1];
    // Restoring matters when a test calls this helper twice: with the old spy still in place,
    // index 0 would hold the data of the first call. The data is read before this step.
    post.mockRestore();
    // Signing an empty request yields just the keys that go with every request. Taking them away
    // from the signed real request leaves the caller's own keys, in the order signing gives them:
    // `vodEpId` comes before `vodId`, although the request lists them the other way round.
    const common = new Set(CommonUtils.signParams({}).keys);
    return CommonUtils.signParams(data).keys.filter((k) => !common.has(k));
  }

  it('from the feedback page carries only its text and category; from the details page also the title', async () => {
    expect(await ownKeys(() => UserApi.sendFeedback(fromPage))).toEqual(['content', 'feedBackType']);
    const fromPlayer = { content: '没有声音', feedBackType: 2, vodId: 1001, vodEpId: 100101 };
    expect(await ownKeys(() => UserApi.sendFeedback(fromPlayer))).toEqual([
      'content',
      'feedBackType',
      'vodEpId',
      'vodId',
    ]);
  });

  it('gets the operator’s reply: answered in the detail, then seen in the records', async () => {
    await UserApi.sendFeedback(fromPage);
    const [item] = (await UserApi.getFeedbackList(firstPage)).data!.items;
    // Acts as the operator answering the record, which moves its status from 1 to 2.
    await sample.hook('feedback/reply', { id: item.id, replyContent: '已修复，请更新后重试' });
    const detail = (await UserApi.getFeedbackDetail({ id: item.id })).data!;
    expect(detail).toMatchObject({ feedbackStatus: 2, replyContent: '已修复，请更新后重试' });
    // The time differs from run to run, so just its format is checked.
    expect(detail.replyDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Opening the detail above is what marks the answer as seen: that detail still said 2, and the
    // list read after it says 3. Swapping the two reads would break the test.
    expect((await UserApi.getFeedbackList(firstPage)).data!.items[0].feedbackStatus).toBe(3);
  });

  // The long text has 501 characters, one more than the limit of 500, and the blank one shows that
  // spaces alone count as empty.
  it.each([
    ['empty text', { ...fromPage, content: '   ' }, '请输入反馈内容'],
    ['an unknown category', { ...fromPage, feedBackType: 99 }, '请选择反馈类型'],
    ['text over 500 characters', { ...fromPage, content: '长'.repeat(501) }, '反馈内容不能超过500字'],
  ])('refuses %s', async (_name, req, msg) => {
    // A refusal is an ordinary decoded reply with `result` false and a message to show, not an
    // exception. The list is read afterwards to prove that nothing was stored.
    expect(await UserApi.sendFeedback(req)).toMatchObject({ result: false, msg });
    expect((await UserApi.getFeedbackList(firstPage)).data!.items).toEqual([]);
  });

  it('pages the records newest first and keeps them to their sender', async () => {
    // Sending one after the other fixes the order of the records. With 19 records and 18 per page,
    // page 1 holds numbers 19 down to 2 and page 2 holds number 1 alone.
    for (let i = 1; i <= 19; i++) await UserApi.sendFeedback({ ...fromPage, content: `第${i}条` });
    const first = (await UserApi.getFeedbackList(firstPage)).data!;
    expect([first.totalPages, first.items.length, first.items[0].content]).toEqual([2, 18, '第19条']);
    const second = (await UserApi.getFeedbackList({ pageIndex: 2, pageSize: 18 })).data!;
    expect(second.items.map((i) => i.content)).toEqual(['第1条']);

    // Another account sees neither the list nor the detail: asking for a foreign id gets the same
    // kind of answer as a record that does not exist.
    loginAs(account('vip'));
    expect((await UserApi.getFeedbackList(firstPage)).data!.items).toEqual([]);
    expect(await UserApi.getFeedbackDetail({ id: first.items[0].id })).toMatchObject({
      result: false,
      msg: '反馈记录不存在',
    });
  });

  it.each([
    ['sending', () => UserApi.sendFeedback(fromPage)],
    ['the records', () => UserApi.getFeedbackList(firstPage)],
    ['a detail', () => UserApi.getFeedbackDetail({ id: 1 })],
  ])('%s needs the caller’s own login; the app drops a foreign one', async (_name, call) => {
    // An empty token with user id 0 is the logged-out state.
    UserService.to.updateUserInfo('', 0, '', 0);
    expect(await call()).toMatchObject({ result: false, operateCode: 10001 });
    // The id is that of demo but the token belongs to vip, so the service refuses the pair with
    // the same code as a missing login.
    loginAs(account('demo'), issueToken(account('vip')));
    expect(await call()).toMatchObject({ result: false, operateCode: 10001 });
    // Polled, so that the test does not depend on the stored login being cleared by the moment the
    // call resolves.
    await vi.waitFor(() => expect(Storage.get('token')).toBe(''));
  });

  it('calling codes and categories need no login', async () => {
    UserService.to.updateUserInfo('', 0, '', 0);
    expect((await UserApi.mobileCodeList()).data.length).toBeGreaterThan(1);
    expect((await UserApi.getFeedbackTypeList()).result).toBe(true);
  });
});
