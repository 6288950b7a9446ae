// @vitest-environment node
/**
 * The sample service's own rules for the user centre (passwords, re-binding, profile, coins, lists),
 * driven through the app's API client so that every request is signed as the app signs it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExchangeApi } from '../../src/common/api/exchange_api';
import { LoginApi } from '../../src/common/api/login_api';
import { UserCenterApi } from '../../src/common/api/user_center_api';
import { vodIdsText } from '../../src/common/models/request/user_center';
import { UserService } from '../../src/common/services/user_service';
import { Storage } from '../../src/common/utils/storage';
import { runSampleServiceForFile } from '../../src/test_support/sample_harness';
import { titles } from '../src/data/catalogue';
import { keepPosition } from '../src/data/report_log';
import { setFavourite } from '../src/data/title_marks';
import { createUser, findUser, issueToken, type SampleUser } from '../src/data/users';

/**
 * Every test counts on the seeded state being there when it starts: the password demo1234 works
 * again after tests that changed it, and the coins start at 100. A test that needs anything else
 * sets it up itself.
 */
const sample = runSampleServiceForFile();

/**
 * Puts a newly issued token straight into the app's user service, with no login request. The VIP
 * level stored on the app's side can be set apart from the account's real one, which the coins
 * tests use.
 */
function loginAs(user: SampleUser, storedVipLevel = user.vipLevel): void {
  UserService.to.updateUserInfo(issueToken(user), user.userId, user.spreadCode, storedVipLevel);
}

/**
 * Looks the account up afresh on each call and returns the service's own record, so writing to it
 * changes what the service answers with. An unknown name gives undefined in spite of the
 * assertion.
 */
const account = (userName: string) => findUser((u) => u.userName === userName)!;

/** A new account made by phone, as the login area makes them: no password yet. */
function phoneUser(mobile: string): SampleUser {
  // The user name comes from the last four digits, so 13700000003 becomes kv0003, the name the
  // profile tests expect to be taken.
  return createUser({ mobile, userName: `kv${mobile.slice(-4)}`, nickName: '小明' });
}

/**
 * Counts up so that no two image codes asked for in this file share an id.
 */
let udidSeq = 0;
/** Asks the service for an SMS code to the number, as the re-binding page does, and reads it back. */
async function smsCode(mobile: string, mobileCode = 86): Promise<string> {
  const imageCodeUdid = String(2_000_000_000_000 + udidSeq++);
  // The order matters: the image code has to exist before the hook can read it under the same id,
  // and the SMS request must carry both the id and that code.
  await LoginApi.getImageCode({ imageCodeUdid });
  const { code: imageCode } = await sample.hook<{ code: string }>('login/captcha', { imageCodeUdid });
  const r = await LoginApi.getSmsCode({ mobile, mobileCode, imageCode, imageCodeUdid });
  // Checked here so that a refused SMS request fails at once and not later as a puzzling wrong
  // code.
  expect(r.result).toBe(true);
  return (await sample.hook<{ code: string }>('login/sms-code', { mobile, mobileCode })).code;
}

const page = (pageIndex: number, pageSize: number) => ({ pageIndex, pageSize });

describe('the sample service keeps each user’s state', () => {
  // Returns a function, hence the double call in typeIs(8)(). The menu is requested anew each
  // time, and a missing entry gives undefined, which passes neither toBe(true) nor toBe(false).
  const typeIs = (type: number) => async () =>
    (await UserCenterApi.menu(null)).data.find((e) => e.menuType === type)?.hasNew;

  describe('password', () => {
    beforeEach(() => loginAs(account('demo')));
    const change = (oldPassword: string, newPassword: string) =>
      UserCenterApi.changeLoginPassword({ oldPassword, newPassword });

    it('checks the old password, and after a change only the new one counts', async () => {
      expect(await change('wrong123', 'fresh123')).toMatchObject({ result: false, msg: '原密码错误' });
      // The old password is right here, so the refusal can only come from the length of the new
      // one: three characters where 6 to 20 are asked.
      expect(await change('demo1234', '123')).toMatchObject({ result: false, msg: '密码须为6-20位' });
      expect(await change('demo1234', 'fresh123')).toMatchObject({ result: true });
      // The change ended the login from beforeEach. Without a new one the next reply would be the
      // visitor's refusal, not the one about the old password.
      loginAs(account('demo'));
      expect(await change('demo1234', 'other123')).toMatchObject({ result: false, msg: '原密码错误' });
    });

    it('a change ends every login of the account, here and on other devices', async () => {
      const demo = account('demo');
      // A second token for the same account, issued before the change, stands for another device.
      // Issued afterwards, it would be a new login and prove nothing.
      const elsewhere = issueToken(demo);
      const asVisitor = { result: false, operateCode: 10001 };
      expect(await change('demo1234', 'fresh123')).toMatchObject({ result: true });
      expect(await UserCenterApi.header()).toMatchObject(asVisitor);
      UserService.to.updateUserInfo(elsewhere, demo.userId, demo.spreadCode, demo.vipLevel);
      expect(await UserCenterApi.watchHistory(page(1, 10))).toMatchObject(asVisitor);
      // The other device's token is put in place again so that the header request is surely made
      // with it, whatever the app did with its login on the refusal before.
      UserService.to.updateUserInfo(elsewhere, demo.userId, demo.spreadCode, demo.vipLevel);
      expect(await UserCenterApi.header()).toMatchObject(asVisitor);
      // a new login works
      loginAs(demo);
      expect(await UserCenterApi.header()).toMatchObject({ result: true });
    });

    it('a refused change keeps the login', async () => {
      expect(await change('wrong123', 'fresh123')).toMatchObject({ result: false, msg: '原密码错误' });
      expect(await UserCenterApi.header()).toMatchObject({ result: true });
    });

    it('an account without a user-name login has no password to change', async () => {
      // An account made by phone has no password, and the empty old password sent below must not
      // pass as a match for that.
      loginAs(phoneUser('13700000002'));
      expect(await change('', 'fresh123')).toMatchObject({ result: false, msg: '请先设置用户名登录' });
    });
  });

  describe('phone re-binding', () => {
    beforeEach(() => loginAs(account('demo')));
    // The defaults form a complete request with made-up codes; each test overrides just the fields
    // it is about.
    const rebind = (fields: Partial<Parameters<typeof UserCenterApi.changeMobile>[0]>) =>
      UserCenterApi.changeMobile({
        newMobileCode: 86,
        newMobilePhone: '13600000000',
        newSmsCode: '000000',
        oldMobileCode: 86,
        oldMobilePhone: '13800000000',
        oldSmsCode: '000000',
        ...fields,
      });
    const boundNumber = async () => (await UserCenterApi.userDetail()).data?.mobilePhone;

    it('needs the codes sent to both numbers', async () => {
      const oldSmsCode = await smsCode('13800000000');
      const newSmsCode = await smsCode('13600000000');
      // One code is real and the other wrong, in turn, so each message shows which of the two
      // numbers failed. The bound number is read back after both attempts to show that neither
      // took effect.
      expect(await rebind({ oldSmsCode, newSmsCode: '999999' })).toMatchObject({
        result: false,
        msg: '新手机号验证码错误或已失效',
      });
      expect(await boundNumber()).toBe('13800000000');
      expect(await rebind({ oldSmsCode: '999999', newSmsCode })).toMatchObject({
        result: false,
        msg: '原手机号验证码错误或已失效',
      });
      expect(await boundNumber()).toBe('13800000000');
    });

    // No SMS code is requested for these cases, yet the expected messages are about the numbers,
    // so the service has to check the numbers before the codes.
    it.each([
      ['a number that is not the bound one', { oldMobilePhone: '13811111111' }, '原手机号不正确'],
      ['the number of another account', { newMobilePhone: '13900000000' }, '该手机号已绑定其他账号'],
      ['the same number again', { newMobilePhone: '13800000000' }, '新手机号不能与原手机号相同'],
      ['a malformed number', { newMobilePhone: '12ab' }, '手机号码格式不正确'],
    ])('refuses %s', async (_name, fields, msg) => {
      expect(await rebind(fields)).toMatchObject({ result: false, msg });
      expect(await boundNumber()).toBe('13800000000');
    });
  });

  describe('profile', () => {
    beforeEach(() => {
      phoneUser('13700000003');
      loginAs(account('demo'));
    });
    // The user name sent by default is the account's own, which must not count as taken.
    const save = (fields: Partial<Parameters<typeof UserCenterApi.saveUserDetail>[0]>) =>
      UserCenterApi.saveUserDetail({
        avatar: undefined,
        birthday: undefined,
        gender: undefined,
        userName: 'demo',
        nickName: '',
        ...fields,
      });
    const profile = async () => {
      const d = (await UserCenterApi.userDetail()).data!;
      return { birthday: d.birthday, gender: d.gender, userName: d.userName, nickName: d.nickName };
    };

    it('keeps what a save leaves out, and an empty nick name means no change', async () => {
      // The second save sends no birthday, so finding 1990-01-31 afterwards shows that a missing
      // field is kept and not cleared.
      expect((await save({ birthday: '1990-01-31', gender: '男' })).result).toBe(true);
      expect((await save({ gender: '女' })).result).toBe(true);
      expect(await profile()).toEqual({
        birthday: '1990-01-31',
        gender: '女',
        userName: 'demo',
        nickName: '演示用户',
      });
    });

    // Each case has one bad field. 1990-02-30 has the right shape but is no calendar day, and
    // KV0003 differs only in case from the kv0003 made in beforeEach.
    it.each([
      ['a day that does not exist', { birthday: '1990-02-30' }, '生日格式不正确'],
      ['a day in the future', { birthday: '2999-01-01' }, '生日格式不正确'],
      ['another gender text', { gender: '未知' }, '性别不正确'],
      ['another account’s user name, in other case', { userName: 'KV0003' }, '用户名已被占用'],
      ['a malformed user name', { userName: '1abc' }, '用户名须为4-20位字母、数字或下划线，并以字母开头'],
    ])('refuses %s and changes nothing of the save', async (_name, bad, msg) => {
      // A valid new nick name travels with the bad field; if the service stored fields as it
      // checked them, the nick name could change despite the refusal.
      expect(await save({ nickName: '新昵称', ...bad })).toMatchObject({ result: false, msg });
      expect(await profile()).toEqual({
        birthday: undefined,
        gender: undefined,
        userName: 'demo',
        nickName: '演示用户',
      });
    });
  });

  describe('coins', () => {
    // Level 0 is stored on the app's side so that a 1 found there later must have come from a
    // reply.
    beforeEach(() => loginAs(account('demo'), 0));
    const balance = async () => (await UserCenterApi.header()).data?.safePoint;

    it('rise with claimed tasks, fall with exchanges, and the log says why', async () => {
      // The starting 100 plus 10 for the sign-in gives 110. The second claim must add nothing, or
      // the sums below would not come out.
      expect(await UserCenterApi.receiveActivity({ activityId: 1 })).toMatchObject({
        result: true,
        data: { safePoint: 110 },
      });
      expect(await UserCenterApi.receiveActivity({ activityId: 1 })).toMatchObject({
        result: false,
        msg: '奖励已领取',
      });
      // Refused while the account is no VIP; the same claim succeeds at the end of the test and
      // takes the balance from 50 to 150.
      expect(await UserCenterApi.receiveActivity({ activityId: 5 })).toMatchObject({
        result: false,
        msg: '任务尚未完成',
      });
      // The goods cost 60, so 110 falls to 50.
      const bought = await UserCenterApi.exchangeGoodsNow({ goodsId: 101 });
      expect(bought.data?.safePoint).toBe(50);
      expect(bought.data?.successMsg).toMatch(/^VIP会员1天，有效期至\d{4}-\d\d-\d\d$/);
      expect(await balance()).toBe(50);
      // The VIP time it bought shows in the header, which keeps the level in the user record.
      expect(Storage.get('vip_level')).toBe(1);
      // The newest entry comes first, and the changes add up to the balance: 100 + 10 − 60 = 50.
      const log = (await UserCenterApi.accountLog(page(1, 18))).data?.items;
      expect(log?.map((e) => [e.changePoint, e.remark])).toEqual([
        [-60, '兑换VIP会员1天'],
        [10, '任务奖励：每日签到'],
        [100, '新用户奖励'],
      ]);
      // Becoming a VIP finishes the VIP task.
      expect((await UserCenterApi.receiveActivity({ activityId: 5 })).data?.safePoint).toBe(150);
    });

    it('refuses an exchange the balance cannot pay, at the check and at the exchange', async () => {
      // Set directly on the record, leaving the balance 10 short of the price of 60, the figure
      // the message names.
      account('demo').coins = 50;
      const refusal = { result: false, msg: '金币不足，还差10金币' };
      expect(await UserCenterApi.checkGoodsExchange({ goodsId: 101 })).toMatchObject(refusal);
      expect(await UserCenterApi.exchangeGoodsNow({ goodsId: 101 })).toMatchObject(refusal);
      expect(await balance()).toBe(50);
      expect((await UserCenterApi.exchangeOrderList(page(1, 10))).data?.items).toEqual([]);
    });

    it('a purchase in the coins mall shows in the coins log too', async () => {
      // Bought through the other API but paid from the same balance: 100 − 20 = 80.
      expect((await ExchangeApi.exchangeExchangeNow({ goodsId: 3 })).result).toBe(true);
      expect(await balance()).toBe(80);
      const log = (await UserCenterApi.accountLog(page(1, 18))).data?.items;
      expect(log?.map((e) => [e.changePoint, e.remark])).toEqual([
        [-20, '兑换观影券'],
        [100, '新用户奖励'],
      ]);
    });

    it('the sign-in can be claimed again the next day', async () => {
      await UserCenterApi.receiveActivity({ activityId: 1 });
      // Reads the first activity in the list, so the sign-in has to stay at the top. The state is
      // 3 once claimed and 2 when it can be claimed.
      const signIn = async () => (await UserCenterApi.activityList(null)).data[0].receiveState;
      expect(await signIn()).toBe(3);
      // Moves the service's clock on by 24 hours, which brings the next day whatever the time of
      // the run.
      await sample.hook('clock', { shiftMs: 86_400_000 });
      expect(await signIn()).toBe(2);
    });
  });

  describe('lists', () => {
    let user: SampleUser;
    beforeEach(() => {
      user = account('demo');
      loginAs(user);
    });
    // Writes the position straight into the service's store with a fixed date, so the order of the
    // history doesn't depend on when the test runs.
    const watch = (vodId: number, playDate: string) =>
      keepPosition(user.userId, { vodId, vodEpId: 0, playbackTime: 10, vodDuration: 100, playDate });
    const historyIds = async () =>
      (
        await UserCenterApi.watchHistory({ ...page(1, 18), token: undefined, userId: undefined })
      ).data?.items?.map((i) => i.vodId);

    it('the watch history is what the user watched, newest first; a deleted title comes back when watched again', async () => {
      watch(titles[0].vodId, '2024-05-01 10:00:00');
      watch(titles[1].vodId, '2024-05-02 10:00:00');
      expect(await historyIds()).toEqual([titles[1].vodId, titles[0].vodId]);
      await UserCenterApi.delVodWatchHistory({ vodId: titles[1].vodId });
      expect(await historyIds()).toEqual([titles[0].vodId]);
      // Deleting the same title again is refused, as it has already left the history.
      expect(await UserCenterApi.delVodWatchHistory({ vodId: titles[1].vodId })).toMatchObject({
        result: false,
      });
      watch(titles[1].vodId, '2024-05-03 10:00:00');
      expect(await historyIds()).toEqual([titles[1].vodId, titles[0].vodId]);
    });

    it('favourites are the titles the user marked, newest first, and go when deleted', async () => {
      // Marked one right after another, so the expected order is simply the reverse of the
      // marking.
      for (const t of titles.slice(0, 3)) setFavourite(user.userId, t.vodId, true);
      const favIds = async () => (await UserCenterApi.myVodFav(page(1, 18))).data?.items?.map((i) => i.vodId);
      expect(await favIds()).toEqual([titles[2].vodId, titles[1].vodId, titles[0].vodId]);
      await UserCenterApi.delVodFav({ vodIds: vodIdsText([titles[0].vodId, titles[2].vodId]) });
      expect(await favIds()).toEqual([titles[1].vodId]);
      expect(await UserCenterApi.delVodFav({ vodIds: '7,9' })).toMatchObject({
        result: false,
        msg: '参数错误',
      });
    });

    it('notices keep the menu’s dot until each one is read', async () => {
      expect(await typeIs(8)()).toBe(true);
      // Reads all but the last of the 20 notices: the dot must still be there after 19 and go with
      // the twentieth. A change in the number of seeded notices breaks this test.
      for (let id = 1; id <= 19; id++) await UserCenterApi.noticeDetail({ noticeId: id });
      expect(await typeIs(8)()).toBe(true);
      await UserCenterApi.noticeDetail({ noticeId: 20 });
      expect(await typeIs(8)()).toBe(false);
      expect(await UserCenterApi.noticeDetail({ noticeId: 99 })).toMatchObject({
        result: false,
        msg: '公告不存在',
      });
    });

    it('messages are marked read one by one or all at once', async () => {
      const { msgId } = await sample.hook<{ msgId: number }>('user-centre/message', {
        userId: user.userId,
        title: '片单更新',
        content: '你收藏的影片更新了',
        msgAction: 4,
        actionContent: String(titles[0].vodId),
      });
      const items = async () => (await UserCenterApi.userMsgList(page(1, 18))).data!.items;
      expect((await items())[0]).toMatchObject({ msgId, msgAction: 4, isRead: false });
      await UserCenterApi.readMsg({ msgId });
      // The account already had one unread message, so reading the new one leaves the menu's dot
      // on until all are marked.
      expect((await items()).map((m) => m.isRead)).toEqual([true, false]);
      expect(await typeIs(5)()).toBe(true);
      await UserCenterApi.readAllMsg();
      expect(await typeIs(5)()).toBe(false);
      expect(await UserCenterApi.readMsg({ msgId: 9999 })).toMatchObject({
        result: false,
        msg: '消息不存在',
      });
    });
  });
});
