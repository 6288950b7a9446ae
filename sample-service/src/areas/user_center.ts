/**
 * The user centre's header, menu, VIP rights, profile and account changes, and its two server texts
 * (welfare group, never-lost addresses); also the pictures of the menu, goods and default avatar.
 */
import { createHash } from 'node:crypto';
import type { AreaRegister, Envelope } from '../context';
import { fail, ok } from '../context';
import { episodeById, titleById } from '../data/catalogue';
import { matchSmsCode, spendSmsCode } from '../data/login_codes';
import { keepPosition } from '../data/report_log';
import {
  dateTimeText,
  dayText,
  isInt,
  isText,
  resetUserCentreIds,
  stateOf,
  withLogin,
} from '../data/user_center';
import { menuEntries, neverLost, notices, vipRights, welfareGroup } from '../data/user_center_fixtures';
import { authUser, findUser, revokeTokensOf, type SampleUser, userById } from '../data/users';

/**
 * One letter followed by 3 to 19 more characters gives the 4 to 20 of the rule text: "Ab_1"
 * passes, "1abc" does not.
 */
const USER_NAME = /^[A-Za-z][A-Za-z0-9_]{3,19}$/;
const USER_NAME_RULE = '用户名须为4-20位字母、数字或下划线，并以字母开头';
const PASSWORD_RULE = '密码须为6-20位';
const NICK_NAME_MAX = 16;

/**
 * Whitespace anywhere in the password is refused, a condition that the rule text does not mention.
 */
const passwordOk = (p: string) => p.length >= 6 && p.length <= 20 && !/\s/.test(p);

/** Another account already logs in with this name (names are told apart without case). */
const userNameTaken = (name: string, self: SampleUser) =>
  findUser((u) => u !== self && u.userName.toLowerCase() === name.toLowerCase()) !== undefined;

/**
 * Keeps the first three and last four digits, so "12345678901" becomes "123****8901". A number
 * under 7 characters is returned as it is.
 */
function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

/**
 * The account stores its calling code as text while the reply carries a number. Anything but 1 to
 * 4 digits, an empty code included, becomes 86.
 */
function callingCode(user: SampleUser): number {
  return /^\d{1,4}$/.test(user.areaCode) ? Number(user.areaCode) : 86;
}

/** A year-month-day that exists, from 1900 up to `today`. */
function birthdayOk(text: string, today: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. Comparing the
  // parts with the input afterwards exposes this, as the month no longer matches.
  const date = new Date(Date.UTC(y, mo - 1, d));
  const exists = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
  // Comparing as text gives date order because the fields are zero-padded and run from year to
  // day; `today` must have the same form.
  return exists && y >= 1900 && text <= today;
}

/** The changes a profile save asks for, all checked before any is made; or the reason to refuse. */
function profileChanges(
  body: Record<string, unknown>,
  user: SampleUser,
  today: string,
): { changes: Partial<Record<'avatar' | 'birthday' | 'gender' | 'userName' | 'nickName', string>> } | string {
  const changes: Partial<Record<'avatar' | 'birthday' | 'gender' | 'userName' | 'nickName', string>> = {};
  for (const key of ['avatar', 'birthday', 'gender', 'userName', 'nickName'] as const) {
    const v = body[key];
    // Null counts as "not sent", so a field cannot be cleared by sending null.
    if (v === undefined || v === null) continue;
    if (!isText(v)) return '参数错误';
    changes[key] = v;
  }
  const { avatar, birthday, gender } = changes;
  // An empty avatar is accepted and stored, which brings back the default picture through
  // `avatarOf`.
  if (avatar !== undefined && avatar !== '' && !/^https?:\/\/[^\s]+$/.test(avatar)) return '头像地址不正确';
  if (birthday !== undefined && !birthdayOk(birthday, today)) return '生日格式不正确';
  if (gender !== undefined && gender !== '男' && gender !== '女') return '性别不正确';
  // The profile page sends "" when it has no name to send; that is no change, not a blank name.
  const userName = changes.userName?.trim();
  // An unchanged name is dropped before the format and uniqueness checks, so an account whose
  // present name breaks the rule can still save its other fields.
  if (!userName || userName === user.userName) delete changes.userName;
  else if (!USER_NAME.test(userName)) return USER_NAME_RULE;
  else if (userNameTaken(userName, user)) return '用户名已被占用';
  else changes.userName = userName;
  // Spreading the name counts code points, so a simple emoji counts as one character where
  // `length` would give two.
  const nickName = changes.nickName?.trim();
  if (!nickName) delete changes.nickName;
  else if ([...nickName].length > NICK_NAME_MAX) return `昵称不能超过${NICK_NAME_MAX}个字`;
  else changes.nickName = nickName;
  // Success is an object and refusal a string, and the caller tells them apart by `typeof`.
  return { changes };
}

/**
 * A number that has passed `phoneNumber`: a calling code from 1 to 9999 and 5 to 15 digits of
 * phone.
 */
interface PhoneNumber {
  code: number;
  phone: string;
}

/**
 * The code must arrive as an integer and the phone as text made only of digits; a plus sign, space
 * or dash in the phone gives null.
 */
function phoneNumber(code: unknown, phone: unknown): PhoneNumber | null {
  if (!isInt(code) || code < 1 || code > 9999 || !isText(phone) || !/^\d{5,15}$/.test(phone)) return null;
  return { code, phone };
}

/** The key under which the login area keeps a number's SMS code. */
const smsKey = (n: PhoneNumber) => `${n.code}-${n.phone}`;

/**
 * Moves the account to a new number. The checks run from cheap to costly in effect: format,
 * presence of both codes, ownership of the old number, the new number being different and free,
 * and the SMS codes last. The account and the codes stay untouched until all have passed, so a
 * refusal leaves nothing half changed.
 */
function changeMobile(body: Record<string, unknown>, user: SampleUser, now: number): Envelope {
  const oldNumber = phoneNumber(body.oldMobileCode, body.oldMobilePhone);
  const newNumber = phoneNumber(body.newMobileCode, body.newMobilePhone);
  if (!oldNumber || !newNumber) return fail('手机号码格式不正确');
  const { oldSmsCode, newSmsCode } = body;
  if (!isText(oldSmsCode) || !isText(newSmsCode) || oldSmsCode === '' || newSmsCode === '') {
    return fail('请输入验证码');
  }
  // The account holds its calling code as text, hence the conversion: 86 in the request must equal
  // "86" on the account.
  if (String(oldNumber.code) !== user.areaCode || oldNumber.phone !== user.mobile)
    return fail('原手机号不正确');
  if (oldNumber.code === newNumber.code && oldNumber.phone === newNumber.phone) {
    return fail('新手机号不能与原手机号相同');
  }
  // A number is the pair of calling code and phone, so the same digits under another country's
  // code belong to someone else and do not block the change.
  const owner = findUser((u) => u.mobile === newNumber.phone && u.areaCode === String(newNumber.code));
  if (owner && owner !== user) return fail('该手机号已绑定其他账号');
  // Neither code is spent unless both match, so one mistyped code does not cost the other.
  if (matchSmsCode(smsKey(oldNumber), oldSmsCode, now) !== 'ok') return fail('原手机号验证码错误或已失效');
  // The new number's code is matched under its own key, which proves that the user can receive
  // messages there as well.
  if (matchSmsCode(smsKey(newNumber), newSmsCode, now) !== 'ok') return fail('新手机号验证码错误或已失效');
  spendSmsCode(smsKey(oldNumber));
  spendSmsCode(smsKey(newNumber));
  user.mobile = newNumber.phone;
  user.areaCode = String(newNumber.code);
  return ok(null, '手机号修改成功');
}

/**
 * Characters by picture name; `iconSvg` draws 礼 for a name that is not listed, such as "gift".
 */
const GLYPHS: Record<string, string> = { msg: '信', task: '任', exchange: '兑', invite: '邀', avatar: '我' };

/**
 * A picture with a character on it. The avatar is a round picture coloured from its name; the menu's
 * icons are one-colour line drawings on a clear ground, as the app tints them with its own colour.
 */
function iconSvg(name: string): string {
  const text = GLYPHS[name] ?? '礼';
  const head = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">';
  if (name !== 'avatar') {
    return (
      head +
      '<circle cx="48" cy="48" r="42" fill="none" stroke="#000" stroke-width="7"/>' +
      `<text x="48" y="63" font-size="42" text-anchor="middle" fill="#000" font-family="sans-serif">${text}</text>` +
      '</svg>'
    );
  }
  // The first digest byte, 0 to 255, is stretched over the colour circle: 100 gives hue 141 and
  // 255 gives 360, the same colour as 0. The digest only spreads the hues, and a given name keeps
  // its colour.
  const hue = createHash('md5').update(name).digest()[0] * 1.41;
  return (
    head +
    `<circle cx="48" cy="48" r="48" fill="hsl(${hue.toFixed(0)},65%,50%)"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>` +
    '</svg>'
  );
}

/**
 * Registers the routes in two groups. Handlers wrapped in `withLogin` are given the account along
 * with the body; the others are open to visitors. Names, password and mobile number sit on the
 * account itself, while birthday, gender, messages and the VIP end date come from `stateOf`.
 */
const register: AreaRegister = (app, ctx) => {
  const base = () => ctx.options.publicBase;
  // The fallback address points at the picture route below, so "avatar" must remain a name that it
  // can draw.
  const avatarOf = (user: SampleUser) => user.avatar || `${base()}/uc-img/avatar.svg`;
  // The per-user state itself lives on the accounts and goes with them.
  ctx.onReset(resetUserCentreIds);

  app.get<{ Params: { file: string } }>('/uc-img/:file', async (req, reply) => {
    // Only lower-case letters, digits and hyphens, up to 40 of them, followed by ".svg" are
    // accepted; other file names get a 404.
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(iconSvg(m[1]));
  });

  ctx.post(
    '/v2/api/userCenter/header',
    withLogin((_body, user) => {
      const state = stateOf(user, ctx.now());
      // An account with an empty password has not set up a name login, which is what
      // `needChangeUserName` tells the app. The VIP end date is null unless the level is above 0
      // and an end is recorded.
      return ok({
        needChangeUserName: user.password === '',
        nickName: user.nickName,
        safePoint: user.coins,
        userAvatar: avatarOf(user),
        userId: user.userId,
        userName: user.userName,
        vipEndDate: user.vipLevel > 0 && state.vipEndAt !== undefined ? dayText(state.vipEndAt) : null,
        vipLevel: user.vipLevel,
      });
    }),
  );

  // Visitors get the menu too; the "new" dots are a logged-in user's own.
  ctx.post('/v2/api/userCenter/menu', (body) => {
    const user = authUser(body);
    const state = user ? stateOf(user, ctx.now()) : undefined;
    // Type 5 is lit by any unread message, type 8 by any notice missing from the user's read set.
    // Other entries, and all entries for a visitor, stay unlit.
    const hasNew = (type: number): boolean => {
      if (!state) return false;
      if (type === 5) return state.messages.some((m) => !m.isRead);
      if (type === 8) return notices.some((n) => !state.readNotices.has(n.id));
      return false;
    };
    return ok(
      menuEntries.map((e) => ({
        hasNew: hasNew(e.menuType),
        icon: e.icon ? `${base()}/uc-img/${e.icon}.svg` : null,
        iconRemark: e.iconRemark ?? null,
        menuName: e.menuName,
        menuType: e.menuType,
      })),
    );
  });

  // Sends a copied array, so the shared fixture list itself is not handed out.
  ctx.post('/v2/api/userCenter/vipRights', () => ok([...vipRights]));

  ctx.post(
    '/v2/api/userCenter/userDetail',
    withLogin((_body, user) => {
      const state = stateOf(user, ctx.now());
      // Unset birthday and gender are sent as null so that the keys are present in the reply
      // either way.
      return ok({
        avatar: avatarOf(user),
        birthday: state.birthday ?? null,
        gender: state.gender ?? null,
        mobileCode: callingCode(user),
        mobilePhone: user.mobile,
        nickName: user.nickName,
        showMobile: maskedMobile(user.mobile),
        userName: user.userName,
        vipLevel: user.vipLevel,
      });
    }),
  );

  ctx.post(
    '/v2/api/userCenter/saveUserDetail',
    withLogin((body, user) => {
      const now = ctx.now();
      // Everything is validated before the first assignment, so a bad nickname also keeps a good
      // avatar from being saved.
      const checked = profileChanges(body, user, dayText(now));
      if (typeof checked === 'string') return fail(checked);
      const { avatar, birthday, gender, userName, nickName } = checked.changes;
      const state = stateOf(user, now);
      // Tests against undefined rather than truthiness, because an empty avatar is a real change.
      if (avatar !== undefined) user.avatar = avatar;
      if (birthday !== undefined) state.birthday = birthday;
      if (gender !== undefined) state.gender = gender;
      if (userName !== undefined) user.userName = userName;
      if (nickName !== undefined) user.nickName = nickName;
      return ok(null, '保存成功');
    }),
  );

  ctx.post(
    '/v2/api/userCenter/changeMobile',
    withLogin((body, user) => changeMobile(body, user, ctx.now())),
  );

  ctx.post(
    '/v2/api/userCenter/changeLoginPassword',
    withLogin((body, user) => {
      const { oldPassword, newPassword } = body;
      if (!isText(oldPassword) || !isText(newPassword)) return fail('参数错误');
      // Without this test, an account that has no password would pass the comparison below by
      // sending an empty old one.
      if (user.password === '') return fail('请先设置用户名登录');
      if (oldPassword !== user.password) return fail('原密码错误');
      if (!passwordOk(newPassword)) return fail(PASSWORD_RULE);
      if (newPassword === oldPassword) return fail('新密码不能与原密码相同');
      // Assigned only after the old password matched and the new one met the rule and differed
      // from it.
      user.password = newPassword;
      // whoever knew the old password may hold a login: every login of the account ends here
      revokeTokensOf(user.userId);
      return ok(null, '密码修改成功');
    }),
  );

  ctx.post(
    '/v2/api/userCenter/setupUserLogin',
    withLogin((body, user) => {
      const { userName, password } = body;
      if (!isText(userName) || !isText(password)) return fail('参数错误');
      // This route works once per account: after a password exists, it can only be changed through
      // `changeLoginPassword`, which asks for the old one.
      if (user.password !== '') return fail('已设置过用户名登录');
      // The trimmed name is the one checked and stored, so surrounding spaces neither fail the
      // rule nor reach the account.
      const name = userName.trim();
      if (!USER_NAME.test(name)) return fail(USER_NAME_RULE);
      if (userNameTaken(name, user)) return fail('用户名已被占用');
      if (!passwordOk(password)) return fail(PASSWORD_RULE);
      // Name and password are set together after all checks, so the account does not end up with
      // one and not the other.
      user.userName = name;
      user.password = password;
      return ok(null, '设置成功');
    }),
  );

  ctx.post('/v2/api/userCenter/welfareGroup', () => ok({ ...welfareGroup }));
  // The click is acknowledged and nothing is recorded.
  ctx.post('/v2/api/userCenter/welfareGroup/click', () => ok(null));
  ctx.post('/v2/api/userCenter/neverLost', () => ok({ ...neverLost }));

  // Registration ends here when test hooks are off, so a route meant for normal use must be added
  // above this line.
  if (!ctx.options.testHooks) return;

  // Body: { userId, entries: [{ vodId, vodEpId?, seconds?, ago? }] }: watch history for that account,
  // as if its player had uploaded those positions, `ago` minutes back (the first entry is the newest).
  app.post('/__test/user-centre/history', async (req, reply) => {
    const { userId, entries } = (req.body ?? {}) as Record<string, unknown>;
    // A user id that is not an integer is treated like an unknown user, and both get the 400
    // below.
    const user = isInt(userId) ? userById(userId) : undefined;
    if (!user || !Array.isArray(entries))
      return reply.code(400).send({ ok: false, error: 'userId and entries' });
    // Collects the title ids that were really written, so a scenario can see which entries were
    // skipped.
    const kept: number[] = [];
    entries.forEach((raw, i) => {
      const e = (raw ?? {}) as Record<string, unknown>;
      const title = titleById(e.vodId);
      // An unknown title is skipped without failing the request, but it still uses up its index
      // for the default age below.
      if (!title) return;
      // Without an episode id, the first episode of the title's first line is used; a title
      // without lines gives undefined, which is written as episode 0 with duration 0.
      const episode = isInt(e.vodEpId) ? episodeById(e.vodEpId)?.episode : title.lines[0]?.episodes[0];
      const seconds = isInt(e.seconds) ? e.seconds : 60;
      // The default age is the entry's index in minutes, so three entries without `ago` lie 0, 1
      // and 2 minutes back and keep their newest-first order.
      const ago = isInt(e.ago) ? e.ago : i;
      keepPosition(user.userId, {
        vodId: title.vodId,
        vodEpId: episode?.epId ?? 0,
        playbackTime: seconds,
        vodDuration: episode?.duration ?? 0,
        playDate: dateTimeText(ctx.now() - ago * 60_000),
      });
      kept.push(title.vodId);
    });
    return { ok: true, vodIds: kept };
  });
};

export default register;
