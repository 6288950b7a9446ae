// @vitest-environment node
import axios from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { titles } from '../../../sample-service/src/data/catalogue';
import { keepPosition } from '../../../sample-service/src/data/report_log';
import { setFavourite } from '../../../sample-service/src/data/title_marks';
import { createUser, findUser, issueToken, type SampleUser } from '../../../sample-service/src/data/users';
import { runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { vodIdsText } from '../models/request/user_center';
import { CancelToken, HttpService } from '../services/http_service';
import { UserService } from '../services/user_service';
import { CommonUtils } from '../utils/common_utils';
import { Storage } from '../utils/storage';
import { LoginApi } from './login_api';
import { UserCenterApi } from './user_center_api';

/**
 * Its `hook` reads codes a real user would see or receive, and injects broken replies.
 */
const sample = runSampleServiceForFile();

/**
 * The stored VIP level can differ from the account's own, so a test can tell whether a later reply
 * has changed it.
 */
function loginAs(user: SampleUser, storedVipLevel = user.vipLevel): void {
  UserService.to.updateUserInfo(issueToken(user), user.userId, user.spreadCode, storedVipLevel);
}

const account = (userName: string) => findUser((u) => u.userName === userName)!;

/** A new account made by phone, as the login area makes them: no password yet. */
function phoneUser(mobile: string): SampleUser {
  // The user name takes the last four digits of the number: 13700000001 gives kv0001, the name
  // that the profile test saves again.
  return createUser({ mobile, userName: `kv${mobile.slice(-4)}`, nickName: '小明' });
}

/**
 * Counts up over the whole file, so that two captcha requests never share an id. The re-binding
 * test needs two codes in a row.
 */
let udidSeq = 0;
/** Asks the service for an SMS code to the number, as the re-binding page does, and reads it back. */
async function smsCode(mobile: string, mobileCode = 86): Promise<string> {
  const imageCodeUdid = String(2_000_000_000_000 + udidSeq++);
  // The order is fixed: the captcha must exist before the hook can read its answer, and that
  // answer is needed to ask for the SMS code. The same id ties the three steps together.
  await LoginApi.getImageCode({ imageCodeUdid });
  const { code: imageCode } = await sample.hook<{ code: string }>('login/captcha', { imageCodeUdid });
  const r = await LoginApi.getSmsCode({ mobile, mobileCode, imageCode, imageCodeUdid });
  expect(r.result).toBe(true);
  // The SMS code is looked up by number and calling code together, so both must match what was
  // sent above.
  return (await sample.hook<{ code: string }>('login/sms-code', { mobile, mobileCode })).code;
}

/** Makes the next reply of `path` the given JSON instead of the service's own. */
const injectReply = (path: string, reply: unknown) =>
  sample.hook('fail', { path: `/v2/api/userCenter/${path}`, reply, times: 1 });

/**
 * Two different titles, one for the history and one for the favourites, so that a mix-up of the
 * two lists would show.
 */
const [watched, favoured] = titles;
const watchedEp = watched.lines[0].episodes[0];
const page = (pageIndex: number, pageSize: number) => ({ pageIndex, pageSize });

describe('every operation against the sample service', () => {
  let user: SampleUser;
  beforeEach(() => {
    // A new account for each test, because the expected values depend on its fresh state: 100
    // coins, no password, no exchange records and no task reward taken.
    user = phoneUser('13700000001');
    loginAs(user);
    // Puts a watched position directly into the service's data. It gives the history its one entry
    // and also makes the watching task ready to collect.
    keepPosition(user.userId, {
      vodId: watched.vodId,
      vodEpId: watchedEp.epId,
      playbackTime: 30,
      vodDuration: 120,
      playDate: '2024-05-01 10:00:00',
    });
    setFavourite(user.userId, favoured.vodId, true);
  });

  // The table is built before `beforeEach` first runs, when `user` has no value yet. That is why
  // the cases read it inside their functions and not while the table is made.
  const cases: [string, () => Promise<void>][] = [
    [
      'header',
      async () => {
        const r = await UserCenterApi.header();
        // 100 is the new-user reward, which also appears in the coins log. `needChangeUserName`
        // stays true until the login is set up.
        expect(r.data).toMatchObject({ userId: user.userId, safePoint: 100, needChangeUserName: true });
      },
    ],
    [
      'menu',
      async () => {
        const r = await UserCenterApi.menu(null);
        // The service decides the order of the entries, and it is not numeric. The new mark on the
        // first entry depends on the login: a visitor gets none.
        expect(r.data.map((e) => e.menuType)).toEqual([5, 2, 3, 4, 1, 6, 7, 8, 9, 10, 11]);
        expect(r.data[0].hasNew).toBe(true);
      },
    ],
    ['vipRights', async () => expect((await UserCenterApi.vipRights()).data).toContain('超清画质')],
    [
      'userDetail',
      async () => {
        const r = await UserCenterApi.userDetail();
        // The full number comes with a masked one for display, which keeps the first three and
        // last four digits.
        expect(r.data).toMatchObject({
          mobileCode: 86,
          mobilePhone: '13700000001',
          showMobile: '137****0001',
        });
      },
    ],
    [
      'saveUserDetail',
      async () => {
        const req = {
          avatar: undefined,
          birthday: '1990-01-31',
          gender: '女',
          userName: 'kv0001',
          nickName: '小红',
        };
        expect((await UserCenterApi.saveUserDetail(req)).result).toBe(true);
        // The profile is fetched again, since the reply to saving says just that it succeeded and
        // not what was stored.
        const d = (await UserCenterApi.userDetail()).data;
        expect(d).toMatchObject({ birthday: '1990-01-31', gender: '女', nickName: '小红' });
      },
    ],
    [
      'changeMobile',
      async () => {
        // Both numbers need their own code before the change: the old one uses the default calling
        // code 86, the new one 852. Leaving out 852 here would ask for a code for a different
        // number.
        const oldSmsCode = await smsCode('13700000001');
        const newSmsCode = await smsCode('91234567', 852);
        const req = {
          newMobileCode: 852,
          newMobilePhone: '91234567',
          newSmsCode,
          oldMobileCode: 86,
          oldMobilePhone: '13700000001',
          oldSmsCode,
        };
        expect(await UserCenterApi.changeMobile(req)).toMatchObject({ result: true });
        expect((await UserCenterApi.userDetail()).data).toMatchObject({
          mobileCode: 852,
          mobilePhone: '91234567',
        });
      },
    ],
    [
      'setupUserLogin',
      async () => {
        const r = await UserCenterApi.setupUserLogin({ userName: 'xiaoming', password: 'secret12' });
        expect(r.result).toBe(true);
        // Setting a name and password clears the flag that was true for the new account.
        expect((await UserCenterApi.header()).data).toMatchObject({
          needChangeUserName: false,
          userName: 'xiaoming',
        });
      },
    ],
    [
      'changeLoginPassword',
      async () => {
        // An account made by phone has no password, so one is set directly on the service's
        // record. Without it there would be no old password for the change to match.
        user.password = 'secret12';
        const r = await UserCenterApi.changeLoginPassword({
          oldPassword: 'secret12',
          newPassword: 'secret34',
        });
        expect(r).toMatchObject({ result: true, msg: '密码修改成功' });
      },
    ],
    [
      'welfareGroup',
      async () => expect((await UserCenterApi.welfareGroup()).data?.redirectUrl).toMatch(/^https:\/\//),
    ],
    ['welfareGroupClick', async () => expect((await UserCenterApi.welfareGroupClick()).result).toBe(true)],
    ['neverLost', async () => expect((await UserCenterApi.neverLost()).data?.mailAddress).toContain('@')],
    [
      'activityList',
      async () => {
        const r = await UserCenterApi.activityList(null);
        // Keyed by task id, so the check does not depend on the order of the list.
        const states = Object.fromEntries(r.data.map((t) => [t.activityId, t.receiveState]));
        // sign-in and the watched title are ready; login set-up, invitation and VIP are not done
        expect(states).toEqual({ 1: 2, 2: 2, 3: 1, 4: 1, 5: 1 });
      },
    ],
    [
      'receiveActivity',
      async () =>
        expect((await UserCenterApi.receiveActivity({ activityId: 1 })).data).toEqual({ safePoint: 110 }),
    ],
    [
      'exchangeGoodsList',
      async () => {
        const r = await UserCenterApi.exchangeGoodsList(null);
        expect(r.data[0]).toMatchObject({ id: 101, exchangeType: 1, exchangePoint: 60 });
      },
    ],
    [
      'checkGoodsExchange',
      async () => {
        const r = await UserCenterApi.checkGoodsExchange({ goodsId: 101 });
        // The question quotes the price of goods 101, the 60 coins seen in the goods list.
        // Checking is a separate step that asks for confirmation; `exchangeGoodsNow` does the
        // exchange.
        expect(r.data).toEqual({ needConfirm: true, confirmMsg: '确定花费60金币兑换VIP会员1天吗？' });
      },
    ],
    [
      'exchangeGoodsNow',
      async () => {
        const r = await UserCenterApi.exchangeGoodsNow({ goodsId: 103 });
        // Goods 103 costs 30 coins, so the balance goes from 100 to 70, and the reply carries the
        // new balance.
        expect(r.data).toEqual({ safePoint: 70, successMsg: '观影券已放入您的账户' });
      },
    ],
    [
      'exchangeOrderList',
      async () => {
        // A new account has no exchange records, so one exchange is made first.
        await UserCenterApi.exchangeGoodsNow({ goodsId: 103 });
        const r = await UserCenterApi.exchangeOrderList(page(1, 10));
        expect(r.data).toMatchObject({
          pageIndex: 1,
          totalPages: 1,
          items: [{ goodsName: '观影券', exchangePoint: 30 }],
        });
      },
    ],
    [
      'watchHistory',
      async () => {
        // The login fields are left undefined on purpose; signing fills them from the stored
        // login.
        const r = await UserCenterApi.watchHistory({ ...page(1, 5), token: undefined, userId: undefined });
        // The percentage is derived from the seeded position: 30 of 120 seconds gives 25%.
        expect(r.data?.items).toEqual([
          expect.objectContaining({
            vodId: watched.vodId,
            vodEpId: watchedEp.epId,
            playTimePoint: 30,
            percent: '观看至25%',
          }),
        ]);
      },
    ],
    [
      'delVodWatchHistory',
      async () => {
        // A function rather than a value, because the list has to be fetched again after the
        // deletion.
        const history = async () =>
          (await UserCenterApi.watchHistory({ ...page(1, 5), token: undefined, userId: undefined })).data
            ?.items;
        const [entry] = (await history())!;
        // The request field is called `vodId`, but what goes into it is the `id` of the history
        // entry, not the id of the title.
        expect((await UserCenterApi.delVodWatchHistory({ vodId: entry.id! })).result).toBe(true);
        expect(await history()).toEqual([]);
      },
    ],
    [
      'myVodFav',
      async () => {
        const r = await UserCenterApi.myVodFav(page(1, 18));
        expect(r.data).toMatchObject({
          totalPages: 1,
          items: [{ vodId: favoured.vodId, vodName: favoured.vodName }],
        });
      },
    ],
    [
      'delVodFav',
      async () => {
        // The ids travel as one text in list form, which `vodIdsText` builds, even for a single
        // title.
        expect((await UserCenterApi.delVodFav({ vodIds: vodIdsText([favoured.vodId]) })).result).toBe(true);
        expect((await UserCenterApi.myVodFav(page(1, 18))).data?.items).toEqual([]);
      },
    ],
    [
      'accountLog',
      async () => {
        const r = await UserCenterApi.accountLog(page(1, 18));
        // The single entry is the reward of 100 coins that the new account starts with.
        expect(r.data?.items).toEqual([expect.objectContaining({ changePoint: 100, remark: '新用户奖励' })]);
      },
    ],
    [
      'noticeList',
      async () => {
        const r = await UserCenterApi.noticeList(page(1, 18));
        // Two pages of 18 mean between 19 and 36 notices, so the first page is full.
        expect(r.data).toMatchObject({ pageIndex: 1, pageSize: 18, totalPages: 2 });
        expect(r.data?.items).toHaveLength(18);
      },
    ],
    [
      'noticeDetail',
      async () => expect((await UserCenterApi.noticeDetail({ noticeId: 20 })).data?.title).toBe('新片上线'),
    ],
    [
      'userMsgList',
      async () => {
        const r = await UserCenterApi.userMsgList(page(1, 18));
        // both came at the first use; the later one first
        expect(r.data?.items.map((m) => [m.msgAction, m.isRead])).toEqual([
          [11, false],
          [undefined, false],
        ]);
      },
    ],
    [
      'readMsg',
      async () => {
        const [first, second] = (await UserCenterApi.userMsgList(page(1, 18))).data!.items;
        // The second message is marked, not the first, so that the check below shows two things:
        // the other message stays unread, and reading does not change the order.
        expect((await UserCenterApi.readMsg({ msgId: second.msgId })).result).toBe(true);
        const after = (await UserCenterApi.userMsgList(page(1, 18))).data!.items;
        expect(after.map((m) => [m.msgId, m.isRead])).toEqual([
          [first.msgId, false],
          [second.msgId, true],
        ]);
      },
    ],
    [
      'readAllMsg',
      async () => {
        expect((await UserCenterApi.readAllMsg()).result).toBe(true);
        const after = (await UserCenterApi.userMsgList(page(1, 18))).data!.items;
        expect(after.every((m) => m.isRead)).toBe(true);
      },
    ],
  ];

  it.each(cases)('%s', async (_name, run) => {
    await run();
  });

  // The second column is the last part of the path whose reply is replaced. The cases cover
  // missing fields, wrong types and a list that is an object; the profile case without `msg` shows
  // that a reply with `result` false is checked too.
  it.each([
    [
      'header',
      'header',
      () => UserCenterApi.header(),
      { result: true, msg: '', operateCode: 0, data: { userId: 1 } },
    ],
    [
      'header with a text coin balance',
      'header',
      () => UserCenterApi.header(),
      {
        result: true,
        operateCode: 0,
        data: {
          needChangeUserName: false,
          nickName: 'a',
          safePoint: '100',
          userAvatar: '',
          userId: 1,
          userName: 'a',
        },
      },
    ],
    ['menu without operateCode', 'menu', () => UserCenterApi.menu(null), { result: true, data: [] }],
    [
      'profile without msg',
      'userDetail',
      () => UserCenterApi.userDetail(),
      { result: false, operateCode: 0, data: null },
    ],
    [
      'profile without showMobile',
      'userDetail',
      () => UserCenterApi.userDetail(),
      {
        result: true,
        msg: '',
        operateCode: 0,
        data: { avatar: '', mobileCode: 86, mobilePhone: '1', nickName: '', userName: '', vipLevel: 0 },
      },
    ],
    [
      'task list that is an object',
      'activityList',
      () => UserCenterApi.activityList(null),
      { result: true, operateCode: 0, data: { activityId: 1 } },
    ],
    [
      'task without activityId',
      'activityList',
      () => UserCenterApi.activityList(null),
      { result: true, operateCode: 0, data: [{ activityName: 'x' }] },
    ],
    [
      'goods without id',
      'exchangeGoodsList',
      () => UserCenterApi.exchangeGoodsList(null),
      { result: true, operateCode: 0, data: [{ goodsName: 'x' }] },
    ],
    [
      'exchange records without totalPages',
      'exchangeOrderList',
      () => UserCenterApi.exchangeOrderList(page(1, 10)),
      { result: true, operateCode: 0, data: { pageIndex: 1, pageSize: 10, items: [] } },
    ],
    [
      'favourites without totalPages',
      'myVodFav',
      () => UserCenterApi.myVodFav(page(1, 18)),
      { result: true, data: { pageIndex: 1, pageSize: 18, items: [] } },
    ],
    [
      'coins log entry with a fraction',
      'accountLog',
      () => UserCenterApi.accountLog(page(1, 18)),
      {
        result: true,
        operateCode: 0,
        data: { items: [{ changePoint: 1.5, createDate: '', id: 1, remark: '' }] },
      },
    ],
    [
      'notices without items',
      'noticeList',
      () => UserCenterApi.noticeList(page(1, 18)),
      { result: true, msg: '', operateCode: 0, data: { pageIndex: 1, pageSize: 18, totalPages: 1 } },
    ],
    [
      'message without isRead',
      'userMsgList',
      () => UserCenterApi.userMsgList(page(1, 18)),
      {
        result: true,
        msg: '',
        operateCode: 0,
        data: {
          pageIndex: 1,
          pageSize: 18,
          totalPages: 1,
          items: [{ msgId: 1, title: '', content: '', createDate: '' }],
        },
      },
    ],
  ])('a reply fails as a whole: %s', async (_name, path, call, reply) => {
    // Injected before the call and used up by it. The error must reach the caller, so one bad
    // item, such as a task without an id, makes the whole list fail instead of being skipped.
    await injectReply(path, reply);
    await expect(call()).rejects.toBeInstanceOf(DecodeError);
  });

  // The counterpart to the table above: these fields may be absent. `toEqual` treats an undefined
  // property like a missing one, so the expected object names just what the reply contained.
  it('an exchange check without its question and an exchange without its text still decode', async () => {
    await injectReply('checkGoodsExchange', { result: true, operateCode: 0, data: { confirmMsg: '?' } });
    expect((await UserCenterApi.checkGoodsExchange({ goodsId: 1 })).data).toEqual({ confirmMsg: '?' });
    await injectReply('exchangeGoodsNow', { result: true, operateCode: 0, data: { safePoint: 1 } });
    expect((await UserCenterApi.exchangeGoodsNow({ goodsId: 1 })).data).toEqual({ safePoint: 1 });
  });

  it.each([
    ['a body that is a list', 'readAllMsg', () => UserCenterApi.readAllMsg(), [{ result: true }]],
    ['a body that is HTML', 'neverLost', () => UserCenterApi.neverLost(), '<html>维护中</html>'],
  ])(
    'a reply that is not an object fails as a bad response before any decoding: %s',
    async (_n, path, call, reply) => {
      await injectReply(path, reply);
      // The error comes from the HTTP layer and carries a code instead of being a DecodeError, so
      // callers meet two kinds of failure for unusable replies.
      await expect(call()).rejects.toMatchObject({ code: 'ERR_BAD_RESPONSE' });
    },
  );
});

describe('the operations the user centre cancels', () => {
  it.each([
    ['header', (t: CancelToken) => UserCenterApi.header(t)],
    ['menu', (t: CancelToken) => UserCenterApi.menu(t)],
    ['vipRights', (t: CancelToken) => UserCenterApi.vipRights(t)],
    ['activityList', (t: CancelToken) => UserCenterApi.activityList(t)],
    ['exchangeGoodsList', (t: CancelToken) => UserCenterApi.exchangeGoodsList(t)],
    [
      'watchHistory',
      (t: CancelToken) =>
        UserCenterApi.watchHistory({ ...page(1, 5), token: undefined, userId: undefined }, t),
    ],
  ])('%s fails when its token is cancelled', async (_name, call) => {
    const token = new CancelToken();
    // Cancelled before the call starts, which keeps the test free of timing: the request has to
    // fail at once, with the error that axios recognises as a cancellation.
    token.cancel();
    await expect(call(token)).rejects.toSatisfy(axios.isCancel);
  });
});

describe('what goes on the wire', () => {
  /** The keys a call sends besides the common signed ones and the login. */
  async function ownKeys(call: () => Promise<unknown>): Promise<Record<string, unknown>> {
    // The real `post` still runs; the spy just keeps its arguments. It is restored after the data
    // is read, so that the next use starts with an empty record of calls.
    const post = vi.spyOn(HttpService.to, 'post');
    await call();
    const data = post.mock.calls[0][1];
    post.mockRestore();
    // What signing adds to an empty request is the common part, login included. A key in that part
    // is dropped even if the caller named it, so a watch-history request shows just `pageIndex`
    // and `pageSize`.
    const common = new Set(CommonUtils.signParams({}).keys);
    const signed = CommonUtils.signParams(data);
    return Object.fromEntries(signed.keys.filter((k) => !common.has(k)).map((k) => [k, signed.get(k)]));
  }

  beforeEach(() => loginAs(account('demo')));

  // An undefined field such as `avatar` is not sent, while an empty string such as `nickName` is,
  // so the two mean different things to the service.
  it.each([
    [
      'deleting favourites 7 and 9',
      () => UserCenterApi.delVodFav({ vodIds: vodIdsText([7, 9]) }),
      { vodIds: '[7,9]' },
    ],
    ['marking every message read', () => UserCenterApi.readAllMsg(), {}],
    [
      'a watch-history page, whose login keys signing fills',
      () => UserCenterApi.watchHistory({ pageIndex: 1, pageSize: 5, token: undefined, userId: undefined }),
      { pageIndex: 1, pageSize: 5 },
    ],
    [
      'a profile save without avatar',
      () =>
        UserCenterApi.saveUserDetail({
          avatar: undefined,
          birthday: undefined,
          gender: '男',
          userName: 'demo',
          nickName: '',
        }),
      { gender: '男', userName: 'demo', nickName: '' },
    ],
  ])('%s', async (_name, call, expected) => {
    expect(await ownKeys(call)).toEqual(expected);
  });

  it('the watch history goes out with the stored login', async () => {
    const post = vi.spyOn(HttpService.to, 'post');
    // `token` and `userId` are passed as undefined and must not overwrite the stored login. The
    // captured data is signed again below to see the values that result.
    await UserCenterApi.watchHistory({ pageIndex: 1, pageSize: 5, token: undefined, userId: undefined });
    const signed = CommonUtils.signParams(post.mock.calls[0][1]);
    post.mockRestore();
    expect(signed.get('userId')).toBe(account('demo').userId);
    expect(signed.get('token')).toBe(UserService.to.token);
  });
});

describe('account operations need the caller’s own login', () => {
  // The arguments are fillers, such as an SMS code of '1'. They need not be valid, because the
  // login is refused before they matter: the expected code is the same for the operations listed.
  const accountOps: [string, () => Promise<{ result: boolean; operateCode?: number }>][] = [
    ['header', () => UserCenterApi.header()],
    ['userDetail', () => UserCenterApi.userDetail()],
    [
      'saveUserDetail',
      () =>
        UserCenterApi.saveUserDetail({
          avatar: undefined,
          birthday: undefined,
          gender: '男',
          userName: 'x',
          nickName: '',
        }),
    ],
    [
      'changeMobile',
      () =>
        UserCenterApi.changeMobile({
          newMobileCode: 86,
          newMobilePhone: '13600000000',
          newSmsCode: '1',
          oldMobileCode: 86,
          oldMobilePhone: '13800000000',
          oldSmsCode: '1',
        }),
    ],
    [
      'changeLoginPassword',
      () => UserCenterApi.changeLoginPassword({ oldPassword: 'demo1234', newPassword: 'x12345' }),
    ],
    ['setupUserLogin', () => UserCenterApi.setupUserLogin({ userName: 'abcd', password: 'abcdef' })],
    ['receiveActivity', () => UserCenterApi.receiveActivity({ activityId: 1 })],
    ['checkGoodsExchange', () => UserCenterApi.checkGoodsExchange({ goodsId: 103 })],
    ['exchangeGoodsNow', () => UserCenterApi.exchangeGoodsNow({ goodsId: 103 })],
    ['exchangeOrderList', () => UserCenterApi.exchangeOrderList(page(1, 10))],
    [
      'watchHistory',
      () => UserCenterApi.watchHistory({ ...page(1, 5), token: undefined, userId: undefined }),
    ],
    ['delVodWatchHistory', () => UserCenterApi.delVodWatchHistory({ vodId: 1 })],
    ['myVodFav', () => UserCenterApi.myVodFav(page(1, 18))],
    ['delVodFav', () => UserCenterApi.delVodFav({ vodIds: '[1]' })],
    ['accountLog', () => UserCenterApi.accountLog(page(1, 18))],
    ['userMsgList', () => UserCenterApi.userMsgList(page(1, 18))],
    ['readMsg', () => UserCenterApi.readMsg({ msgId: 1 })],
    ['readAllMsg', () => UserCenterApi.readAllMsg()],
  ];

  // The user-centre tab asks for the history of visitors too: theirs is empty (below).
  const visitorRefused = accountOps.filter(([name]) => name !== 'watchHistory');
  // Nothing here logs in or out, so the test needs the login of earlier tests to be gone when it
  // starts.
  it.each(visitorRefused)('%s without a login gets the login-expired code', async (_name, call) => {
    expect(await call()).toMatchObject({ result: false, operateCode: 10001 });
  });

  it.each(accountOps)(
    '%s with another user’s token is refused, and the app drops that login',
    async (_n, call) => {
      const demo = account('demo');
      // The vip account's token, sent with the demo account's id.
      UserService.to.updateUserInfo(issueToken(account('vip')), demo.userId, demo.spreadCode, 0);
      expect(await call()).toMatchObject({ result: false, operateCode: 10001 });
      // Waits until both stored values are cleared, since this may happen after the call has
      // resolved. `isLogin` is checked after that, not before.
      await vi.waitFor(() => expect([Storage.get('token'), Storage.get('userId')]).toEqual(['', 0]));
      expect(UserService.to.isLogin).toBe(false);
    },
  );

  it('a visitor still gets the menu, tasks, goods and notices', async () => {
    expect((await UserCenterApi.menu(null)).data.every((e) => e.hasNew === false)).toBe(true);
    // Without a login just the sign-in task is ready. The watching task is 1 here but 2 for the
    // seeded account, because a visitor has no watched title.
    expect((await UserCenterApi.activityList(null)).data.map((t) => t.receiveState)).toEqual([2, 1, 1, 1, 1]);
    expect((await UserCenterApi.exchangeGoodsList(null)).result).toBe(true);
    expect((await UserCenterApi.noticeDetail({ noticeId: 1 })).result).toBe(true);
    // The visitor's history is a successful empty page and not a login error, so the tab can ask
    // for it without checking the login first.
    expect(await UserCenterApi.watchHistory(page(1, 5))).toMatchObject({ result: true, data: { items: [] } });
  });
});

describe('the header keeps the VIP level', () => {
  // A header reply complete enough to decode, with just `result` and `vipLevel` varying. An
  // undefined level is left out of the JSON, which gives the case without the field.
  const vipReply = (result: boolean, vipLevel: unknown) => ({
    result,
    msg: '',
    operateCode: 0,
    data: {
      needChangeUserName: false,
      nickName: 'a',
      safePoint: 1,
      userAvatar: '',
      userId: 10001,
      userName: 'a',
      vipLevel,
    },
  });

  it('stores a level above 0 from the service', async () => {
    // The stored level starts at 0 although the account has level 2, so finding 2 in storage
    // proves that `header` wrote it.
    loginAs(account('vip'), 0);
    const r = await UserCenterApi.header();
    expect(r.data?.vipLevel).toBe(2);
    expect(Storage.get('vip_level')).toBe(2);
  });

  it.each([
    ['level 0', vipReply(true, 0)],
    ['level null', vipReply(true, null)],
    ['no level', vipReply(true, undefined)],
    ['a failed reply with level 3', vipReply(false, 3)],
  ])('%s leaves the stored level as it was', async (_name, reply) => {
    // Level 1 differs from the 0 and the 3 in the replies, so a write of either would show. The
    // stored level changes just when the reply succeeded and its level is above 0.
    loginAs(account('demo'), 1);
    await injectReply('header', reply);
    await UserCenterApi.header();
    expect(Storage.get('vip_level')).toBe(1);
  });
});
